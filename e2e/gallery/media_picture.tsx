/*
 * Paints a fixed-size gradient box with optional children on top, taking its colours, stops and
 * direction from the theme's lilac gradient. The caller's style comes after the default one, so it
 * can override the size or the corner radius.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { linearGradientPoints } from '../../src/ui/theme/zuna_colors';
import { useZunaColors } from '../../src/ui/theme/theme_accessors';

/** A bright stand-in for a cover or video frame, for the pieces drawn over media. */
export function MediaPicture({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The gradient component's types ask for tuples of at least two entries. The casts below only
  // satisfy the compiler, so the theme gradient itself must hold two or more colours and as many
  // stops.
  const g = useZunaColors().gradientLilac;
  return (
    <LinearGradient
      style={[styles.picture, style]}
      colors={g.colors as [string, string, ...string[]]}
      locations={g.stops as [number, number, ...number[]]}
      {...linearGradientPoints(g)}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  picture: { width: 160, height: 96, borderRadius: 12, overflow: 'hidden' },
});
