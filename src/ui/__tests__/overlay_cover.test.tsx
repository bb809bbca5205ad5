/*
 * Checks what ZunaOverlay.cover() does to layers already open: they are hidden and lose the back
 * action until the release, while a layer opened afterwards shows and takes it. The tests start
 * from sheetThenPage, which opens a sheet, lets it settle and covers it, then hands back the
 * release and the sheet's pending result.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ZunaOverlay } from '../overlay_host';
import { showZunaConfirm } from '../zuna_confirm';
import { showZunaSheet } from '../zuna_sheet';
import { captureBackHandlers, renderInApp, settleLayers, SheetChoice } from './ui_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pressBack = captureBackHandlers();

describe('a page opened over the open layers', () => {
  async function sheetThenPage() {
    const overlay = new ZunaOverlay();
    renderInApp(<Text>page</Text>, overlay);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The promise leaves through an outer variable: returned from the callback, it would turn act
    // into an asynchronous call waiting on a choice not yet made.
    act(() => {
      result = showZunaSheet<string>(() => <SheetChoice value="Korean" />, { overlay });
    });
    await settleLayers();
    let release = () => {};
    act(() => {
      release = overlay.cover();
    });
    // The pending result travels inside an object; returned by itself from an async function, it
    // would hold the caller until the sheet closes.
    return { overlay, result, release: () => act(() => release()) };
  }

  it('hides them (still open, out of touch) and keeps the back action from them, and gives them back unchanged', async () => {
    const { overlay, result, release } = await sheetThenPage();
    expect(screen.queryByText('Korean')).toBeNull();
    // The covered sheet must not take the back action, whether the overlay is asked directly or
    // through the captured handlers.
    expect(overlay.back()).toBe(false);
    expect(pressBack()).toBe(false);
    release();
    expect(screen.getByText('Korean')).toBeVisible();
    fireEvent.press(screen.getByText('Korean'));
    await expect(result).resolves.toBe('Korean');
  });

  it("shows the page's own layers above it, and they take the back action", async () => {
    const { overlay } = await sheetThenPage();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showZunaConfirm('Keep playing', 'Leave', 'Leave the game?', { overlay });
    });
    await settleLayers();
    expect(screen.getByText('Leave the game?')).toBeTruthy();
    expect(pressBack()).toBe(true);
    // Back settles the dialog's promise with false. The sheet stays hidden afterwards, because its
    // cover has not been released.
    await expect(answer).resolves.toBe(false);
    await settleLayers();
    expect(screen.queryByText('Korean')).toBeNull();
  });

  it('a second release of the same page changes nothing', async () => {
    const { overlay, release } = await sheetThenPage();
    let second = () => {};
    act(() => {
      second = overlay.cover();
    });
    release();
    // Two covers are held at this point. If the repeated release counted against the second one,
    // the sheet would show before second() is called.
    release();
    expect(screen.queryByText('Korean')).toBeNull();
    act(() => second());
    expect(screen.getByText('Korean')).toBeVisible();
  });
});
