/*
 * Covers the loading layer in two ways: the bar's fraction is tested as a plain function, while
 * poster size and tips are read from the rendered layer. Rendering goes through one helper that
 * fixes the window size first, and fake timers step the tips.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { FeedItem } from '../../../data/models/feed_item';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { renderInApp, styleOf } from '../../../ui/__tests__/ui_harness';
import { GameLoadingLayer, shownFraction } from '../game_loading_layer';

const l = new AppLocalizationsEn();

function game(fields: Record<string, unknown> = {}): FeedItem {
  return FeedItem.fromJson({
    game_id: 'g1',
    entry_url: 'https://example.test/play/g1/',
    title: { en: 'Hop' },
    ...fields,
  });
}

/**
 * The window is set before rendering because the layout depends on its height; the default of 844
 * lies above the 560 px switch to the large poster.
 */
function show(item: FeedItem, height = 844) {
  const size = { width: 390, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
  renderInApp(<GameLoadingLayer item={item} lang="en" pct={0} loading ready={false} />);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the progress bar', () => {
  // The larger of report and simulation wins: 30 % reported beats a simulation at 0.1, while 95 %
  // beats the simulation's ceiling of 0.9.
  it.each([
    ['a report ahead of the simulation shows at once', 30, 0.1, false, 0.3],
    ['with no reports it creeps to 90 % and stops there', 0, 1, false, 0.9],
    ['a late report past 90 % still counts', 95, 1, false, 0.95],
    ['ready is full whatever was reported', 10, 0.2, true, 1],
    ['nothing yet is nothing', 0, 0, false, 0],
  ])('%s', (_name, pct, sim, ready, shown) => {
    expect(shownFraction(pct, sim, ready)).toBeCloseTo(shown, 5);
  });

  it('halfway through the simulation the eased bar is past the linear one and below 90 %', () => {
    const half = shownFraction(0, 0.5, false);
    // A linear bar would stand at 0.5 × 0.9 = 0.45 here.
    expect(half).toBeGreaterThan(0.45);
    expect(half).toBeLessThan(0.9);
  });
});

describe('layout', () => {
  it.each([
    [559, 108, 144, false],
    [560, 168, 224, true],
  ])('on a screen %p px high the poster is %p by %p px; landscape hint shown: %p', (height, w, h, hint) => {
    show(game({ orientation: 'landscape' }), height);
    expect(styleOf(screen.getByTestId('game-poster'))).toMatchObject({ width: w, height: h });
    expect(screen.queryByTestId('game-landscape-hint') !== null).toBe(hint);
  });
});

describe('tips', () => {
  it('a landscape game rotates through three tips every 3 s, the fourth change showing the first again', () => {
    show(game({ orientation: 'landscape' }));
    // The tip on show before any change is entry 0, so four changes give five entries and entry 3
    // repeats entry 0.
    const seen = [screen.getByTestId('game-tip').props.children];
    for (let i = 0; i < 4; i++) {
      act(() => jest.advanceTimersByTime(3000));
      seen.push(screen.getByTestId('game-tip').props.children);
    }
    expect(seen).toEqual([
      l.gameTipFirstLoad,
      l.gameTipHeadphones,
      l.gameTipRotate,
      l.gameTipFirstLoad,
      l.gameTipHeadphones,
    ]);
  });

  it('a world game has its one loading line', () => {
    show(game({ entry_kind: 'world', entry_url: '/island/1' }));
    // Six seconds would bring two changes in a rotating list.
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getByTestId('game-tip').props.children).toBe(l.gameLoading);
  });
});
