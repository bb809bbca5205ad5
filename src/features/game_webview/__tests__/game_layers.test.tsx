/*
 * Renders the rotate hint in the app harness and reads back its styles and the phone's angle. The
 * mock keeps the real animation library and replaces just the reduced-motion hook, which answers
 * false unless a test overrides it. Fake timers move the animation, so an angle is read at a
 * chosen moment.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { animated, renderInApp, styleOf } from '../../../ui/__tests__/ui_harness';
import { argbOf } from '../../../ui/theme/argb';
import { GameRotateHint } from '../game_layers';

jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: jest.fn(() => false) };
});

const l = new AppLocalizationsEn();

/** The phone's angle in degrees, as its animated style turns it. */
function phoneAngle(): number {
  // The rotation has to be the first transform entry; parseFloat then drops the unit, so "-45deg"
  // reads as -45.
  const transform = animated(screen.getByTestId('game-rotate-phone')).transform as { rotate: string }[];
  return parseFloat(transform[0].rotate);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the rotate hint', () => {
  it('dims the whole screen without taking touches and names the turn in white', () => {
    renderInApp(<GameRotateHint />);
    const hint = screen.getByTestId('game-rotate-hint');
    const text = styleOf(screen.getByText(l.rotateHint));
    expect(hint.props.pointerEvents).toBe('none');
    expect(styleOf(hint)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(argbOf(String(styleOf(hint).backgroundColor))).toBe(0xb3000000);
    expect([argbOf(String(text.color)), text.fontSize, text.marginTop]).toEqual([0xffffffff, 16, 14]);
  });

  it('turns the phone a quarter counter-clockwise over 800 ms, slow at both ends', () => {
    renderInApp(<GameRotateHint />);
    expect(phoneAngle()).toBe(0);
    act(() => jest.advanceTimersByTime(100));
    const early = phoneAngle();
    act(() => jest.advanceTimersByTime(300));
    const half = phoneAngle();
    expect(early).toBeLessThan(0);
    // A linear turn would already be at -11.25 degrees after 100 of 800 ms, so staying above -10
    // proves the slow start.
    expect(early).toBeGreaterThan(-10);
    // A precision of -1 accepts less than 5 degrees of difference, which leaves room for frame
    // timing.
    expect(half).toBeCloseTo(-45, -1);
    act(() => jest.advanceTimersByTime(400));
    expect(phoneAngle()).toBe(-90);
  });

  it('with reduced motion shows the phone already turned', () => {
    (useReducedMotion as jest.Mock).mockReturnValueOnce(true);
    renderInApp(<GameRotateHint />);
    expect(phoneAngle()).toBe(-90);
  });
});
