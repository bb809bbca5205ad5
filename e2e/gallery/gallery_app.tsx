/*
 * Shows a gallery of shared components on one page, steered by the query string. GalleryApp reads
 * the section name and language, creates one overlay, and nests the theme, locale, toolkit and
 * overlay providers around the content. The same overlay object goes to both the context and the
 * host, so a section that asks the context for it draws into the mounted host. Nothing below the
 * host renders until the fonts are ready, after which findSection decides between SectionPage and
 * AllSections.
 */
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useZunaText } from '../../src/ui/theme/theme_accessors';
import { useZunaFonts } from '../../src/ui/theme/use_zuna_fonts';
import { zunaPalette } from '../../src/ui/theme/zuna_colors';
import { ZunaThemeProvider } from '../../src/ui/theme/zuna_theme_provider';
import { AppLocale } from '../../src/core/i18n/app_locale';
import { showDocumentLanguage } from '../../src/core/platform/document_language';
import { L10nScope } from '../../src/l10n/app_localizations';
import { ZunaOverlay, ZunaOverlayHost } from '../../src/ui/overlay_host';
import { ToolkitLanguage } from '../../src/ui/toolkit_labels';
import { GalleryOverlayContext } from './gallery_overlay';
import { findSection, gallerySections, type GallerySection } from './sections';

/**
 * Gives null both when there is no window object and when the parameter is absent, so callers need
 * just one fallback for either case.
 */
function requested(name: 'section' | 'lang'): string | null {
  return typeof window === 'undefined' ? null : new URLSearchParams(window.location.search).get(name);
}

function Heading({ section }: { section: GallerySection }) {
  const t = useZunaText();
  return (
    <Text style={[t.h3, styles.heading]} testID={`heading-${section.name}`}>
      {section.title}
    </Text>
  );
}

/** One section alone, filling the phone screen: the page the screenshots are taken of. */
function SectionPage({ section }: { section: GallerySection }) {
  // The local name starts with a capital because JSX reads a lowercase tag as a built-in element,
  // not as a variable.
  const { Alone } = section;
  return (
    <View style={[styles.page, !section.bleed && styles.padded]} testID={`section-${section.name}`}>
      <Alone />
    </View>
  );
}

/** Every section one below the other, to browse by hand or scroll a test to. */
function AllSections() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.padded}>
      {gallerySections
        .filter((s) => !s.hidden)
        .map((section) => {
          const { Inline } = section;
          return (
            <View
              key={section.name}
              style={[styles.inline, section.bleed && styles.bleedBox]}
              testID={`section-${section.name}`}
            >
              <Heading section={section} />
              <Inline />
            </View>
          );
        })}
    </ScrollView>
  );
}

/**
 * The component gallery, a test-only build of the app's shared components in each of their states,
 * inside the providers the app itself mounts. `?section=NAME` shows one section alone.
 */
export function GalleryApp() {
  // The initializer runs once per mount, so re-renders keep the same overlay and the context never
  // hands out one that the host isn't showing.
  const [overlay] = useState(() => new ZunaOverlay());
  const fontsReady = useZunaFonts('all');
  const name = requested('section');
  // `?lang=ja` (en, ja, ko, zh, zh_Hant) shows the catalogue's texts in another language.
  const [locale] = useState(() => AppLocale.fromCode(requested('lang')) ?? { languageCode: 'en' });
  const code = AppLocale.codeOf(locale);
  // A layout effect runs before the browser paints, so the document language is set before the
  // first visible frame. It runs again only if the code changes.
  useLayoutEffect(() => showDocumentLanguage(code), [code]);
  // A missing or unknown name gives undefined, which falls through to the full list. Hidden
  // sections are still found here, since only AllSections filters them.
  const section = findSection(name);
  return (
    <View style={styles.root} testID="gallery-root">
      <SafeAreaProvider style={styles.root}>
        <ZunaThemeProvider>
          <L10nScope locale={locale}>
            <ToolkitLanguage code={code}>
              <GalleryOverlayContext.Provider value={overlay}>
                <ZunaOverlayHost overlay={overlay}>
                  {fontsReady ? (
                    <View style={styles.root} testID="gallery-ready">
                      {section ? <SectionPage section={section} /> : <AllSections />}
                    </View>
                  ) : null}
                </ZunaOverlayHost>
              </GalleryOverlayContext.Provider>
            </ToolkitLanguage>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * The negative margin of bleedBox cancels the 16 points of padding on each side: in a 360-point
 * window the padded content is 328 wide, and 328 + 32 brings the box back to 360. Change both
 * values together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: zunaPalette.bg },
  page: { flex: 1 },
  padded: { padding: 16 },
  inline: { marginBottom: 32 },
  bleedBox: { height: 700, marginHorizontal: -16 },
  heading: { marginBottom: 12 },
});
