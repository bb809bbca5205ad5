/*
 * Checks the life of a toast: where it appears, how long it stays, and what replaces or dismisses
 * it. Most tests render a page and call ZunaToast.show without naming an overlay, so the toast has
 * to find the root one by itself. The fake clock is then moved to either side of the expected end,
 * with the 240 ms exit counted on top of the duration.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ZunaOverlay } from '../overlay_host';
import { ToastKind, ZunaToast } from '../zuna_toast';
import { animated, renderInApp } from './ui_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function page() {
  return <Text>page</Text>;
}

describe('ZunaToast', () => {
  it('shows in the root overlay and leaves by itself after 2000 ms and its 240 ms exit', () => {
    renderInApp(page());
    act(() => ZunaToast.show('Saved', { kind: ToastKind.success }));
    expect(screen.getByText('Saved')).toBeTruthy();
    // At 2000 ms the stay is over but the exit has only begun, so the text is still there; 300 ms
    // more outlast the 240 ms exit.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces the toast on screen at once, and the replaced timer never touches the new one', () => {
    renderInApp(page());
    act(() => ZunaToast.show('First'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => ZunaToast.show('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getAllByTestId('zuna-toast')).toHaveLength(1);
    // 'First' would now be 2500 ms old, past its 2240 ms end, while 'Second' is only 1000 ms old.
    // A surviving timer of the first would have hit the second at its 500 ms.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1300));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('runs the action, then fades out over 240 ms', () => {
    renderInApp(page());
    const onAction = jest.fn();
    act(() => ZunaToast.show('New messages', { actionLabel: 'Open', onAction }));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('Open'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Halfway through the 240 ms fade, the opacity must lie strictly between its ends.
    act(() => jest.advanceTimersByTime(120));
    const opacity = animated(screen.getByTestId('zuna-toast')).opacity as number;
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('New messages')).toBeNull();
  });

  // An action alone lengthens the stay from 2000 to 4000 ms, but a given duration wins over that.
  it.each([
    ['an action', { actionLabel: 'Open' }, 4000],
    ['a given duration', { actionLabel: 'Open', duration: 1000 }, 1000],
  ])('with %s stays for its duration', (_, options, duration) => {
    renderInApp(page());
    act(() => ZunaToast.show('Hello', options));
    act(() => jest.advanceTimersByTime(duration - 10));
    expect(screen.getByText('Hello')).toBeTruthy();
    // Ends 290 ms after the duration, enough for the exit.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('an action without a handler only dismisses', () => {
    renderInApp(page());
    act(() => ZunaToast.show('Hi', { actionLabel: 'OK' }));
    fireEvent.press(screen.getByText('OK'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Hi')).toBeNull();
  });

  it('shows nothing and fails nothing without any overlay', () => {
    // Nothing is rendered in this test, so there is no overlay to find and the message is simply
    // dropped.
    expect(() => ZunaToast.show('Lost')).not.toThrow();
  });

  it('shows in a given overlay', () => {
    const overlay = new ZunaOverlay();
    renderInApp(page(), overlay);
    act(() => ZunaToast.show('Here', { overlay }));
    // The toast has to be held by the very overlay that was passed in, besides being visible.
    expect(overlay.toast).not.toBeNull();
    expect(screen.getByText('Here')).toBeTruthy();
  });
});
