/*
 * Draws one full-screen feed card for a game with a preview video. The pool owns the players; the
 * card reads its own slice of the pool by index and turns the pool flags and the player's value
 * into a few conditions: failed, saver, watching, stalled, slow. Those choose the layers stacked
 * over the poster and video. Taps go back to the pool by the same index, and the pool's
 * notification then re-renders the card. The small components above the card hold its animations
 * and timers.
 */
import { Image } from 'expo-image';
import React, { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { useContainer } from '../../../core/providers/hooks';
import type { FeedItem } from '../../../data/models/feed_item';
import { useL10n } from '../../../l10n/app_localizations';
import { PressScale } from '../../../ui/press_scale';
import { useSafeInsets } from '../../../ui/safe_insets';
import { argb } from '../../../ui/theme/argb';
import { asDesigned } from '../../../ui/theme/zuna_motion';
import { useZunaColors, useZunaText } from '../../../ui/theme/theme_accessors';
import { ZunaText } from '../../../ui/theme/zuna_text';
import { ZunaGradientBox } from '../../../ui/zuna_gradient';
import { ZunaIcon } from '../../../ui/zuna_icons';
import { showShareGame } from '../../share/share_sheet';
import { CardGlyph } from '../cards/card_glyphs';
import { CoverCard } from '../cards/cover_card';
import { useCardContext } from '../cards/feed_card_scope';
import { FeedCardFrame } from '../cards/feed_card_frame';
import { FeedSideBar } from '../cards/feed_side_bar';
import { GameInfoOverlay } from '../cards/game_info_overlay';
import { posterUrlOf } from '../feed_stream_rules';
import { firstFrameOf, PosterHold, stallCondition, StallTimers } from './card_timers';
import type { FeedVideoPool } from './feed_video_pool';
import { PlayerView } from './player_view';
import { useCardVideo } from './pool_select';
import { useVideoValue } from './use_video_value';
import type { VideoPlayer } from './video_player';

/**
 * The index is the card's key in the pool: the same number selects its player and flags and is
 * sent back on pause taps, so it must match the item's place in the feed the pool serves.
 */
export interface VideoCardProps {
  readonly item: FeedItem;
  readonly index: number;
  readonly pool: FeedVideoPool;
  readonly lang: string;
  readonly onPlay: () => void;
  readonly onBackToTop?: () => void;
}

/**
 * The shared value starts at its target, so something visible on the first render appears without
 * a fade. Later changes of visible run linearly over ms milliseconds, starting from whatever
 * opacity has been reached.
 */
function useFade(visible: boolean, ms: number) {
  const v = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    v.value = withTiming(visible ? 1 : 0, { duration: ms, easing: Easing.linear });
  }, [v, visible, ms]);
  return useAnimatedStyle(() => ({ opacity: v.value }));
}

/**
 * Subscribes straight to the listener set of the player's first-frame flag. Without a player there
 * is nothing to join and the answer is false.
 */
function useFirstFrame(player: VideoPlayer | undefined): boolean {
  const flag = player ? firstFrameOf(player) : undefined;
  return useSyncExternalStore(
    (onChange) => {
      if (!flag) return () => {};
      flag.listeners.add(onChange);
      return () => flag.listeners.delete(onChange);
    },
    () => flag?.value ?? false,
  );
}

/** The poster stays under the video until 400 ms after the player's first frame. */
function PosterUntilVideo({ player, url }: { player: VideoPlayer | undefined; url: string }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const hold = useRef<PosterHold | null>(null);
  // One hold lives as long as this component. It gets rerender because its hidden flag sits
  // outside React state: the counter's value is never read, it only forces the render that looks
  // at hidden again.
  hold.current ??= new PosterHold(rerender);
  useEffect(() => {
    const h = hold.current!;
    h.bind(player);
    // Runs before the next player is bound and on unmount, so the hold does not keep following a
    // player the card has lost.
    return () => h.unbind();
  }, [player]);
  if (hold.current.hidden) return null;
  return (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={160}
      testID="video-card-poster"
    />
  );
}

