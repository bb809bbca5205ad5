/*
 * Draws an integer as a row of one-digit windows, with a vertical strip of cells sliding behind
 * each. An invisible probe digit is laid out first; its size mounts the columns and starts one
 * timing from 0 to 1, which the columns share. When the timing finishes, plain text takes the
 * row's place. Equal values or reduced motion give the plain text from the first render.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useLayoutSize } from '../../ui/layout_size';
import { asDesigned, ZunaMotion } from '../../ui/theme/zuna_motion';

import { inlineBoxAlign } from './inline_box_align';

export const rollMs = 600;

/** The columns of a roll from one integer to another: each position's slot (0 blank, digit + 1) and presence. */
export function rollColumns(from: number, to: number): { from: number; to: number; fromOn: number; toOn: number }[] {
  // From 12 to 9, the strings become "12" and " 9". The tens column goes from slot 2 to slot 0 and
  // closes; the units column goes from slot 3 to slot 10 and stays open.
  const a = String(Math.trunc(from));
  const b = String(Math.trunc(to));
  const n = Math.max(a.length, b.length);
  const pa = a.padStart(n, ' ');
  const pb = b.padStart(n, ' ');
  const slot = (ch: string) => (ch >= '0' && ch <= '9' ? Number(ch) + 1 : 0);
  return Array.from({ length: n }, (_, i) => ({
    from: slot(pa[i]),
    to: slot(pb[i]),
    fromOn: slot(pa[i]) > 0 ? 1 : 0,
    toOn: slot(pb[i]) > 0 ? 1 : 0,
  }));
}

/**
 * The index here must equal the slot that rollColumns gives: blank at 0, digit d at d + 1.
 */
const cells = ['', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** An integer that rolls from one value to another over 600 ms, digit by digit; plain text with reduced motion. */
export function RollingNumber({ from, to, style }: { from: number; to: number; style: TextStyle }) {
  const reduceMotion = useReducedMotion();
  const [done, setDone] = useState(reduceMotion || from === to);
  const [digit, onDigitLayout] = useLayoutSize(null);
  const v = useSharedValue(0);
  useEffect(() => {
    // The first run finds no measured digit and does nothing; the dependency turns true once,
    // after layout.
    if (done || !digit) return;
    v.value = withTiming(
      1,
      { duration: rollMs, easing: ZunaMotion.instance.ease.easing, reduceMotion: asDesigned },
      (finished) => {
        // The callback runs on the UI thread, so React state is set through runOnJS. A cancelled
        // timing reports false and leaves the state alone.
        if (finished) runOnJS(setDone)(true);
      },
    );
    // Started once, when the digit size is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [digit !== null]);
  if (done) return <Text style={style}>{String(to)}</Text>;
  return (
    <View style={[styles.row, inlineBoxAlign]} testID="rolling-number">
      {/* The size of one digit in this style, with the platform's text scaling. */}
      <Text
        style={[style, styles.probe]}
        onLayout={onDigitLayout}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        0
      </Text>
      {digit
        ? rollColumns(from, to).map((col, i) => <Column key={i} col={col} v={v} digit={digit} style={style} />)
        : null}
    </View>
  );
}

function Column({
  col,
  v,
  digit,
  style,
}: {
  col: ReturnType<typeof rollColumns>[number];
  v: SharedValue<number>;
  digit: { width: number; height: number };
  style: TextStyle;
}) {
  // A position missing at one end opens or closes its width: 10 wide, present to absent, is 5 at
  // the halfway point.
  const box = useAnimatedStyle(() => ({ width: digit.width * (col.fromOn + (col.toOn - col.fromOn) * v.value) }));
  // From digit 2 to 5 with a height of 20, the strip moves from -60 to -120.
  const strip = useAnimatedStyle(() => ({
    transform: [{ translateY: -(col.from + (col.to - col.from) * v.value) * digit.height }],
  }));
  return (
    <Animated.View style={[{ height: digit.height, overflow: 'hidden' }, box]}>
      <Animated.View style={strip}>
        {cells.map((c, i) => (
          <Text key={i} style={[style, { height: digit.height, width: digit.width, textAlign: 'center' }]}>
            {c}
          </Text>
        ))}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  probe: { position: 'absolute', opacity: 0 },
});
