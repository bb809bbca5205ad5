/*
 * Shows the genre menu as a modal layer and turns its outcome into the feed's genre filter.
 * showGenreSheet reads the current filter and the genre list, opens GenreMenuLayer and waits on a
 * promise that a row, the barrier or the overlay's own callback settles. The layer only reports
 * choices through onChoose; the provider is written after the promise settles, while the layer may
 * still be fading out.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Container } from '../../core/providers/container';
import type { FeedGenre } from '../../data/models/feed_genre';
import { useL10n } from '../../l10n/app_localizations';
import { rootOverlay, type ModalLayerProps, type ZunaOverlay } from '../../ui/overlay_host';
import { useSafeInsets } from '../../ui/safe_insets';
import { genreTints } from '../../ui/theme/genre_tints';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaIcon } from '../../ui/zuna_icons';
import { fallbackGenres, feedGenreProvider, feedGenresProvider, languageCodeOf, sameGenre } from './feed_genres';
import { GenreDot, genreLook } from './genre_look';

/** The menu's answer: a genre, all genres, or none when it was closed without a choice. */
export type GenreChoice = FeedGenre | 'all' | undefined;

/** Opens the genre menu and applies the choice to the recommended stream's filter. */
export async function showGenreSheet(container: Container, overlay: ZunaOverlay | null = rootOverlay()): Promise<void> {
  if (!overlay) return;
  const selected = container.read(feedGenreProvider);
  const genres = container.read(feedGenresProvider);
  const choice = await new Promise<GenreChoice>((resolve) => {
    // close reads id when it runs, so it needs openModal to have returned first; until then id is
    // 0.
    let id = 0;
    let settled = false;
    const close = (value: GenreChoice) => {
      // The first answer wins. The flag is set before closeModal, so a dismissal callback set off
      // by that call, or a second tap, does nothing.
      if (settled) return;
      settled = true;
      resolve(value);
      overlay.closeModal(id);
    };
    id = overlay.openModal(
      (layer) => <GenreMenuLayer {...layer} selected={selected} genres={genres} onChoose={close} />,
      () => close(undefined),
    );
  });
  // Closing without a choice keeps the filter as it was, whereas 'all' clears it by setting
  // undefined. That is why the menu needs a separate value for all genres.
  if (choice === undefined) return;
  container.read(feedGenreProvider.notifier).set(choice === 'all' ? undefined : choice);
}

interface GenreMenuLayerProps extends ModalLayerProps {
  /**
   * A snapshot taken when the menu opens, so the check mark doesn't follow later changes of the
   * filter.
   */
  readonly selected: FeedGenre | undefined;
  readonly genres: Promise<FeedGenre[] | undefined>;
  readonly onChoose: (choice: GenreChoice) => void;
}

function GenreMenuLayer({ closing, onExited, selected, genres, onChoose }: GenreMenuLayerProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const [served, setServed] = useState<FeedGenre[] | undefined>(undefined);
  // The list may arrive after the layer is gone or has been given another promise; the cleanup
  // drops such a late result.
  useEffect(() => {
    let live = true;
    void genres.then((list) => live && setServed(list));
    return () => {
      live = false;
    };
  }, [genres]);
  const progress = useSharedValue(0);
  // Fades in on mount and out once closing is true. onExited waits for the fade-out to finish, and
  // an interrupted animation reports finished as false, so it doesn't end the layer. The callback
  // runs on the UI thread, hence runOnJS.
  useEffect(() => {
    progress.value = withTiming(closing ? 0 : 1, { duration: 160, easing: Easing.out(Easing.ease) }, (finished) => {
      if (finished && closing) runOnJS(onExited)();
    });
  }, [closing, progress, onExited]);
  const fade = useAnimatedStyle(() => ({ opacity: progress.value }));
  // Scales from 0.96 to 1 along with the fade; halfway, at 0.5, the scale is 0.98.
  const panel = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: 0.96 + 0.04 * progress.value }],
  }));
  const code = languageCodeOf(l10n);
  // The fallback genres fill the menu until the list arrives, and stay if it resolves to
  // undefined. An empty list is not replaced, leaving just the row for all genres.
  const rows = served ?? fallbackGenres(l10n);
  const top = insets.top + 44 + 4;
  // With a height of 844 and a top inset of 47, the panel starts at 95 and may be 633 high, ending
  // 116 above the bottom. On a short window the floor of 200 applies, and the rows scroll.
  const maxHeight = Math.max(200, height - insets.top - 44 - 120);

  // A plain function rather than a component, so the key must sit on the element it returns; the
  // key also serves as the test ID.
  const row = (key: string, label: string, dot: React.ReactNode, isSelected: boolean, value: GenreChoice) => (
    <Pressable
      key={key}
      testID={key}
      accessibilityRole="button"
      aria-selected={isSelected}
      onPress={() => onChoose(value)}
      style={[styles.row, isSelected && { backgroundColor: c.fill }]}
    >
      {dot}
      <Text numberOfLines={1} style={[t.body, styles.rowLabel, isSelected && styles.bold]}>
        {label}
      </Text>
      {isSelected ? <ZunaIcon source="check" size={18} color={c.amber} /> : null}
    </Pressable>
  );

  // While closing, the layer takes no touches, so a tap during the fade can't choose again. The
  // barrier comes before the panel, which therefore lies on top and gets its own presses.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Pressable
        testID="genre-menu-barrier"
        accessibilityRole="button"
        onPress={() => onChoose(undefined)}
        style={StyleSheet.absoluteFill}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: genreTints.menuBarrier }, fade]} />
      </Pressable>
      <Animated.View
        testID="genre-menu"
        style={[styles.panel, { top, maxHeight, backgroundColor: c.surfaceHigh, borderColor: c.border }, panel]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[t.caption, styles.caption, { color: c.textMuted }]}>{l10n.genreLabel}</Text>
          {row(
            'genre-all',
            l10n.genreAll,
            <GenreDot icon="apps" tint={genreTints.all} size={30} />,
            selected === undefined,
            'all',
          )}
          {rows.map((genre) => {
            const look = genreLook(genre.id);
            return row(
              `genre-${genre.id}`,
              genre.label(code),
              <GenreDot icon={look.icon} tint={look.tint} size={30} />,
              sameGenre(genre, selected),
              genre,
            );
          })}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The transform origin makes the panel grow out of its top right corner, and the hidden overflow
 * clips row backgrounds to the rounded border.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 8,
    width: 208,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    transformOrigin: 'top right',
  },
  content: { paddingVertical: 8 },
  caption: { paddingHorizontal: 16, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, minHeight: 44 },
  rowLabel: { flex: 1 },
  bold: { fontWeight: '700' },
});
