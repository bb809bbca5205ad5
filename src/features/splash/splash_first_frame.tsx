import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';

import { BrandImages } from '../../ui/brand_images';
import { zunaPalette } from '../../ui/theme/zuna_colors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { bootBottomInset, useSystemReducesMotion } from './boot_platform';
import { markSplashBegan } from './splash_handover';
import { footerLine, footerStyleOf, logoTop, logoWidth, splashStyles } from './splash_layout';

/**
 * The splash's first frame, painted by start-up before the rest of the app has loaded: the same background,
 * logo and footer in the same places as the splash page's first frame (its glow, title, slogan and sparkle
 * start fully transparent). It imports only the toolkit's primitives, the image view the page draws its logo
 * with (so both draw it alike) and the design tokens, so it costs the script before it next to nothing; the
 * splash page covers it seamlessly once it has drawn.
 */
export function SplashFirstFrame({ siteHost, appVersion }: { siteHost: string; appVersion: string }) {
  const window = useWindowDimensions();
  const reduceMotion = useSystemReducesMotion();
  const [text] = useState(() => footerStyleOf(ZunaText.build().caption));
  useLayoutEffect(() => markSplashBegan(Date.now()), []);
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: zunaPalette.bg }]} testID="splash-page">
      <View
        testID="splash-first-frame"
        style={[
          splashStyles.logo,
          { left: (window.width - logoWidth) / 2, top: logoTop(window.height, reduceMotion ? 1 : 0) },
        ]}
      >
        <Image
          source={BrandImages.splashIsland}
          style={splashStyles.logoImage}
          contentFit="contain"
          accessible={false}
        />
      </View>
      <Text style={[text, splashStyles.footer, { bottom: bootBottomInset() + 24 }]}>
        {footerLine(siteHost, appVersion)}
      </Text>
    </View>
  );
}
