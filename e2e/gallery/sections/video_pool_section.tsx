/*
 * Mounts the app's feed video pool on a full-height pager and exposes it on window, so that a
 * browser test can move between cards and read the pool's state. The section creates one pool,
 * fills it in an effect and only then renders the cards. Each card subscribes to its own slot of
 * the pool and draws poster, video, status text and tap hint from what it reads. Page changes
 * reach the pool by two routes, the end of a swipe and the test's go call, and both end in
 * onPageChanged.
 */
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Env } from '../../../src/core/env';
import { FeedItem } from '../../../src/data/models/feed_item';
import { FeedVideoPool } from '../../../src/features/feed/video/feed_video_pool';
import { PlayerView } from '../../../src/features/feed/video/player_view';
import { useCardVideo } from '../../../src/features/feed/video/pool_select';
import { useVideoValue } from '../../../src/features/feed/video/use_video_value';
import { useL10n } from '../../../src/l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../../src/ui/theme/theme_accessors';
import { ZunaText } from '../../../src/ui/theme/zuna_text';

/** The controls a browser test drives (`window.zunaVideoPool`). */
export interface VideoPoolTestHook {
  /** Settles the pager on a card, as a swipe would. */
  go(index: number): void;
  /**
   * The number arrays hold card indexes, not game ids: players [0, 1] means that the first two
   * cards have a controller. Reports is the live array the pool's callback appends to, not a
   * snapshot.
   */
  state(): {
    current: number;
    players: number[];
    failed: number[];
    paused: number[];
    refused: number[];
    reports: Record<string, unknown>[];
  };
}

declare global {
  interface Window {
    zunaVideoPool?: VideoPoolTestHook;
  }
}

// Seeded games with a preview have odd numbers (g001, g003, ...); the stand-in shares a few clips among them.
const origin = new URL(Env.apiBase).origin;
/**
 * Index 0 gives 0 * 2 + 1 = 1, padded to g001, and index 11 gives 23, so g023. The twelve ids
 * therefore cover the odd numbers from 1 to 23.
 */
const gameIds = Array.from({ length: 12 }, (_, i) => `g${String(i * 2 + 1).padStart(3, '0')}`);
/**
 * Built once at module level, so every render and the state getter below work on the same array,
 * and an index means the same card everywhere.
 */
const cards = gameIds.map((id) => {
  const base = `${origin}/media/video/${id}`;
  return FeedItem.fromJson({
    game_id: id,
    title: { en: `Card ${id}` },
    entry_url: `https://games.test/${id}/`,
    video: {
      url: `${base}/full.mp4`,
      poster: `${base}/poster.jpg`,
      preview_url: `${base}/preview.webm`,
      preview_url_hd: `${base}/preview_hd.webm`,
      preview_poster: `${base}/poster.jpg`,
    },
  });
});

/**
 * Expects pool.items to be filled already, because the item at this index is read without a check.
 * Tapping anywhere on the card toggles play; the overlays ignore pointer events so that they don't
 * swallow the tap.
 */
function PoolCard({ pool, index, height }: { pool: FeedVideoPool; index: number; height: number }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const card = useCardVideo(pool, index);
  const value = useVideoValue(card.controller);
  const item = pool.items[index];
  const showVideo = card.controller !== undefined && !card.failed;
  // The tap hint appears on the current card in two cases: the player was refused when it tried to
  // play, or autoplay is off and no controller exists yet. A failed card shows no hint, even if
  // its play was refused.
  const saver = card.current && !card.failed && (value.playRefused || (!card.autoplay && !card.controller));
  // A neighbour's video view is mounted but transparent, so its poster stays visible until the
  // card becomes current. The status text takes the first match in the order failed, playing,
  // ready, loading, cover; a card that is both initialised and playing reads 'playing'.
  return (
    <Pressable
      testID={`pool-card-${index}`}
      accessibilityState={{ selected: card.current }}
      onPress={() => pool.togglePlay(index)}
      style={[styles.card, { height, backgroundColor: c.bgDeep }]}
    >
      <Image source={{ uri: item.video?.previewPoster }} style={StyleSheet.absoluteFill} contentFit="cover" />
      {showVideo && card.controller ? (
        <View style={[StyleSheet.absoluteFill, !card.current && styles.hidden]} testID={`pool-video-${index}`}>
          <PlayerView player={card.controller} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      <View style={styles.caption} pointerEvents="none">
        <Text style={ZunaText.onMedia(t.h3)}>{item.gameId}</Text>
        <Text style={ZunaText.onMedia(t.caption)} testID={`pool-status-${index}`}>
          {card.failed
            ? 'failed'
            : value.playing
              ? 'playing'
              : value.initialised
                ? 'ready'
                : card.controller
                  ? 'loading'
                  : 'cover'}
        </Text>
      </View>
      {saver ? (
        <View style={styles.saver} pointerEvents="none" testID={`pool-saver-${index}`}>
          <Text style={[t.label, { color: c.textOnMedia }]}>{l10n.tapToPlay}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A real video pool over twelve cards of the stand-in's clips: the current card plays with sound, the next is
 * loaded after a rest. Only the cards owning a player mount a video view.
 */
export function VideoPoolSection() {
  const { height } = useWindowDimensions();
  // A ref rather than state, so a new stats report is stored without rendering the pager again.
  const reports = useRef<Record<string, unknown>[]>([]);
  const pool = useMemo(() => new FeedVideoPool({ onStats: (stats) => reports.current.push(stats.toProps()) }), []);
  const scroller = useRef<ScrollView>(null);
  const [ready, setReady] = useState(false);
  // The order matters: sound is set before any card can start, the items must exist before page 0
  // is announced, and ready is raised last, because PoolCard reads its item while rendering.
  useEffect(() => {
    pool.setMuted(false);
    pool.setItems(cards);
    pool.onPageChanged(0);
    setReady(true);
    window.zunaVideoPool = {
      go: (index) => {
        scroller.current?.scrollTo({ y: index * height, animated: false });
        // The pool is told directly instead of relying on the scroll view's momentum event, which
        // belongs to a swipe and not to a jump without animation.
        pool.onPageChanged(index);
      },
      // Computed anew at each call. Each flatMap keeps an index or contributes nothing, so
      // controllers on cards 2 and 3 give players [2, 3].
      state: () => ({
        current: pool.currentIndex,
        players: cards.flatMap((_, i) => (pool.controllerFor(i) ? [i] : [])),
        failed: cards.flatMap((_, i) => (pool.hasFailed(i) ? [i] : [])),
        paused: cards.flatMap((_, i) => (pool.isUserPaused(i) ? [i] : [])),
        refused: cards.flatMap((_, i) => (pool.controllerFor(i)?.value.playRefused ? [i] : [])),
        reports: reports.current,
      }),
    };
    return () => pool.dispose();
  }, [pool, height]);
  // Each card is exactly one window height tall, which makes offset divided by height the page
  // index. Rounding absorbs a swipe that rests slightly off: with a height of 800, an offset of
  // 1590 gives 1.99 and thus page 2.
  return (
    <ScrollView
      ref={scroller}
      pagingEnabled
      style={{ height }}
      onMomentumScrollEnd={(e) => pool.onPageChanged(Math.round(e.nativeEvent.contentOffset.y / height))}
      testID="video-pool"
    >
      {ready ? cards.map((_, i) => <PoolCard key={i} pool={pool} index={i} height={height} />) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  hidden: { opacity: 0 },
  caption: { position: 'absolute', left: 16, bottom: 48 },
  saver: { position: 'absolute', alignSelf: 'center', top: '48%', paddingHorizontal: 16, paddingVertical: 8 },
});