/**
 * Mounted at once so the player has a view to draw into, but transparent until its first frame. A
 * player that has already shown a frame when this mounts is opaque immediately. Touches pass
 * through to the card.
 */
function VideoLayer({ player }: { player: VideoPlayer }) {
  const first = useFirstFrame(player);
  const fade = useFade(first, 160);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.clip, fade]} pointerEvents="none" testID="video-card-video">
      <PlayerView player={player} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

function Progress({ player, paused }: { player: VideoPlayer | undefined; paused: boolean }) {
  const c = useZunaColors();
  const value = useVideoValue(player);
  // An unknown duration counts as no progress. Otherwise both times lose their fractions and the
  // ratio is clamped, so a position past the end cannot overflow the line: 2500.7 of 10000.9 ms
  // gives 2500 / 10000 = 0.25, a width of 25%.
  const fraction =
    value.durationMs > 0 ? Math.min(1, Math.max(0, Math.trunc(value.positionMs) / Math.trunc(value.durationMs))) : 0;
  return (
    <View
      style={{ height: paused ? 4 : 2, backgroundColor: player ? c.track : 'transparent' }}
      testID="video-card-progress"
    >
      {player ? <View style={{ height: '100%', width: `${fraction * 100}%`, backgroundColor: c.textOnMedia }} /> : null}
    </View>
  );
}

function BufferingLine() {
  const c = useZunaColors();
  const t = useSharedValue(0);
  useEffect(() => {
    // Repeats without end and without reversing. The bar widens from the centre while it fades:
    // halfway through the 900 ms it is 50% wide at opacity 0.5, and at full width it is invisible,
    // which hides the jump back to zero.
    t.value = withRepeat(withTiming(1, { duration: 900, easing: Easing.linear, reduceMotion: asDesigned }), -1, false);
  }, [t]);
  const bar = useAnimatedStyle(() => ({ width: `${t.value * 100}%`, opacity: 1 - t.value }));
  return (
    <View style={[styles.buffering, { backgroundColor: c.track }]} testID="video-card-buffering">
      <Animated.View style={[styles.bufferingBar, { backgroundColor: c.textOnMedia }, bar]} />
    </View>
  );
}

function LoadingSpinner() {
  const c = useZunaColors();
  return (
    <View style={styles.centre} pointerEvents="none">
      <View style={styles.spinnerDisc} testID="video-card-spinner">
        <ActivityIndicator color={c.amber} />
      </View>
    </View>
  );
}

/**
 * Only a hint, not a button: it takes no touches, so a tap on it reaches the card's own tap
 * handler, which asks the pool to toggle playback.
 */
function SaverPill() {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  return (
    <View style={styles.centre} pointerEvents="none" testID="video-card-saver">
      <View style={[styles.saverPill, { backgroundColor: c.glass, borderColor: c.border }]}>
        <ZunaIcon source="play-circle" size={20} color={c.text} />
        <Text style={[t.label, { color: c.text, marginLeft: 8 }]}>{l10n.tapToPlay}</Text>
      </View>
      <Text style={[ZunaText.onMedia(t.caption), { color: c.textSecondary, marginTop: 6 }]}>
        {l10n.cellularVideoSize}
      </Text>
    </View>
  );
}

/**
 * Stays mounted while hidden, because the fade-out needs a view to run on. The testID is therefore
 * present only while visible; otherwise a test would find the transparent pill.
 */
function SlowNetworkPill({ visible }: { visible: boolean }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const insets = useSafeInsets();
  const fade = useFade(visible, 240);
  // Placed below the safe area: with a top inset of 47 the pill starts at 47 + 44 + 8 = 99.
  return (
    <Animated.View style={[styles.slowRow, { top: insets.top + 44 + 8 }, fade]} pointerEvents="none">
      <View
        style={[styles.slowPill, { backgroundColor: c.glassStrong }]}
        testID={visible ? 'video-card-slow' : undefined}
      >
        <ZunaIcon source="signal" size={14} color={c.amber} />
        <Text style={[t.labelSmall, { color: c.text, marginLeft: 6 }]}>{l10n.slowNetwork}</Text>
      </View>
    </Animated.View>
  );
}

