import React, { type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { asDesigned, type CubicCurve } from '../../ui/theme/zuna_motion';

/** Height not measured yet: the box takes its content's. */
const unmeasured = -1;

/**
 * Its content, with each change of the content's height played over `duration` ms from the top edge: the
 * content changes at once and the box, which clips it, follows. The first layout shows as it comes, unless
 * `appear`, where the box grows from nothing.
 */
export function SizeTransition({
  duration,
  curve,
  appear = false,
  children,
  testID,
}: {
  duration: number;
  /** Linear when absent. */
  curve?: CubicCurve;
  appear?: boolean;
  children?: ReactNode;
  testID?: string;
}) {
  const height = useSharedValue(appear ? 0 : unmeasured);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    height.value =
      height.value === unmeasured
        ? next
        : withTiming(next, { duration, easing: curve?.easing ?? Easing.linear, reduceMotion: asDesigned });
  };
  const box = useAnimatedStyle(() => (height.value === unmeasured ? {} : { height: height.value }));
  return (
    <Animated.View style={[styles.clip, box]} testID={testID}>
      <View onLayout={onLayout} testID={testID === undefined ? undefined : `${testID}-content`}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
