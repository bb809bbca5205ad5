/*
 * Draws a soft colour wash behind a card from a tiny copy of its picture. The layout size is
 * measured first; the picture is then drawn in a small box that a transform moves to the centre
 * and stretches over the area.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { useLayoutSize } from '../../../ui/layout_size';
import { useZunaColors } from '../../../ui/theme/theme_accessors';
import { washStyle } from './wash_style';

/**
 * The box and the transform share these two numbers. In an area of 360 x 720 the box moves by 174
 * and 352 and is scaled by 30 and 45; the moves come first in the list, so they are not multiplied
 * by the scales.
 */
const washW = 12;
const washH = 16;

/**
 * A deep fill, the picture shrunk to 12 x 16 and stretched over the whole area (a soft wash of its colours),
 * and a tint on top. A picture that fails leaves the fill and the tint.
 */
export function AmbientBackdrop({ url, tint }: { url: string; tint: string }) {
  const c = useZunaColors();
  // The size is null until the first layout, and until then only the fill and the tint are drawn.
  const [size, onLayout] = useLayoutSize(null);
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: c.bgDeep }]}
      onLayout={onLayout}
      pointerEvents="none"
      testID="ambient-backdrop"
    >
      {url !== '' && size ? (
        <View style={[StyleSheet.absoluteFill, styles.clip]}>
          <View style={[StyleSheet.absoluteFill, washStyle]}>
            <View
              style={[
                styles.wash,
                {
                  transform: [
                    { translateX: (size.width - washW) / 2 },
                    { translateY: (size.height - washH) / 2 },
                    { scaleX: size.width / washW },
                    { scaleY: size.height / washH },
                  ],
                },
              ]}
            >
              <Image
                source={{ uri: url }}
                style={styles.washImage}
                contentFit="cover"
                allowDownscaling
                recyclingKey={url}
              />
            </View>
          </View>
        </View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  wash: { position: 'absolute', left: 0, top: 0, width: washW, height: washH },
  washImage: { width: washW, height: washH },
});