type PausedStyle = 'primary' | 'teal' | 'plain';

/**
 * The look decides both background and content colour, so a new look needs a branch in each place.
 * Only the primary one is drawn on a gradient box; the other two share a plain view.
 */
function PausedButton({
  label,
  look,
  onTap,
  testID,
  glyph,
}: {
  label: string;
  look: PausedStyle;
  onTap: () => void;
  testID: string;
  glyph?: 'sportsEsports' | 'share';
}) {
  const c = useZunaColors();
  const t = useZunaText();
  const content = look === 'plain' ? c.text : look === 'teal' ? c.bgDeep : c.onAccent;
  const inner = (
    <>
      {glyph ? <CardGlyph name={glyph} size={20} color={content} /> : null}
      {glyph ? <View style={{ width: 6 }} /> : null}
      <Text style={[t.button, { fontSize: 16, fontWeight: '700', color: content }]} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  return (
    <PressScale>
      <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
        {look === 'primary' ? (
          <ZunaGradientBox gradient={c.gradientBrand} style={styles.pausedButton}>
            {inner}
          </ZunaGradientBox>
        ) : (
          <View
            style={[
              styles.pausedButton,
              look === 'teal'
                ? { backgroundColor: c.teal }
                : { backgroundColor: c.track, borderWidth: 1, borderColor: c.border },
            ]}
          >
            {inner}
          </View>
        )}
      </Pressable>
    </PressScale>
  );
}

function PausedActions({
  onPlay,
  onShare,
  onCancel,
}: {
  onPlay: () => void;
  onShare: () => void;
  onCancel: () => void;
}) {
  const l10n = useL10n();
  const v = useSharedValue(0.8);
  useEffect(() => {
    // The curve's second control value, 1.56, lies above 1, so the scale shoots a little past full
    // size before it settles.
    v.value = withTiming(1, { duration: 450, easing: Easing.bezier(0.34, 1.56, 0.64, 1) });
  }, [v]);
  // Opacity is derived from the scale: 0.8 gives 0, 0.9 gives 0.5, and 1 gives 1. The clamp
  // matters during the overshoot, when the formula would exceed 1.
  const enter = useAnimatedStyle(() => ({
    transform: [{ scale: v.value }],
    opacity: Math.min(1, Math.max(0, (v.value - 0.8) * 5)),
  }));
  // With box-none the container itself takes no touches, so a tap beside the buttons still reaches
  // the card and resumes the video just as Cancel does.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Animated.View style={[styles.pausedColumn, enter]} testID="video-card-paused">
        <PausedButton
          label={l10n.startGame}
          look="primary"
          glyph="sportsEsports"
          onTap={onPlay}
          testID="video-card-play"
        />
        <PausedButton
          label={l10n.shareGameAction}
          look="teal"
          glyph="share"
          onTap={onShare}
          testID="video-card-share"
        />
        <PausedButton label={l10n.cancel} look="plain" onTap={onCancel} testID="video-card-cancel" />
      </Animated.View>
    </View>
  );
}

/** Stall watching of the current card's player. */
function useStall(player: VideoPlayer | undefined, watching: boolean): { stalled: boolean; slow: boolean } {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const timers = useRef<StallTimers | null>(null);
  timers.current ??= new StallTimers(rerender);
  const value = useVideoValue(player);
  // Has no dependency list on purpose: the timers must see the condition after each render. A
  // check that called rerender every time would therefore loop, so it may do so only when a flag
  // really changes.
  useEffect(() => {
    // A missing player is passed as undefined, not as the idle value useVideoValue returns for it,
    // so the condition can tell "no player yet" from "player not ready".
    timers.current!.check(stallCondition(watching, player ? value : undefined));
  });
  // Separate from the check, with an empty list, so the timers are disposed on unmount only and
  // not between renders.
  useEffect(() => () => timers.current?.dispose(), []);
  return { stalled: timers.current.stalled, slow: timers.current.slow };
}

