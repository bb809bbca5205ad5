/*
 * Checks that useKeyboardInset starts from the keyboard's present state, then follows its show and
 * hide events until unmount. Keyboard's methods are replaced by spies, so the tests decide what
 * the first reading finds and fire the events themselves.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent, type KeyboardMetrics } from 'react-native';

import { useKeyboardInset } from '../keyboard_inset';

/**
 * A keyboard at the bottom of a 390 by 844 screen: a height of 291 gives screenY 553, and a height
 * of 0 gives 844, the bottom edge.
 */
const metrics = (height: number): KeyboardMetrics => ({ screenX: 0, screenY: 844 - height, width: 390, height });

describe('the keyboard inset', () => {
  afterEach(() => jest.restoreAllMocks());

  // In the last row the keyboard is visible but its metrics are undefined; the inset then starts
  // at 0 instead of failing.
  it.each([
    ['hidden', false, undefined, 0],
    ['already up when the page opens', true, metrics(291), 291],
    ['up without metrics yet', true, undefined, 0],
  ])('starts at the keyboard as it is: %s', (_name, visible, now, inset) => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(visible);
    jest.spyOn(Keyboard, 'metrics').mockReturnValue(now);
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(inset);
  });

  it('follows the keyboard coming and going, and stops listening once unmounted', () => {
    const listeners = new Map<string, (e: KeyboardEvent) => void>();
    const removed: string[] = [];
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
    // Keeps the latest listener under each event name for the test to call, and notes the name
    // when its subscription is removed.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: (e: KeyboardEvent) => void) => {
      listeners.set(name, listener);
      return { remove: () => removed.push(name) };
    }) as unknown as typeof Keyboard.addListener);
    const { result, unmount } = renderHook(() => useKeyboardInset());
    act(() => listeners.get('keyboardDidShow')!({ endCoordinates: metrics(300) } as KeyboardEvent));
    expect(result.current).toBe(300);
    act(() => listeners.get('keyboardDidHide')!({ endCoordinates: metrics(0) } as KeyboardEvent));
    expect(result.current).toBe(0);
    unmount();
    // Sorted because the order of removal does not matter; a listener left behind or removed twice
    // would still fail.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
