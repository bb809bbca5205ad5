import React from 'react';
import { StyleSheet } from 'react-native';
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';

import type { BottomFadeProps } from './bottom_fade';

export type { BottomFadeProps } from './bottom_fade';

/** Android: a masked view whose mask runs from opaque to clear over the foot of the content. */
export function BottomFade({ fade, height, style, children }: BottomFadeProps) {
  const start = height > 0 ? Math.max(0, (height - fade) / height) : 0;
  return (
    <MaskedView
      style={style}
      maskElement={
        <LinearGradient
          colors={['#000000FF', '#000000FF', '#00000000']}
          locations={[0, start, 1]}
          style={StyleSheet.absoluteFill}
        />
      }
    >
      {children}
    </MaskedView>
  );
}
