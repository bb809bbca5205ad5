/*
 * Shows the poster, title, progress bar and tips while a game loads, and supplies the backdrop and
 * poster choice that the error layer reuses. Progress comes from two sources, the game's own
 * reports and a timed simulation; shownFraction merges them into a target, one animated reaction
 * moves the bar towards it, and a second one turns the bar into the percent text. The loading flag
 * drives the fade, the touch handling, the simulation and the tip timer together. Most of this
 * runs on shared values, so the bar can move without a React render per frame.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { EntryKind, GameOrientation, type FeedItem } from '../../data/models/feed_item';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { BrandImages } from '../../ui/brand_images';
import { useSafeInsets } from '../../ui/safe_insets';
import { argb, withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaMotion, useZunaText } from '../../ui/theme/theme_accessors';
import { asDesigned, easeOut } from '../../ui/theme/zuna_motion';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaIcon } from '../../ui/zuna_icons';
import { AmbientBackdrop } from '../feed/cards/ambient_backdrop';

/** The simulated progress runs from 0 to 1 over this time while the game loads. */
export const simulatedMs = 8000;
/**
 * The index of the tip goes up by one at this interval while the game loads.
 */
export const tipEveryMs = 3000;
/**
 * Used both by the track's style and by the animated fill width; the two must agree for a fraction
 * of 1 to fill the track exactly.
 */
const trackWidth = 200;

/** The bar's fraction: full when ready, else the game's own report or 90 % of the eased simulation. */
export function shownFraction(pct: number, sim: number, ready: boolean): number {
  'worklet';
  // Ready wins over both sources, so a game that never reported progress still ends on a full bar.
  if (ready) return 1;
  // The larger source counts, so a low report cannot pull the bar below the simulation. The
  // simulation is clamped to 0..1 and scaled to stop at 0.9: once it has ended, a report of 40
  // still shows 0.9, while a report of 95 shows 0.95. The last tenth is left to real reports or to
  // ready.
  return Math.max(pct / 100, 0.9 * easeOut.transform(Math.min(1, Math.max(0, sim))));
}

export function loadingTips(l: AppLocalizations, item: FeedItem): string[] {
  // A world has a single line, so its tip never changes and never fades. Games get two tips, and
  // landscape games a third; the list is never empty, which the modulo on its length relies on.
  if (item.entryKind === EntryKind.world) return [l.gameLoading];
  return [
    l.gameTipFirstLoad,
    l.gameTipHeadphones,
    ...(item.orientation === GameOrientation.landscape ? [l.gameTipRotate] : []),
  ];
}

/** A game's poster: its preview video's poster, else its portrait cover (may be empty). */
export function posterOf(item: FeedItem): string {
  // The || matters: an empty poster string falls through to the cover as a missing one does, which
  // ?? would not do. An empty result is allowed, and Poster then draws the island.
  return item.video?.poster || item.coverPortrait.url;
}

