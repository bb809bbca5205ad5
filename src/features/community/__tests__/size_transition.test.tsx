/*
 * Drives SizeTransition on fake timers: layOut hands its content a made-up layout event, wait
 * moves the clock inside act, and boxHeight reads the animated height of the outer box. Each case
 * renders, lays out, then checks the height partway and after the duration has passed.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { animated, renderInApp } from '../../../ui/__tests__/ui_harness';
import { SizeTransition } from '../size_transition';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const layOut = (height: number) =>
  fireEvent(screen.getByTestId('area-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
const boxHeight = () => animated(screen.getByTestId('area')).height as number | undefined;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('a size transition', () => {
  it.each([
    ['shows its first layout as it comes', false, [undefined, 80, 80]],
    ['grows from nothing when it appears', true, [0, 40, 80]],
  ] as const)('%s, then follows its content', (_case, appear, [before, halfway, after]) => {
    renderInApp(
      <SizeTransition duration={240} appear={appear} testID="area">
        <Text>words</Text>
      </SizeTransition>,
    );
    expect(boxHeight()).toBe(before);
    layOut(80);
    wait(120);
    expect(boxHeight()).toBeCloseTo(halfway, 0);
    // 120 + 140 = 260 ms, past the 240 ms duration, so the height must be exact here.
    wait(140);
    expect(boxHeight()).toBe(after);
  });

  it('plays a change of its content over the given time, both ways', () => {
    renderInApp(
      <SizeTransition duration={240} testID="area">
        <Text>words</Text>
      </SizeTransition>,
    );
    layOut(60);
    // The first layout, 60, is taken as it comes; this one animates, so half the time gives 60 +
    // 120 / 2 = 120.
    layOut(180);
    wait(120);
    expect(boxHeight()).toBeCloseTo(120, 0);
    wait(140);
    expect(boxHeight()).toBe(180);
    layOut(0);
    // A quarter of the 240 ms takes a quarter off 180, leaving 135.
    wait(60);
    expect(boxHeight()).toBeCloseTo(135, 0);
    wait(200);
    expect(boxHeight()).toBe(0);
  });
});
