/*
 * Draws a static page from the theme, the translations and two outside values, the app version and
 * the site address. It keeps no state of its own; its one action opens the site through the shared
 * web opener, which needs the provider container. A failure to open is swallowed, so the press
 * does not end in an unhandled rejection.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { Env } from '../../core/env';
import { useContainer } from '../../core/providers/hooks';
import { clientContextProvider } from '../../core/providers/providers';
import { useL10n } from '../../l10n/app_localizations';
import { BrandImages } from '../../ui/brand_images';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaAppBar } from '../../ui/zuna_list';
import { openZunaWeb } from '../web/open_zuna_web';
import { hostOf, versionWithBuild } from './profile_texts';

/** The brand picture, the app's name and version, a short description and the site link. */
export function AboutPage() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const container = useContainer();
  // Still the raw form with the build after a plus sign; versionWithBuild below turns "1.4.0+120"
  // into "1.4.0 (120)" before it goes into the translated line.
  const appVersion = container.read(clientContextProvider).appVersion;
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="about-page">
      <ZunaAppBar title={l10n.aboutZuna} />
      <ZunaGradientBox gradient={c.glowAmbient} style={styles.body}>
        <View style={styles.column}>
          <Image source={BrandImages.splashIsland} style={styles.island} contentFit="contain" accessible={false} />
          <Text style={[t.h3, { color: c.text }]}>{l10n.appName}</Text>
          <Text
            style={[ZunaText.copyWith(t.caption, { tabular: true }), { color: c.textMuted }]}
            testID="about-version"
          >
            {l10n.version(versionWithBuild(appVersion))}
          </Text>
          <Text style={[t.bodySmall, styles.centered, { color: c.textSecondary }]}>{l10n.aboutBody}</Text>
          <Pressable
            accessibilityRole="link"
            onPress={() => void openZunaWeb(container, Env.siteBase).catch(() => {})}
            style={styles.link}
            testID="about-site"
          >
            <Text style={[t.label, { color: c.amber }]}>{hostOf(Env.siteBase)}</Text>
          </Pressable>
        </View>
      </ZunaGradientBox>
    </View>
  );
}

/**
 * Created once when the module loads, before a theme is known, so it holds layout alone; colours
 * are added inline during render. The flex: 1 chain from page to column is what centres the
 * content in the space below the app bar, and the link's padding widens its touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  island: { width: 160, height: 127 },
  centered: { textAlign: 'center' },
  link: { paddingVertical: 8, paddingHorizontal: 12 },
});
