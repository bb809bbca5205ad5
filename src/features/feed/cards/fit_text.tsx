import React, { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface FitTextProps {
  readonly children: string;
  readonly style: StyleProp<TextStyle>;
  readonly maxFontSizeMultiplier?: number;
  readonly testID?: string;
}

/**
 * One line of text scaled down until it fits its box, never up. The natural width is measured off screen,
 * so the same rule holds where the platform's own shrink-to-fit does not exist (the browser). The box takes
 * its size from the text at its own size, cut to the room there is, never from the scaled text: a box that
 * followed the scaled text would narrow with it and shrink it again on every layout.
 */
export function FitText({ children, style, maxFontSizeMultiplier, testID }: FitTextProps) {
  const [box, setBox] = useState(0);
  const [natural, setNatural] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const size = flat.fontSize ?? 14;
  // A little below the exact ratio: glyph advances do not shrink in exact proportion with the size.
  const scale = box > 0 && natural > box ? (box / natural) * 0.94 : 1;
  const fitted =
    scale < 1
      ? { fontSize: size * scale, lineHeight: flat.lineHeight !== undefined ? flat.lineHeight * scale : undefined }
      : null;
  return (
    <View style={styles.box} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      <View style={styles.sizer} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Text style={style} numberOfLines={1} maxFontSizeMultiplier={maxFontSizeMultiplier}>
          {children}
        </Text>
      </View>
      <View style={styles.measure} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Text
          style={[style, styles.nowrap]}
          numberOfLines={1}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
        >
          {children}
        </Text>
      </View>
      <View style={styles.shown} pointerEvents="box-none">
        <Text testID={testID} numberOfLines={1} maxFontSizeMultiplier={maxFontSizeMultiplier} style={[style, fitted]}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', flexShrink: 1, minWidth: 0 },
  sizer: { opacity: 0 },
  shown: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  nowrap: { flexShrink: 0 },
});
