import React, { forwardRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Web build: the page behind needs no marking; the browser blurs whatever lies under the layer. */
export const BlurTarget = forwardRef<View, { children: ReactNode; style?: StyleProp<ViewStyle> }>(
  function BlurTarget({ children, style }, ref) {
    return (
      <View ref={ref} style={style} collapsable={false}>
        {children}
      </View>
    );
  },
);

/** A full-size layer that blurs what is behind it with the given sigma. */
export function BlurBackdrop({ sigma, testID }: { sigma: number; target: RefObject<View | null>; testID?: string }) {
  // react-native-web passes CSS backdrop filters through; React Native's style type lacks them.
  const blur = { backdropFilter: `blur(${sigma}px)` } as ViewStyle;
  return <View testID={testID} pointerEvents="none" style={[StyleSheet.absoluteFill, blur]} />;
}
