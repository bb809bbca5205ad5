import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useZunaColors } from './theme/theme_accessors';
import { useToolkitLabels } from './toolkit_labels';

/** The dimmed layer behind a sheet or dialog; it fades with `progress` (0 closed, 1 open). */
export function ModalBarrier({
  progress,
  color,
  onTap,
  testID,
}: {
  progress: SharedValue<number>;
  /** The dim's colour; the theme's barrier when absent. */
  color?: string;
  onTap?: () => void;
  testID?: string;
}) {
  const c = useZunaColors();
  const labels = useToolkitLabels();
  const fade = useAnimatedStyle(() => ({ opacity: progress.value }));
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={labels.dismiss}
      accessibilityRole="button"
      onPress={onTap}
      style={StyleSheet.absoluteFill}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: color ?? c.barrier }, fade]}
      />
    </Pressable>
  );
}