/**
 * The full-screen card of a game with a preview video: the poster at once, the video faded in over it once
 * its first frame shows, a thin progress line, and what the player's condition asks for: a spinner and a
 * slow-network pill while it stalls, "Tap to play" when videos do not start by themselves, a veil with three
 * actions when paused by a tap, and the cover card when the video failed.
 */
export function VideoCard({ item, index, pool, lang, onPlay, onBackToTop }: VideoCardProps) {
  const c = useZunaColors();
  const container = useContainer();
  const context = useCardContext();
  const card = useCardVideo(pool, index);
  const player = card.controller;
  const refused = useVideoValue(player).playRefused;
  // Two ways to need a tap: autoplay is off and the pool has given no player, or the player
  // reports that its start was refused, even with autoplay on. Only the current card asks for one.
  const saver = card.current && ((player === undefined && !card.autoplay) || refused);
  // A stall counts only while the video is meant to run. A paused card, for example, gives false
  // here, so a player standing still by choice brings up no spinner.
  const watching = card.current && card.active && !card.suspended && !card.paused && !saver && !card.failed;
  const { stalled, slow } = useStall(player, watching);
  const veil = useFade(card.paused, 240);
  const [sharing, setSharing] = useState(false);
  const video = item.video;

  // This return must stay below all the hooks above: a video can fail between two renders, and
  // React needs the same hooks in the same order on both.
  if (card.failed) {
    return (
      <CoverCard
        item={item}
        lang={lang}
        onPlay={onPlay}
        onBackToTop={onBackToTop}
        active={card.current && card.active}
        posterUrl={video?.previewPoster ?? video?.poster}
      />
    );
  }
  const poster = posterUrlOf(item);
  // Later siblings are drawn on top, so the order is the stacking: background, poster, video,
  // veil. The veil is there all the time and only its opacity follows the pause.
  const media = (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: c.bgDeep }]} testID="video-card-media">
      {poster !== '' ? <PosterUntilVideo player={player} url={poster} /> : null}
      {player ? <VideoLayer player={player} /> : null}
      <Animated.View style={[StyleSheet.absoluteFill, styles.veil, veil]} pointerEvents="none" />
    </View>
  );
  // The paused actions replace the spinner, as both sit in the centre. The slow-network pill is
  // listed unconditionally and fades itself.
  const layers = [
    card.paused ? (
      <PausedActions
        onPlay={() => {
          // The pause mark is cleared before onPlay runs, so the card is no longer held as paused
          // by the user once the game starts.
          pool.clearUserPause(index);
          onPlay();
        }}
        onShare={() => {
          // Drops further taps while a share is under way. The flag is reset in finally, so a
          // share that fails also frees the button.
          if (sharing) return;
          setSharing(true);
          void showShareGame(context, container, item).finally(() => setSharing(false));
        }}
        onCancel={() => pool.togglePlay(index)}
      />
    ) : null,
    stalled && !card.paused ? <LoadingSpinner /> : null,
    saver ? <SaverPill /> : null,
    <SlowNetworkPill visible={slow} />,
  ];
  // A stall swaps the progress line for the buffering one in the same slot. A tap anywhere on the
  // card toggles playback through the pool.
  return (
    <FeedCardFrame
      item={item}
      media={media}
      overlay={<GameInfoOverlay item={item} lang={lang} />}
      sideBar={<FeedSideBar item={item} onPlay={onPlay} onBackToTop={onBackToTop} />}
      onTap={() => pool.togglePlay(index)}
      bottom={stalled ? <BufferingLine /> : <Progress player={player} paused={card.paused} />}
      layers={layers}
    />
  );
}

/**
 * Colours are written alpha first: 0x4d is 77 of 255, a veil of about 30% black, and 0x73 is about
 * 45%. The buffering row centres its bar, which makes the bar grow to both sides.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  veil: { backgroundColor: argb(0x4d000000) },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: argb(0x73000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  saverPill: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
  },
  slowRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  slowPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: argb(0x1fffffff),
  },
  buffering: { height: 2, alignItems: 'center' },
  bufferingBar: { height: 2 },
  pausedColumn: { width: 196, gap: 12 },
  pausedButton: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
});
