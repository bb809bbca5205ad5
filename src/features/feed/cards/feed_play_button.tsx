/*
 * Picks and draws the main action pill of a feed card. playLookOf reduces an item to one look, the
 * looks table turns that look into a glyph and a localised label, and FeedPlayButton draws them on
 * a dark outlined pill for desktop games or on the brand gradient for the others. The press itself
 * is passed on to onTap unchanged, whatever the look.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { GameOrientation, PlayMode, type FeedItem } from '../../../data/models/feed_item';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { PressScale } from '../../../ui/press_scale';
import { argb } from '../../../ui/theme/argb';
import { linearGradientPoints } from '../../../ui/theme/zuna_colors';
import { ZunaText } from '../../../ui/theme/zuna_text';
import { useZunaColors, useZunaSpacing, useZunaText } from '../../../ui/theme/theme_accessors';
import { CardPressable } from './card_pressable';
import { sideBarTextScale } from './bar_item';
import { CardGlyph, type CardGlyphName } from './card_glyphs';
import { FitText } from './fit_text';

/**
 * The value also ends the pill's test id, as in feed-play-match, so renaming a look changes that
 * id.
 */
export type PlayLook = 'desktop' | 'match' | 'landscape' | 'play';

/** Which of the four looks a card's play button takes: desktop-only first, then match, then landscape. */
export function playLookOf(item: FeedItem): PlayLook {
  // The order decides when several tests hold: a match game in landscape with pcOnly set gives
  // 'desktop', and without pcOnly it gives 'match'. An item without webInfo simply goes on to the
  // later tests.
  if (item.webInfo?.pcOnly) return 'desktop';
  if (item.playMode === PlayMode.match) return 'match';
  if (item.orientation === GameOrientation.landscape) return 'landscape';
  return 'play';
}

/**
 * Typed as a full Record, so a look added to PlayLook does not compile until it has an entry here.
 * Labels are functions because the language is known only at render.
 */
const looks: Record<PlayLook, { glyph: CardGlyphName; label: (l: AppLocalizations) => string }> = {
  desktop: { glyph: 'desktopWindows', label: (l) => l.sendToDesktop },
  match: { glyph: 'groups', label: (l) => l.enterMatch },
  landscape: { glyph: 'screenRotation', label: (l) => l.playLandscape },
  play: { glyph: 'sportsEsports', label: (l) => l.startGame },
};

const desktopInk = argb(0xffffc56b);

/** The big pill at the foot of the side bar; what a tap does for each kind of game is the opener's business. */
export function FeedPlayButton({ item, onTap }: { item: FeedItem; onTap: () => void }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const look = playLookOf(item);
  // One string is both the visible text and the accessibility label; the drawn content below is
  // hidden from Android's accessibility tree so it is not read twice.
  const label = looks[look].label(l10n);
  const desktop = look === 'desktop';
  const ink = desktop ? desktopInk : c.onAccent;
  // Both pills share this content. In the gradient pill 112 px less 20 of padding, 20 of glyph and
  // 4 of margin leaves 68 px for the label. One measuring 85 px is scaled by 68 / 85 * 0.94, about
  // 0.75, so size 15 becomes roughly 11.3.
  const content = (
    <View style={styles.content}>
      <View style={styles.glyph}>
        <CardGlyph name={looks[look].glyph} size={20} color={ink} />
      </View>
      <View style={styles.label}>
        <FitText
          maxFontSizeMultiplier={sideBarTextScale}
          style={[ZunaText.copyWith(t.button, { size: 15, weight: 700 }), styles.labelText, { color: ink }]}
        >
          {label}
        </FitText>
      </View>
    </View>
  );
  return (
    <PressScale style={styles.outer}>
      <CardPressable testID="feed-play" onPress={onTap} accessibilityRole="button" accessibilityLabel={label} accessible>
        <View importantForAccessibility="no-hide-descendants" testID={`feed-play-${look}`}>
          {desktop ? (
            <View style={[styles.pill, styles.desktop, { borderRadius: s.rPill, borderColor: desktopInk }]}>
              {content}
            </View>
          ) : (
            <LinearGradient
              colors={c.gradientBrand.colors as [string, string, ...string[]]}
              locations={c.gradientBrand.stops as [number, number, ...number[]]}
              {...linearGradientPoints(c.gradientBrand)}
              style={[styles.pill, styles.glow, { borderRadius: s.rPill }]}
            >
              <View pointerEvents="none" style={[styles.topLine, { borderRadius: s.rPill }]} />
              {content}
            </LinearGradient>
          )}
        </View>
      </CardPressable>
    </PressScale>
  );
}

/**
 * The label may shrink below its natural width (flexShrink 1, minWidth 0) while the glyph may not,
 * so a long translation costs text size and never squeezes the icon.
 */
const styles = StyleSheet.create({
  outer: { paddingVertical: 4 },
  pill: { width: 112, height: 44, paddingHorizontal: 10, justifyContent: 'center', overflow: 'hidden' },
  desktop: { backgroundColor: argb(0x59000000), borderWidth: 1.5 },
  glow: { boxShadow: '0px 4px 14px 0px #FF8A3D66' },
  topLine: { position: 'absolute', left: 12, right: 12, top: 0, height: 1, backgroundColor: argb(0x66ffffff) },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  glyph: { flexShrink: 0 },
  label: { marginLeft: 4, flexShrink: 1, minWidth: 0 },
  labelText: { textAlign: 'center' },
});
