/*
 * Checks when fonts are requested and when the hook reports ready, with `expo-font` replaced by a
 * mock so that each test decides how a load ends. The loader keeps its promises and its ready flag
 * in module variables, which outlive a test. The waiting state must therefore be observed first,
 * before anything has set that flag.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { loadZunaFonts } from '../font_loader';
import { useZunaFonts } from '../use_zuna_fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const loadAsync = Font.loadAsync as jest.Mock;
const others = [
  'Fredoka_400Regular',
  'Fredoka_500Medium',
  'Fredoka_700Bold',
  'Nunito_500Medium',
  'Nunito_600SemiBold',
  'Nunito_700Bold',
];

function Probe() {
  return <Text>{useZunaFonts() ? 'ready' : 'waiting'}</Text>;
}

describe('fonts at start-up', () => {
  // A reset also removes the return value, and the loader calls `.catch` on what `loadAsync`
  // returns, so each test must set a promise before loading.
  beforeEach(() => loadAsync.mockReset());

  it('holds the first frame only for the faces the splash draws, and loads the other weights and the icon font after it', async () => {
    // The first load, for the splash faces, succeeds and later ones stay pending forever, so
    // readiness cannot depend on them.
    loadAsync.mockResolvedValueOnce(undefined).mockReturnValue(new Promise<void>(() => {}));
    jest.useFakeTimers();
    render(<Probe />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('ready')).toBeTruthy();
    expect(Object.keys(loadAsync.mock.calls[0][0]).sort()).toEqual(['Fredoka_600SemiBold', 'Nunito_400Regular']);
    // With fake timers in place the deferred loads have not started, which leaves just the splash
    // request.
    expect(loadAsync).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    const later = loadAsync.mock.calls.slice(1).map((call) => Object.keys(call[0] as object).sort());
    expect(later).toHaveLength(2);
    // The two later loads may start in either order; together with the length check this still
    // rules out any extra request.
    expect(later).toEqual(expect.arrayContaining([others, ['material-community']]));
    jest.useRealTimers();
  });

  it('loads every weight once however often it is asked, and a failed load still resolves', async () => {
    // The results are used in call order: the splash faces load, then the other weights fail, and
    // `load` swallows that rejection.
    loadAsync.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no font'));
    let loader!: typeof import('../font_loader');
    jest.isolateModules(() => {
      loader = require('../font_loader') as typeof import('../font_loader');
    });
    await expect(
      Promise.all([loader.loadOtherZunaFonts(), loader.loadOtherZunaFonts(), loader.loadZunaFonts()]),
    ).resolves.toBeTruthy();
    // Three calls make two requests, because `loadOtherZunaFonts` waits on the same stored promise
    // that `loadZunaFonts` returns.
    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(Object.keys(loadAsync.mock.calls[1][0]).sort()).toEqual(others);
  });

  it('is ready from its first build once start-up has loaded the splash faces', async () => {
    loadAsync.mockResolvedValue(undefined);
    await loadZunaFonts();
    render(<Probe />);
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
