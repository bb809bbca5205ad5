/*
 * Offers a set of genres in a dialog and stores the chosen ones as preferences. The flow waits a
 * limited time for the server's list, opens the picker, records the outcome, saves a non-empty
 * choice and then moves to the top of the feed if nothing else is open. The picker is a promise
 * around an overlay layer: the card reports the picks, the promise resolves, and the layer fades
 * out on its own. Skip, the back action and a missing overlay all give an empty list, which leaves
 * the stored preferences alone.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, {
  Easing,
  interpolateColor,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import type { FeedGenre } from '../../data/models/feed_genre';
import { useL10n } from '../../l10n/app_localizations';
import { BlurBackdrop } from '../../ui/blur_backdrop';
import { ModalBarrier } from '../../ui/modal_barrier';
import { rootOverlay, useBlurTarget, type ModalLayerProps } from '../../ui/overlay_host';
import { PressScale } from '../../ui/press_scale';
import { argb } from '../../ui/theme/argb';
import { useLookProgress } from '../../ui/look_progress';
import { linearGradientPoints } from '../../ui/theme/zuna_colors';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaMotion, useZunaText } from '../../ui/theme/theme_accessors';
import { useUiLanguage } from '../../ui/toolkit_labels';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { feedGameOpenProvider } from '../feed/feed_game_open';
import { fallbackGenres, feedGenresProvider } from '../feed/feed_genres';
import { feedScrollToTopProvider } from '../feed/feed_scroll_to_top';
import { genrePrefsProvider } from '../feed/genre_prefs';

/** How long the server's genre list is waited for before the built-in one is offered. */
export const genreListWaitMs = 3000;
/**
 * Upper limit for both sources: the server's list is cut before the picker opens, the built-in one
 * inside the card.
 */
const shownGenres = 10;

/** The server's genres within the wait; none (the built-in list) when they are missing, fail or are late. */
async function genresWithin(container: Container, waitMs: number): Promise<FeedGenre[] | undefined> {
  // Kept outside the promise so that the `finally` block can reach it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with undefined and never rejects, so being late looks the same to the caller as a
  // failed request.
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), waitMs);
  });
  try {
    // The `catch` belongs to the request itself, so a rejection that arrives after the timeout is
    // handled too. The request is not cancelled by losing the race; its result is merely ignored
    // here.
    return await Promise.race([container.read(feedGenresProvider).catch(() => undefined), late]);
  } finally {
    // Stops the timer when the list came first, so it does not stay pending for the rest of the 3
    // seconds.
    clearTimeout(timer);
  }
}

/** Shows the picker for the offered genres (none: the built-in ones) and gives the chosen ones in order. */
export type GenrePicker = (genres: readonly FeedGenre[] | undefined) => Promise<readonly FeedGenre[]>;

/**
 * Asks a new account which genres it likes; the choice becomes the preferred genres. The feed is then shown
 * from its top, but only when no game and no pushed page is open: a sign-in asked for by a page (a purchase,
 * a share) returns to that page, and the recommended stream follows the new genres by itself.
 */
export async function showGenreOnboarding(
  router: AppRouter,
  container: Container,
  pick: GenrePicker = showGenrePicker,
): Promise<void> {
  // This can take up to 3 seconds, hence the router is checked after it and not before. If it is
  // not ready then, no dialog opens and no event is tracked.
  const genres = await genresWithin(container, genreListWaitMs);
  if (!router.isReady) return;
  const analytics = container.read(analyticsProvider);
  analytics.track('onboarding_genres_show', {});
  // Undefined passes through the optional call, and the card then falls back to the built-in
  // genres. A list of 14 is cut to its first 10.
  const chosen = await pick(genres?.slice(0, shownGenres));
  // The ids keep the order of picking. An empty choice counts as skipped, whichever way the dialog
  // was left.
  analytics.track('onboarding_genres', { skipped: chosen.length === 0, genres: chosen.map((genre) => genre.id) });
  // Awaited so that the preferences are set before the feed is shown; if saving fails, the error
  // goes to the caller and the navigation below does not happen.
  if (chosen.length > 0) await container.read(genrePrefsProvider.notifier).set(chosen);
  // Checked after the dialog and the save, as a game or page may have opened, or the router gone,
  // in the meantime.
  if (container.read(feedGameOpenProvider) || router.canPop() || !router.isReady) return;
  router.go('/feed');
  // Comes after the navigation, so the request to scroll up is made once the route has been
  // changed to the feed.
  container.read(feedScrollToTopProvider.notifier).push();
}

