/*
 * Draws the pill that shows the current genre filter and opens the genre menu on a press. It keeps
 * no state of its own: showGenreSheet writes the choice to feedGenreProvider, and the watch on
 * that provider brings it back as a new label, icon and tint.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer, useWatch } from '../../core/providers/hooks';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaSpacing, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaIcon } from '../../ui/zuna_icons';
import { feedGenreProvider, languageCodeOf } from './feed_genres';
import { GenreDot, genreLook } from './genre_look';
import { showGenreSheet } from './genre_menu';

/** The genre button of the feed's top bar: the chosen genre, or "Genre" for all of them. */
export function GenreButton() {
  const container = useContainer();
  const genre = useWatch(feedGenreProvider);
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  // Stays undefined without a genre, so the dot below falls back to 'view-grid' on a translucent
  // fill. An id that genreLook has no row for still gets a tinted mark.
  const look = genre ? genreLook(genre.id) : undefined;
  const label = genre ? genre.label(languageCodeOf(l10n)) : l10n.genreLabel;
  return (
    <Pressable
      testID="feed-genre"
      accessibilityRole="button"
      accessibilityLabel={`${l10n.genreLabel} ${label}`}
      onPress={() => void showGenreSheet(container)}
      style={styles.target}
    >
      <View style={[styles.pill, { backgroundColor: c.glass, borderRadius: s.rPill }]}>
        <GenreDot icon={look?.icon ?? 'view-grid'} tint={look?.tint} size={28} />
        <Text numberOfLines={1} style={[t.label, styles.text, { color: c.textOnMedia }]}>
          {label}
        </Text>
        <ZunaIcon source="chevron-down" size={16} color={c.textOnMedia} />
      </View>
    </Pressable>
  );
}

/**
 * The 44-high target leaves 4 above and below the 36-high pill. The 28-wide dot sits 4 from the
 * pill's left, top and bottom edges.
 */
const styles = StyleSheet.create({
  target: { height: 44, justifyContent: 'center' },
  pill: { height: 36, flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 4, paddingRight: 8 },
  text: { maxWidth: 72 },
});
