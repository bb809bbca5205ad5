import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { argb } from './theme/argb';

/**
 * The thin teal-to-amber glow across the top edge of sheets (inset 28) and dialogs (inset 24).
 * Place it in the frame; it lies across the top and lets touches through.
 */
export function ZunaGlowEdge({ inset, style }: { inset: number; style?: StyleProp<ViewStyle> }) {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={[argb(0x807fe0d2), argb(0x00ffffff), argb(0x73ffb957)]}
      locations={[0, 0.5, 1]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.edge, { left: inset, right: inset }, style]}
    />
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, height: 1 },
});