/** The picker as a dialog over the whole screen; a tap beside it does not close it, the back action skips. */
function showGenrePicker(genres: readonly FeedGenre[] | undefined): Promise<readonly FeedGenre[]> {
  // Without an overlay the result is an empty choice, so the flow above goes on as if the user had
  // skipped.
  const overlay = rootOverlay();
  if (!overlay) return Promise.resolve([]);
  return new Promise((resolve) => {
    // Placeholder until `openModal` returns the real id; `close` reads the variable when it runs,
    // not when it is made.
    let id = 0;
    // Lets the first way of closing win: a back action after OK neither replaces the picks nor
    // closes the layer twice.
    let open = true;
    // Resolves at once and does not wait for the fade, so the caller carries on while the card is
    // still disappearing.
    const close = (chosen: readonly FeedGenre[]) => {
      if (!open) return;
      open = false;
      resolve(chosen);
      overlay.closeModal(id);
    };
    // The second callback handles a dismissal by the overlay and reports no picks.
    id = overlay.openModal(
      (layer) => <GenrePickerLayer {...layer} genres={genres} onClose={close} />,
      () => close([]),
    );
  });
}

function GenrePickerLayer({
  closing,
  onExited,
  genres,
  onClose,
}: ModalLayerProps & { genres: readonly FeedGenre[] | undefined; onClose: (chosen: readonly FeedGenre[]) => void }) {
  const motion = useZunaMotion();
  // Drives the barrier and the card's opacity together, from 0 to 1 on opening and back on
  // closing.
  const progress = useSharedValue(0);
  // Drives the scale alone, with its own easing, and is not run back when the layer closes.
  const grow = useSharedValue(0);
  // Runs on mount and again when `closing` changes. Closing starts from the current value, so a
  // dialog dismissed halfway through its entrance fades from there without a jump.
  useEffect(() => {
    progress.value = withTiming(
      closing ? 0 : 1,
      { duration: closing ? 200 : 260, easing: Easing.linear, reduceMotion: asDesigned },
      (done) => {
        // `done` is false for an animation that was interrupted, and `closing` rules out the
        // entrance, so `onExited` follows a completed fade-out. The callback runs on the UI
        // thread, hence `runOnJS`.
        if (done && closing) runOnJS(onExited)();
      },
    );
    if (!closing) grow.value = withTiming(1, { duration: 260, easing: motion.spring.easing, reduceMotion: asDesigned });
  }, [closing, progress, grow, motion, onExited]);
  // The scale goes from 0.94 at `grow` 0 over 0.97 at 0.5 to full size at 1.
  const card = useAnimatedStyle(() => ({ opacity: progress.value, transform: [{ scale: 0.94 + 0.06 * grow.value }] }));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <ModalBarrier progress={progress} color={argb(0x99000000)} testID="genre-picker-barrier" />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View style={[styles.cardFrame, card]}>
          <GenrePickerCard genres={genres} onDone={onClose} />
        </Animated.View>
      </View>
    </View>
  );
}

