import React, { forwardRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { runOnJS, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { BlurTargetView, BlurView } from 'expo-blur';

/** Android: only a marked view can be blurred, so the app's pages sit in one. */
export const BlurTarget = forwardRef<View, { children: ReactNode; style?: StyleProp<ViewStyle> }>(function BlurTarget(
  { children, style },
  ref,
) {
  return (
    <BlurTargetView ref={ref as RefObject<View | null>} style={style}>
      {children}
    </BlurTargetView>
  );
});

export interface BlurBackdropProps {
  /** The blur's sigma at full strength. */
  readonly sigma: number;
  /** 0 to 1: the share of `sigma` drawn now; full strength when absent. */
  readonly progress?: SharedValue<number>;
  readonly target: RefObject<View | null>;
  readonly testID?: string;
}

/**
 * expo-blur lays a tint colour over its blur whose opacity grows with `intensity` (every tint has one), while
 * the blur radius is `intensity / blurReductionFactor`. A tiny intensity keeps the tint below one step of
 * opacity, and the reduction factor sets the radius.
 */
export const tintlessIntensity = 0.5;

/**
 * The reduction factor that gives the blur of `sigma` at the tintless intensity; none for no blur. 6 px of
 * sigma is drawn as a third of expo-blur's strongest blur (intensity 33 at its default reduction of 4).
 */
export function reductionFactorOf(sigma: number): number | undefined {
  const radius = Math.min(100, (sigma / 6) * 33) / 4;
  return radius > 0 ? tintlessIntensity / radius : undefined;
}

/** A full-size layer that blurs the marked pages behind it, with the strength `progress` gives, and no tint. */
export function BlurBackdrop({ sigma, progress, target, testID }: BlurBackdropProps) {
  // The strength in steps of a fiftieth, so that a ramp re-renders the layer a bounded number of times.
  const [share, setShare] = useState(progress ? 0 : 1);
  useAnimatedReaction(
    () => (progress ? Math.round(progress.value * 50) / 50 : 1),
    (now, before) => {
      if (now !== before) runOnJS(setShare)(now);
    },
  );
  // Without any blur the layer stays, drawing next to nothing, until its owner removes it.
  const factor = reductionFactorOf(sigma * share) ?? 1e6;
  return (
    <BlurView
      testID={testID}
      pointerEvents="none"
      blurTarget={target}
      blurMethod="dimezisBlurViewSdk31Plus"
      intensity={tintlessIntensity}
      blurReductionFactor={factor}
      style={StyleSheet.absoluteFill}
    />
  );
}
