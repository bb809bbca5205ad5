/*
 * Renders FeedCardFrame and feeds it gesture states to check what single taps, double taps and
 * touches on a control lead to. A double tap shows its effect in two places: a heart on the screen
 * and a PUT in the recorded calls. Reduced motion is switched through a shared object, and sign-in
 * is mocked to succeed. Timers are fake, so tests decide when a heart expires or a control's touch
 * is over, and empty async act calls let promise work finish.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { likesControllerProvider } from '../../likes_controller';
import { CardPressable } from '../card_pressable';
import { FeedCardFrame } from '../feed_card_frame';
import { cardWorld, game } from './card_fixtures';
import { renderCard } from './card_harness';

/**
 * An object rather than a plain boolean, because the mocked hook reads the field at every call.
 * Tests set it before rendering.
 */
const motion = { reduced: false };
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: () => motion.reduced };
});
jest.mock('../../../auth/login_sheet', () => ({
  ...jest.requireActual('../../../auth/login_sheet'),
  ensureLoggedIn: jest.fn(async () => true),
}));

/**
 * Sends the finished gesture straight to the handler with that test id, so the timing between two
 * real taps plays no part.
 */
function doubleTap(at = { x: 120, y: 200 }) {
  act(() => {
    fireGestureHandler(getByGestureTestId('feed-double-tap'), [
      { state: State.BEGAN, ...at },
      { state: State.ACTIVE, ...at },
      { state: State.END, ...at },
    ]);
  });
}

// The first render of the card and its gesture stand-in takes seconds on a busy machine.
jest.setTimeout(30_000);

describe('card frame taps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    motion.reduced = false;
  });

  // The media, overlay and side bar are left empty, so nothing but the frame itself can react to a
  // touch.
  function frame(onTap?: () => void) {
    const world = cardWorld();
    renderCard(
      <FeedCardFrame item={game()} media={null} overlay={null} sideBar={null} onTap={onTap} />,
      world.container,
      world.router,
    );
    return world;
  }

  it('likes with a heart at the finger, only once, and each heart leaves after 900 ms', async () => {
    const { container, calls } = frame();
    doubleTap();
    // Lets the first like finish before the second double tap.
    await act(async () => {});
    doubleTap({ x: 60, y: 80 });
    await act(async () => {});
    // Two hearts but one request: a double tap on a liked card shows another heart and neither
    // sends nor undoes anything.
    expect(screen.getAllByTestId('feed-heart')).toHaveLength(2);
    // The finger was at 120, 200, and the heart's corner sits 48 px to the left and above: 72,
    // 152.
    expect(screen.getAllByTestId('feed-heart')[0].props.style).toEqual(
      expect.arrayContaining([{ left: 72, top: 152 }]),
    );
    expect(calls).toEqual(['PUT /likes/g1']);
    expect(container.read(likesControllerProvider.notifier).isLiked(game())).toBe(true);
    // The fake clock stood still between the two taps, so a single step of 900 ms removes both
    // hearts.
    act(() => jest.advanceTimersByTime(900));
    expect(screen.queryAllByTestId('feed-heart')).toHaveLength(0);
  });

  it('under reduced motion likes without a heart', async () => {
    motion.reduced = true;
    const { calls } = frame();
    doubleTap();
    await act(async () => {});
    expect(screen.queryAllByTestId('feed-heart')).toHaveLength(0);
    expect(calls).toEqual(['PUT /likes/g1']);
  });

  function singleTap() {
    act(() => {
      fireGestureHandler(getByGestureTestId('feed-single-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
  }

  it('passes a single tap to the card', () => {
    const onTap = jest.fn();
    frame(onTap);
    singleTap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  describe('a touch that a control on the card takes', () => {
    // Separate callbacks for the card and the control show which of them received the touch.
    function withControl(onTap: () => void, onPress: () => void) {
      const world = cardWorld();
      const control = (
        <CardPressable testID="control" onPress={onPress}>
          <Text>Like</Text>
        </CardPressable>
      );
      renderCard(
        <FeedCardFrame item={game()} media={null} overlay={null} sideBar={control} onTap={onTap} />,
        world.container,
        world.router,
      );
      return world;
    }

    it('is not also a tap or a double tap on the card', async () => {
      const onTap = jest.fn();
      const onPress = jest.fn();
      const { calls } = withControl(onTap, onPress);
      // Fired by hand because fireEvent.press calls only the press handler. The gestures follow
      // with no time passing, as when one touch reaches both the control and the card.
      fireEvent(screen.getByTestId('control'), 'pressIn');
      fireEvent.press(screen.getByTestId('control'));
      singleTap();
      doubleTap();
      await act(async () => {});
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
      expect(screen.queryAllByTestId('feed-heart')).toHaveLength(0);
      expect(calls).toEqual([]);
    });

    it('leaves later taps elsewhere on the card to the card', async () => {
      const onTap = jest.fn();
      const { calls } = withControl(onTap, jest.fn());
      fireEvent(screen.getByTestId('control'), 'pressIn');
      // The control is pressed but never released here. A second later its hold on the touch has
      // lapsed, and the card takes taps again.
      act(() => jest.advanceTimersByTime(1000));
      singleTap();
      doubleTap();
      await act(async () => {});
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(calls).toEqual(['PUT /likes/g1']);
    });
  });
});
