import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BottomFadeProps {
  /** The height of the faded band at the foot, in px. */
  readonly fade: number;
  readonly height: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** Web build: the browser's own CSS mask fades the foot of the content out. */
export function BottomFade({ fade, height, style, children }: BottomFadeProps) {
  const start = Math.max(0, height - fade);
  const mask = `linear-gradient(to bottom, #000 ${start}px, transparent ${height}px)`;
  return <View style={[style, { maskImage: mask, WebkitMaskImage: mask } as unknown as ViewStyle]}>{children}</View>;
}