/** The card: a chip per genre, Skip, and OK once a genre is picked; closes with the picks in the order made. */
export function GenrePickerCard({
  genres,
  onDone,
}: {
  /**
   * Undefined selects the built-in genres; a list given here is shown as it is, without another
   * cut.
   */
  genres: readonly FeedGenre[] | undefined;
  /**
   * Receives an empty list from Skip and the picks from OK, which cannot be pressed before there
   * is one.
   */
  onDone: (chosen: readonly FeedGenre[]) => void;
}) {
  const l10n = useL10n();
  const language = useUiLanguage();
  const c = useZunaColors();
  const t = useZunaText();
  const target = useBlurTarget();
  // Fixed at the first render, so the chips do not change under the user's finger if the parent
  // renders again with another list.
  const [offered] = useState(() => genres ?? fallbackGenres(l10n).slice(0, shownGenres));
  // The order of this array is the order of picking, and it is passed on unchanged.
  const [picked, setPicked] = useState<readonly FeedGenre[]>([]);
  // Compares by id. Removing a genre and picking it again moves it to the end: from A, B, C two
  // taps on A give B, C, A. The updater form lets quick taps build on each other instead of on the
  // same old list.
  const toggle = (genre: FeedGenre) =>
    setPicked((now) => (now.some((g) => g.id === genre.id) ? now.filter((g) => g.id !== genre.id) : [...now, genre]));
  const ready = picked.length > 0;
  return (
    <View style={[styles.card, { borderColor: c.border }]} testID="genre-picker">
      <BlurBackdrop sigma={24} target={target} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: c.glassStrong }]} />
      <Text style={t.h3}>{l10n.genrePickTitle}</Text>
      <Text style={[t.bodySmall, styles.body]}>{l10n.genrePickBody}</Text>
      <View style={styles.chips}>
        {offered.map((genre) => (
          <GenreChip
            key={genre.id}
            label={genre.label(language)}
            selected={picked.some((g) => g.id === genre.id)}
            onTap={() => toggle(genre)}
            testID={`genre-chip-${genre.id}`}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <Pressable onPress={() => onDone([])} accessibilityRole="button" style={styles.skip} testID="genre-skip">
          <Text style={[t.button, { color: c.textSecondary }]}>{l10n.genrePickSkip}</Text>
        </Pressable>
        <OkButton label={l10n.genrePickOk} ready={ready} onTap={() => onDone(picked)} />
      </View>
    </View>
  );
}

/** OK: teal with a glow once a genre is picked, faint before; the change fades over 180 ms. */
function OkButton({ label, ready, onTap }: { label: string; ready: boolean; onTap: () => void }) {
  // The teal layer lies over a constant faint background, so fading that one layer in is enough to
  // light the button.
  const c = useZunaColors();
  const t = useZunaText();
  // One progress value feeds both styles below, which keeps the background and the label in step.
  const on = useLookProgress(ready, 180);
  const lit = useAnimatedStyle(() => ({ opacity: on.value }));
  // The label's colour moves with the layer: at 0.5 it is midway between the disabled and the
  // accent ink while the teal is half opaque.
  const ink = useAnimatedStyle(() => ({ color: interpolateColor(on.value, [0, 1], [c.textDisabled, c.onAccent]) }));
  return (
    <PressScale enabled={ready}>
      <Pressable
        onPress={ready ? onTap : undefined}
        disabled={!ready}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !ready }}
        style={[styles.ok, { backgroundColor: c.fill }]}
        testID="genre-ok"
      >
        <Animated.View
          pointerEvents="none"
          style={[styles.okLit, { backgroundColor: c.teal, boxShadow: `0px 0px 16px 0px ${c.tealSoft}` }, lit]}
        />
        <Animated.Text style={[t.button, ink]}>{label}</Animated.Text>
      </Pressable>
    </PressScale>
  );
}

/**
 * Two stacked layers, a bordered plain one and the brand gradient, are cross-faded by opacity,
 * since `interpolateColor` blends single colours and not a gradient.
 */
function GenreChip({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  /**
   * Decided by the card from its picks; the chip keeps no selection of its own.
   */
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  // Turns the theme's gradient into the props that are spread onto `LinearGradient` below.
  const points = linearGradientPoints(c.gradientBrand);
  const on = useLookProgress(selected, 160);
  // The complement of `fill`: at a progress of 0.25 the plain layer has opacity 0.75 and the
  // gradient 0.25.
  const faint = useAnimatedStyle(() => ({ opacity: 1 - on.value }));
  const fill = useAnimatedStyle(() => ({ opacity: on.value }));
  const ink = useAnimatedStyle(() => ({ color: interpolateColor(on.value, [0, 1], [c.text, c.onAccent]) }));
  return (
    <PressScale>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-selected={selected}
        style={styles.chip}
        testID={testID}
      >
        <Animated.View
          pointerEvents="none"
          style={[styles.chipLayer, { backgroundColor: c.fill, borderColor: c.border, borderWidth: 1 }, faint]}
        />
        <Animated.View pointerEvents="none" style={[styles.chipLayer, fill]}>
          <LinearGradient
            colors={[...c.gradientBrand.colors] as [string, string, ...string[]]}
            {...points}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        {selected && (
          // A view of its own keeps the mark above the layers, which are laid out absolutely.
          <View>
            <ZunaIcon source={zunaIcons.checkRounded} size={16} color={c.onAccent} />
          </View>
        )}
        <Animated.Text style={[t.label, ink, selected && styles.chipTextPicked]}>{label}</Animated.Text>
      </Pressable>
    </PressScale>
  );
}

/**
 * `overflow: 'hidden'` clips the card's blur and tint, and the chip's layers, to their rounded
 * corners. The OK button leaves it out, because its glow is a shadow that extends past the edge.
 * The card fills the width up to 380: a 360 px screen leaves 360 - 2 * 24 = 312.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  cardFrame: { width: '100%', maxWidth: 380 },
  card: { borderRadius: 24, borderWidth: 1, overflow: 'hidden', padding: 22 },
  body: { marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 18 },
  chip: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipLayer: { ...StyleSheet.absoluteFill, borderRadius: 999 },
  chipTextPicked: { marginLeft: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 22 },
  skip: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  ok: {
    height: 44,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  okLit: { ...StyleSheet.absoluteFill, borderRadius: 999 },
});
