import React, { forwardRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BlurTargetView, BlurView } from 'expo-blur';

/** Android: only a marked view can be blurred, so the app's pages sit in one. */
export const BlurTarget = forwardRef<View, { children: ReactNode; style?: StyleProp<ViewStyle> }>(
  function BlurTarget({ children, style }, ref) {
    return (
      <BlurTargetView ref={ref as RefObject<View | null>} style={style}>
        {children}
      </BlurTargetView>
    );
  },
);

/**
 * A full-size layer that blurs the marked pages behind it. expo-blur's intensity 100 is its
 * strongest blur; 6 px of sigma is taken as a third of it, with no tint of its own (the barrier
 * colour lies on top).
 */
export function BlurBackdrop({ sigma, target, testID }: { sigma: number; target: RefObject<View | null>; testID?: string }) {
  return (
    <BlurView
      testID={testID}
      pointerEvents="none"
      blurTarget={target}
      blurMethod="dimezisBlurViewSdk31Plus"
      intensity={Math.min(100, (sigma / 6) * 33)}
      tint="dark"
      style={StyleSheet.absoluteFill}
    />
  );
}
