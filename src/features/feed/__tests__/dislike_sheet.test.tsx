import React from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { L10nScope } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { styleOf } from '../../../ui/__tests__/ui_harness';
import { showDislikeSheet, type DislikeReason } from '../dislike_sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A phone with a 34 px gesture bar below the app. */
const bottomInset = 34;

function renderPhone() {
  render(
    <ZunaThemeProvider>
      <L10nScope locale={{ languageCode: 'en' }}>
        <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: bottomInset, left: 0 }}>
          <ZunaOverlayHost>
            <Text>feed</Text>
          </ZunaOverlayHost>
        </SafeAreaInsetsContext.Provider>
      </L10nScope>
    </ZunaThemeProvider>,
  );
}

async function open(title: string): Promise<{ result: Promise<DislikeReason | undefined> }> {
  let result: Promise<DislikeReason | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDislikeSheet(title);
  });
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  return { result };
}

/** The padding below `element` inside the sheet's panel, summed over it and its host ancestors. */
function spaceBelow(element: ReactTestInstance): number {
  let total = 0;
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    // A scroll view's own padding below its content is its content container's.
    for (const style of [styleOf(node), styleOf({ props: { style: node.props.contentContainerStyle } })]) {
      total += Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
    }
    if (node.props.testID === 'zuna-sheet') break;
  }
  return total;
}

describe('the dislike sheet', () => {
  it('keeps the bottom safe area once below its cancel row, not once in the frame and again in the content', async () => {
    renderPhone();
    await open('Star Hopper');
    expect(spaceBelow(screen.getByTestId('dislike-cancel'))).toBe(bottomInset + 16);
  });

  it.each([
    ['a reason', 'dislike-bad_quality', 'bad_quality'],
    ['cancel', 'dislike-cancel', undefined],
  ])('gives what was tapped: %s', async (_, testID, expected) => {
    renderPhone();
    const { result } = await open('Star Hopper');
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBe(expected);
  });
});
