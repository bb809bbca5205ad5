import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { BrandImages } from '../../../ui/brand_images';
import { withOpacity } from '../../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../../ui/theme/theme_accessors';
import { ZunaGradientBox } from '../../../ui/zuna_gradient';

/** What a card shows without a usable picture: the ambient glow, the logo, and the title under it. */
export function CoverFallback({ title }: { title: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: c.bgDeep }]} testID="cover-fallback" pointerEvents="none">
      <ZunaGradientBox gradient={c.glowAmbient} style={StyleSheet.absoluteFill} />
      <View style={styles.column}>
        <Image source={BrandImages.appLogo} style={styles.logo} contentFit="contain" />
        {title !== '' ? (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[t.h2, styles.title, { color: withOpacity(c.text, 0.5) }]}
          >
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The column sits a quarter of the way up from the centre: its centre at 37.5 % of the height.
  column: {
    position: 'absolute',
    left: 32,
    right: 32,
    top: 0,
    bottom: '25%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 96, height: 96, opacity: 0.55 },
  title: { marginTop: 14, textAlign: 'center' },
});
