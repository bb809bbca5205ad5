/*
 * Checks how long a result card stays open and what may close it: a success leaves by its timer or
 * by a tap, while a failure waits for its button. Each test renders a page in its own ZunaOverlay
 * and hands that same overlay to the call, then moves fake time forward. The promise of
 * showZunaResult marks the moment of closing, and the screen queries tell whether the card's text
 * is still drawn.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ZunaOverlay } from '../overlay_host';
import { showZunaResult } from '../zuna_result';
import { showZunaSheet } from '../zuna_sheet';
import { renderInApp } from './ui_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async act also flushes promise callbacks, so a `closed` flag set in a `then` is up to date
 * when the next assertion reads it.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function setUp() {
  const overlay = new ZunaOverlay();
  renderInApp(<Text>page</Text>, overlay);
  return overlay;
}

describe('showZunaResult', () => {
  it('a success left alone closes itself 1600 ms after the call, its entrance included', async () => {
    const overlay = setUp();
    let closed = false;
    act(() => {
      void showZunaResult(true, 'Signed in', { overlay }).then(() => (closed = true));
    });
    // 1590 is 10 ms short of the limit and the next 20 ms lead to 1610, which pins the close to
    // 1600 without testing the exact tick. The later 300 ms leave room for the exit.
    await advance(1590);
    expect(closed).toBe(false);
    expect(screen.getByText('Signed in')).toBeTruthy();
    await advance(20);
    expect(closed).toBe(true);
    await advance(300);
    expect(screen.queryByText('Signed in')).toBeNull();
  });

  it('closes only itself: a sheet opened above it meanwhile stays', async () => {
    const overlay = setUp();
    act(() => {
      void showZunaResult(true, 'Signed in', { overlay });
    });
    await advance(500);
    act(() => {
      void showZunaSheet(() => <Text>Game page</Text>, { overlay });
    });
    // 500 + 1100 reaches the 1600 ms at which the success closes itself, now with the sheet on top
    // of it.
    await advance(1100);
    await advance(300);
    // Hidden elements are included because a card merely covered by the sheet could otherwise pass
    // as removed.
    expect(screen.queryByText('Signed in', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Game page')).toBeTruthy();
  });

  it('closed by a tap at 500 ms is not followed by a second close at 1600 ms', async () => {
    const overlay = setUp();
    act(() => {
      void showZunaResult(true, 'Saved', { overlay });
    });
    await advance(500);
    fireEvent.press(screen.getByTestId('zuna-result-card'));
    await advance(300);
    act(() => {
      void showZunaSheet(() => <Text>Next sheet</Text>, { overlay });
    });
    // The clock ends at 500 + 300 + 2000 = 2800 ms, well past 1600, so a timer left over from the
    // tapped card would have fired by now and could have closed this sheet.
    await advance(2000);
    expect(screen.getByText('Next sheet')).toBeTruthy();
  });

  it('a failure stays until its full-width Got it button', async () => {
    const overlay = setUp();
    let closed = false;
    act(() => {
      void showZunaResult(false, 'Could not save', { overlay, body: 'Try again later' }).then(() => (closed = true));
    });
    await advance(5000);
    expect(closed).toBe(false);
    // The same tap that closes a success must leave a failure open.
    fireEvent.press(screen.getByTestId('zuna-result-card'));
    await advance(10);
    expect(closed).toBe(false);
    expect(screen.getByTestId('zuna-result-ok-frame')).toHaveStyle({ alignSelf: 'stretch' });
    // Nothing around the button marks it disabled for assistive tools.
    expect(screen.getByTestId('zuna-result-ok')).toBeEnabled();
    fireEvent.press(screen.getByTestId('zuna-result-ok'));
    await advance(10);
    expect(closed).toBe(true);
  });

  it('treats an empty body like none, and a success has no button', async () => {
    const overlay = setUp();
    act(() => {
      void showZunaResult(true, 'Done', { overlay, body: '' });
    });
    await advance(100);
    expect(screen.queryByTestId('zuna-result-ok')).toBeNull();
    expect(screen.getAllByText(/.+/, { includeHiddenElements: true }).map((t) => t.props.children)).toEqual([
      'page',
      'Done',
    ]);
  });
});