/** The poster's colours washed over the screen under a dark scrim and the ambient glow. */
export function GameBackdrop({ url }: { url: string }) {
  // The tint is the page's deep background at 0x99 / 0xff, which is 60 % opacity.
  const c = useZunaColors();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <AmbientBackdrop url={url} tint={withOpacity(c.bgDeep, 0x99 / 0xff)} />
      <ZunaGradientBox gradient={c.glowAmbient} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** Poster, title, progress and tips while the game loads; it fades when the game is ready. */
export function GameLoadingLayer(props: {
  item: FeedItem;
  lang: string;
  pct: number;
  /**
   * Loading and ready are separate because both can be false, as after an error. The layer then
   * fades out with the bar held where it was, instead of running to full.
   */
  loading: boolean;
  ready: boolean;
}) {
  const { item, lang, pct, loading, ready } = props;
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const motion = useZunaMotion();
  const reduceMotion = useReducedMotion();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  // Below 560 in height, as on a phone in landscape, the poster and the gaps shrink and the
  // landscape hint is left out.
  const compact = height < 560;

  const opacity = useSharedValue(1);
  // With reduced motion the poster starts at full size, which leaves the effect below nothing
  // visible to animate.
  const scale = useSharedValue(reduceMotion ? 1 : 0.9);
  const sim = useSharedValue(0);
  const fill = useSharedValue(0);
  const [percent, setPercent] = useState(0);
  const [tip, setTip] = useState(0);

  useEffect(() => {
    scale.value = withTiming(1, { duration: 450, easing: motion.spring.easing, reduceMotion: asDesigned });
  }, [motion, scale]);

  // Works in both directions: when loading turns true again, the layer comes back from whatever
  // opacity it has reached. Touches pass through as soon as loading ends, not when the 360 ms fade
  // is over.
  useEffect(() => {
    opacity.value = withTiming(loading ? 1 : 0, {
      duration: 360,
      easing: motion.ease.easing,
      reduceMotion: asDesigned,
    });
  }, [loading, motion, opacity]);

  // The simulation goes on from where it stands while loading (keep waiting resumes it) and holds otherwise.
  useEffect(() => {
    // Cancelling freezes the value where it is, which is what lets a later run go on from there.
    if (!loading) {
      cancelAnimation(sim);
      return;
    }
    // The duration covers just the part that is left, so the pace stays the same after a pause:
    // stopped at 0.25, the run to 1 takes 8000 * 0.75 = 6000 ms. Linear timing is needed here
    // because shownFraction applies the easing itself.
    sim.value = withTiming(1, {
      duration: simulatedMs * (1 - sim.value),
      easing: Easing.linear,
      reduceMotion: asDesigned,
    });
    const timer = setInterval(() => setTip((n) => n + 1), tipEveryMs);
    return () => {
      clearInterval(timer);
      cancelAnimation(sim);
    };
  }, [loading, sim]);

  // Copies of the props that the reaction below can read. Its dependency list holds only
  // reduceMotion, so it would keep old values if it used pct and ready directly.
  const pctValue = useSharedValue(pct);
  const readyValue = useSharedValue(ready);
  useEffect(() => {
    pctValue.value = pct;
    readyValue.value = ready;
  }, [pct, ready, pctValue, readyValue]);

  // A jump (a report, ready) glides over 200 ms; the simulation's small steps are followed as they come, since
  // restarting a glide on every frame would never let it move. The number follows the bar.
  const glideEnd = useSharedValue(0);
  // Example: with the bar at 0.30 and a report that makes the target 0.60, the gap is over 0.02
  // and a 200 ms glide starts. A simulation step of one frame is far smaller and is written
  // straight to the bar, except while a glide runs: then it is skipped, as writing it would cut
  // the glide off. With reduced motion nothing glides.
  useAnimatedReaction(
    () => shownFraction(pctValue.value, sim.value, readyValue.value),
    (target, previous) => {
      if (target === previous) return;
      const now = Date.now();
      if (!reduceMotion && Math.abs(target - fill.value) > 0.02) {
        glideEnd.value = now + 200;
        fill.value = withTiming(target, { duration: 200, reduceMotion: asDesigned });
      } else if (now >= glideEnd.value) {
        fill.value = target;
      }
    },
    [reduceMotion],
  );
  // Crosses to React just when the rounded number changes, so the layer renders at most once per
  // percent step and not on each frame.
  useAnimatedReaction(
    () => Math.round(fill.value * 100),
    (value, previous) => {
      if (value !== previous) runOnJS(setPercent)(value);
    },
  );

  const layerStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // The gradient inside keeps the full track width and is clipped by the fill, so at 0.5 the bar
  // shows the left 100 of its 200 instead of a squeezed gradient.
  const fillStyle = useAnimatedStyle(() => ({ width: fill.value * trackWidth }));

  // The tip counter grows without limit and is wrapped by the list's length when read: with three
  // tips, count 4 shows index 1.
  const tips = loadingTips(l, item);
  // The poster is 3:4, so these widths give heights of 144 and 224.
  const cardWidth = compact ? 108 : 168;
  return (
    <Animated.View
      pointerEvents={loading ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, { backgroundColor: c.bgDeep }, layerStyle]}
      testID="game-loading"
    >
      <GameBackdrop url={posterOf(item)} />
      <ScrollView scrollEnabled={false} contentContainerStyle={styles.center}>
        <Animated.View
          style={[
            styles.poster,
            { width: cardWidth, height: (cardWidth * 4) / 3, backgroundColor: c.surfaceHigh, borderColor: c.border },
            cardStyle,
          ]}
          testID="game-poster"
        >
          <Poster url={posterOf(item)} />
        </Animated.View>
        <Text numberOfLines={1} style={[t.h3, styles.title, { marginTop: compact ? 14 : 24 }]}>
          {item.title.of(lang)}
        </Text>
        <View style={[styles.progressRow, { marginTop: compact ? 12 : 20 }]}>
          <View style={styles.spacer} />
          <View style={[styles.track, { backgroundColor: c.track }]}>
            <Animated.View style={[styles.fill, fillStyle]} testID="game-progress-fill">
              <ZunaGradientBox gradient={c.gradientBrand} style={styles.fillGradient} />
            </Animated.View>
          </View>
          <Text style={[t.number, styles.pct, { color: c.textSecondary }]} testID="game-progress">
            {`${percent}%`}
          </Text>
        </View>
        <Tip text={tips[tip % tips.length]} />
      </ScrollView>
      {item.orientation === GameOrientation.landscape && !compact ? (
        <View style={[styles.landscapeHint, { bottom: insets.bottom + 90 }]} testID="game-landscape-hint">
          <ZunaIcon source="screen-rotation" size={18} color={c.textMuted} />
          <Text style={[t.caption, styles.hintText, { color: c.textMuted }]}>{l.gameLandscapeHint}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

/** The tip line; a new tip cross-fades over the old one in 240 ms. */
function Tip({ text }: { text: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  // Holds the current text together with the one it replaced, so both can be drawn during the
  // fade. There is no previous text at first, and the first tip therefore appears without a fade.
  const [shown, setShown] = useState({ text, previous: undefined as string | undefined });
  const fade = useSharedValue(1);
  useEffect(() => {
    // Returning the same object for an unchanged text avoids a render and keeps the fade from
    // starting again.
    setShown((s) => (s.text === text ? s : { text, previous: s.text }));
  }, [text]);
  useEffect(() => {
    if (shown.previous === undefined) return;
    // Back to 0 first: the value rests at 1 after the last fade, and animating from 1 to 1 would
    // show nothing.
    fade.value = 0;
    fade.value = withTiming(1, { duration: 240, reduceMotion: asDesigned });
  }, [shown, fade]);
  const inStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  // The mirror of the incoming opacity. The old text stays mounted at 0 after the fade, hidden
  // from accessibility, until the next tip replaces it.
  const outStyle = useAnimatedStyle(() => ({ opacity: 1 - fade.value }));
  const style = [t.bodySmall, styles.tipText, { color: c.textSecondary }];
  return (
    <View style={styles.tip}>
      <Animated.Text style={[style, inStyle]} testID="game-tip">
        {shown.text}
      </Animated.Text>
      {shown.previous !== undefined ? (
        <Animated.Text style={[style, styles.tipOut, outStyle]} aria-hidden>
          {shown.previous}
        </Animated.Text>
      ) : null}
    </View>
  );
}

/** The game's poster covering the card; the island while there is none or it fails. */
function Poster({ url }: { url: string }) {
  // A failure lasts as long as this component is mounted. The page keys the loading layer on the
  // session's loadGen, so a changed key mounts a new poster that tries the image again.
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <IslandFallback />;
  return (
    <Image
      source={{ uri: url, width: 600 }}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(true)}
    />
  );
}

function IslandFallback() {
  const c = useZunaColors();
  return (
    <View style={StyleSheet.absoluteFill} testID="game-poster-island">
      <ZunaGradientBox gradient={c.glowAmbient} style={StyleSheet.absoluteFill} />
      <Image source={BrandImages.splashIsland} contentFit="contain" style={styles.island} />
    </View>
  );
}

/**
 * The spacer on the left is as wide as the percent text on the right, 44 each, which keeps the
 * track centred in its row. The outgoing tip is positioned absolutely so that it overlaps the new
 * one without adding height.
 */
const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  poster: {
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    boxShadow: `0px 16px 40px 0px ${withOpacity(argb(0xff000000), 0.45)}`,
  },
  island: { position: 'absolute', top: 16, left: 16, right: 16, bottom: 16 },
  title: { marginHorizontal: 32, textAlign: 'center', alignSelf: 'stretch' },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  spacer: { width: 44 },
  track: { width: trackWidth, height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fillGradient: { width: trackWidth, height: 4 },
  pct: { width: 44, textAlign: 'right', fontSize: 13 },
  tip: { marginTop: 16, alignSelf: 'stretch', marginHorizontal: 32 },
  tipText: { textAlign: 'center' },
  tipOut: { position: 'absolute', left: 0, right: 0, top: 0 },
  landscapeHint: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  hintText: { marginLeft: 6 },
});
