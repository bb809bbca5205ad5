import React, { forwardRef, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';

/** Web build: the page behind needs no marking; the browser blurs whatever lies under the layer. */
export const BlurTarget = forwardRef<View, { children: ReactNode; style?: StyleProp<ViewStyle> }>(function BlurTarget(
  { children, style },
  ref,
) {
  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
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

/** The CSS filter of a blur of the given sigma. */
export function blurFilter(sigma: number): string {
  return `blur(${Math.max(0, sigma)}px)`;
}

/**
 * A full-size layer that blurs what is behind it. Its strength follows `progress` through the filter itself:
 * Chromium draws no backdrop blur inside a parent that is partly transparent, so fading the layer instead
 * would show no blur until the fade ends.
 */
export function BlurBackdrop({ sigma, progress, testID }: BlurBackdropProps) {
  const layer = useRef<View>(null);
  // With a progress the reaction below writes the first strength as soon as the layer is there.
  const initial = blurFilter(progress ? 0 : sigma);
  useAnimatedReaction(
    () => (progress ? progress.value : 1),
    (share) => {
      // On the web build a view is its DOM element, so the filter is written straight into its style.
      const element = layer.current as unknown as HTMLElement | null;
      if (!element?.style) return;
      const filter = blurFilter(sigma * share);
      element.style.setProperty('backdrop-filter', filter);
      element.style.setProperty('-webkit-backdrop-filter', filter);
    },
    [sigma, progress],
  );
  // react-native-web passes CSS backdrop filters through; React Native's style type lacks them.
  const blur = { backdropFilter: initial, WebkitBackdropFilter: initial } as ViewStyle;
  return <View ref={layer} testID={testID} pointerEvents="none" style={[StyleSheet.absoluteFill, blur]} />;
}
