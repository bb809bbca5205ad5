/*
 * Opens the dislike sheet inside the app harness, then checks its bottom spacing and what its
 * promise gives for each tap.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp, spaceBelowInSheet } from '../../../ui/__tests__/ui_harness';
import { showDislikeSheet, type DislikeReason } from '../dislike_sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A phone with a 34 px gesture bar below the app. */
const bottomInset = 34;

function renderPhone() {
  renderInApp(<Text>feed</Text>, undefined, { top: 24, right: 0, bottom: bottomInset, left: 0 });
}

async function open(title: string): Promise<{ result: Promise<DislikeReason | undefined> }> {
  let result: Promise<DislikeReason | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDislikeSheet(title);
  });
  // Fake timers stand still by themselves, so the opening time has to be played before a row is
  // pressed.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and open would hang until the sheet closed.
  return { result };
}

describe('the dislike sheet', () => {
  it('keeps the bottom safe area once below its cancel row, not once in the frame and again in the content', async () => {
    renderPhone();
    await open('Star Hopper');
    // 34 + 12 = 46; counting the inset twice would give 80.
    expect(spaceBelowInSheet(screen.getByTestId('dislike-cancel'))).toBe(bottomInset + 12);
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
