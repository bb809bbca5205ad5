/*
 * Runs one tab's vertical pager of game cards and keeps the video pool, the impressions and the
 * feed controller in step with the card it rests on. Scroll events lead to a settled page, and
 * onPage passes that change on in a fixed order. List changes take a separate path, which either
 * starts afresh at the top or keeps the place. The place, the items and the latest callbacks live
 * in refs, because timers and memoized functions outlast the render that made them. The parent
 * drives the stream through flags and the handle's two reload methods.
 */
import { Image } from 'expo-image';
import * as Haptics from 'expo-haptics';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  PixelRatio,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { GameQualityDetector } from '../../core/device/game_quality';
import { AppLocale } from '../../core/i18n/app_locale';
import { analyticsProvider, sharedPrefsProvider } from '../../core/providers/providers';
import { useContainer, useNotifier, useWatch } from '../../core/providers/hooks';
import type { FeedItem } from '../../data/models/feed_item';
import { useL10n } from '../../l10n/app_localizations';
import { afterNextPaint } from '../../ui/after_paint';
import { PullIndicator } from '../../ui/pull_indicator';
import { useSafeInsets } from '../../ui/safe_insets';
import { useZunaColors, useZunaComponents, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaIcon, type ZunaIconSource } from '../../ui/zuna_icons';
import { FeedSkeleton } from '../../ui/zuna_skeleton';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { CardGlyph } from './cards/card_glyphs';
import { CoverCard } from './cards/cover_card';
import { FeedCardScope, type FeedCardScopeValue } from './cards/feed_card_scope';
import { showDislikeSheet } from './dislike_sheet';
import { feedStreamProvider } from './feed_controller';
import { feedGenreProvider } from './feed_genres';
import { FeedImpressions } from './feed_impressions';
import {
  backToTopPath,
  emptyListStateOf,
  hintScheduled,
  hintShows,
  posterDecodeWidth,
  posterUrlOf,
  preferHdOf,
} from './feed_stream_rules';
import { FeedTabKind, feedTabAnalyticsName } from './feed_tab_kind';
import { feedVisibleProvider } from './feed_visible';
import { lastFeedImpression } from './last_feed_impression';
import { recFeedbackQueueProvider } from './rec_feedback_queue';
import { onCellularProvider, videoAutoplayProvider, videoSettingsProvider } from './video_settings';
import { FeedVideoPool } from './video/feed_video_pool';
import { usePoolSelect } from './video/pool_select';
import { VideoCard } from './video/video_card';

export const swipeGuideKey = 'zuna.feed.swipe_guide_shown';

/**
 * active goes to the pool and begins and ends impressions; suspended goes to the pool alone;
 * current allows the swipe hint. The callbacks may change identity at each render, as the stream
 * reads them through refs.
 */
export interface FeedStreamProps {
  readonly kind: FeedTabKind;
  readonly active: boolean;
  readonly suspended: boolean;
  readonly current: boolean;
  readonly onPlay: (item: FeedItem, from: string) => void;
  readonly onCurrentItem: (item: FeedItem | undefined) => void;
}

export interface FeedStreamHandle {
  backToTopAndRefresh(): Promise<void>;
  pullRefresh(): Promise<void>;
}

/** The stream's test hook on the web build: what a browser test reads of each stream. */
interface StreamProbe {
  position: number;
  players: number[];
  autoplay: boolean;
}
declare const window: (Window & { zunaFeedStreams?: Record<string, StreamProbe> }) | undefined;

/**
 * A card without video still follows the pool: it counts as active while the pool rests on its
 * index and is itself active.
 */
function CoverInPool(props: {
  pool: FeedVideoPool;
  index: number;
  item: FeedItem;
  lang: string;
  onPlay: () => void;
  onBackToTop?: () => void;
}) {
  const active = usePoolSelect(props.pool, (p) => p.currentIndex === props.index && p.active);
  return (
    <CoverCard
      item={props.item}
      lang={props.lang}
      onPlay={props.onPlay}
      onBackToTop={props.onBackToTop}
      active={active}
    />
  );
}

/** The multiplayer game pad of the end card and the empty states. */
const gamePadIcon: ZunaIconSource = ({ size, color }) => <CardGlyph name="sportsEsports" size={size} color={color} />;

function EndCard({ multi, onBackToTop }: { multi: boolean; onBackToTop: () => void }) {
  const l10n = useL10n();
  const c = useZunaColors();
  return (
    <View style={[styles.fill, { backgroundColor: c.bgDeep }]} testID="feed-end-card">
      <ZunaGradientBox gradient={c.glowAmbient} style={StyleSheet.absoluteFill} />
      <ZunaEmptyState
        icon={multi ? gamePadIcon : 'creation'}
        iconColor={c.amber}
        title={multi ? l10n.multiMoreSoon : l10n.endOfFeed}
        body={multi ? l10n.multiMoreSoonBody : l10n.endOfFeedBody}
        actionLabel={l10n.backToTop}
        onAction={onBackToTop}
      />
    </View>
  );
}

/** One chevron's opacity at phase `u` of the 1200 ms blink: up from 0.35, then down, the two half a cycle apart. */
function chevronOpacity(phase: number, offset: number): number {
  'worklet';
  // At phase 0 the lower chevron is at 0.35 and the upper, offset by 0.5, at 1. At phase 0.1 they
  // are at 0.48 and 0.87. The two halves meet at 1 for u = 0.5 and the end falls back to 0.35, so
  // the cycle repeats without a jump.
  const u = (phase + offset) % 1;
  const opacity = u < 0.5 ? 0.35 + 1.3 * u : 1 - 1.3 * (u - 0.5);
  return Math.min(1, Math.max(0, opacity));
}

/** The first-run hint: two blinking chevrons above a glass pill, faded in and out over 240 ms. */
function SwipeGuide({ visible }: { visible: boolean }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const phase = useSharedValue(0);
  const shown = useSharedValue(0);
  const [mounted, setMounted] = useState(visible);
  useEffect(() => {
    if (visible) setMounted(true);
    shown.value = withTiming(visible ? 1 : 0, { duration: 240 }, (finished) => {
      // A fade-in that interrupts the fade-out makes its callback report finished as false, so the
      // guide stays mounted.
      if (finished && !visible) runOnJS(setMounted)(false);
    });
  }, [visible, shown]);
  useEffect(() => {
    if (!mounted) return;
    phase.value = 0;
    // Repeats without end and without reversing; the fall in brightness comes from chevronOpacity
    // itself. The loop runs while the guide is mounted, fade-out included, and the cleanup stops
    // it.
    phase.value = withRepeat(withTiming(1, { duration: 1200, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(phase);
  }, [mounted, phase]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  const upper = useAnimatedStyle(() => ({ opacity: chevronOpacity(phase.value, 0.5) }));
  const lower = useAnimatedStyle(() => ({ opacity: chevronOpacity(phase.value, 0) }));
  if (!mounted) return null;
  return (
    <Animated.View style={[styles.guide, fade]} pointerEvents="none" testID="feed-swipe-guide">
      <View style={styles.chevrons}>
        <Animated.View style={[styles.upperChevron, upper]}>
          <ZunaIcon source="chevron-up" size={28} color={c.text} />
        </Animated.View>
        <Animated.View style={[styles.chevron, lower]}>
          <ZunaIcon source="chevron-up" size={28} color={c.text} />
        </Animated.View>
      </View>
      <View style={[styles.guidePill, { backgroundColor: c.glass }]}>
        <Text style={[t.label, { color: c.text }]}>{l10n.swipeUpHint}</Text>
      </View>
    </Animated.View>
  );
}

/** What an empty stream shows: "coming soon", the network state, the genre-empty state, loading or empty. */
function EmptyList({ kind, onRetry }: { kind: FeedTabKind; onRetry: () => void }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const state = useWatch(feedStreamProvider(kind));
  const genre = useWatch(feedGenreProvider);
  const genres = useNotifier(feedGenreProvider.notifier);
  // The rules pick one of five states; the genre counts merely as set or not. The switch below
  // fills body for each of them.
  const which = emptyListStateOf(state, kind, genre !== undefined);
  const multi = kind === FeedTabKind.multi;
  const icon: ZunaIconSource = multi ? gamePadIcon : kind === FeedTabKind.ai ? 'creation' : 'tune';
  let body: React.ReactNode;
  switch (which) {
    case 'comingSoon':
      body = (
        <ZunaEmptyState
          testID="feed-coming-soon"
          icon={icon}
          iconColor={c.amber}
          title={multi ? l10n.multiComingSoon : l10n.aiComingSoon}
          body={multi ? l10n.multiComingSoonBody : l10n.aiComingSoonBody}
        />
      );
      break;
    case 'network':
      body = (
        <View style={styles.fill} testID="feed-network-error">
          <ZunaEmptyState.network onRetry={onRetry} />
        </View>
      );
      break;
    // The way out is to clear the genre filter, not to retry: the button sets the genre to
    // undefined.
    case 'genreEmpty':
      body = (
        <ZunaEmptyState
          testID="feed-genre-empty"
          icon="view-grid"
          iconColor={c.amber}
          title={l10n.genreEmpty}
          actionLabel={l10n.genreAll}
          onAction={() => genres.set(undefined)}
        />
      );
      break;
    case 'loading':
      body = (
        <View style={styles.fill} testID="feed-loading">
          <FeedSkeleton />
        </View>
      );
      break;
    case 'empty':
      body = (
        <ZunaEmptyState
          testID="feed-empty"
          icon={icon}
          iconColor={c.amber}
          title={multi ? l10n.multiEmpty : kind === FeedTabKind.ai ? l10n.aiEmpty : l10n.filterEmpty}
          body={multi ? l10n.multiComingSoonBody : kind === FeedTabKind.ai ? l10n.aiComingSoonBody : undefined}
        />
      );
      break;
  }
  return <View style={[styles.fill, { backgroundColor: c.bgDeep }]}>{body}</View>;
}

/**
 * One tab of the feed: a vertical pager of game cards over the tab's feed controller, with its own video
 * pool, impressions of each settled card, the first-run swipe hint, back to top, pull to refresh, the
 * end card and the states of an empty list.
 */
export const FeedStream = forwardRef<FeedStreamHandle, FeedStreamProps>(function FeedStream(props, handle) {
  const { kind, active, suspended, current } = props;
  const container = useContainer();
  const c = useZunaColors();
  const insets = useSafeInsets();
  const bar = useZunaComponents().navigationBar.height;
  const reduceMotion = useReducedMotion();
  const { width: screenWidth } = useWindowDimensions();
  const tab = feedTabAnalyticsName(kind);
  const state = useWatch(feedStreamProvider(kind));
  const controller = useNotifier(feedStreamProvider(kind).notifier);
  const muted = useWatch(videoSettingsProvider).muted;
  const autoplay = useWatch(videoAutoplayProvider);
  const onCellular = useWatch(onCellularProvider);
  const feedVisible = useWatch(feedVisibleProvider);
  const lang = AppLocale.apiTagOf();
  const l10n = useL10n();
  const items = state.items;

  const list = useRef<FlatList<FeedItem | null>>(null);
  const alive = useRef(true);
  const started = useRef(false);
  // The index of the card the stream rests on, which may be one past the last item when that is
  // the end card. It is a ref so that timers read the present value; setShownPosition exists to
  // cause the redraw.
  const position = useRef(0);
  const paged = useRef(false);
  const itemsRef = useRef(items);
  // The screen's height until the stream has measured itself.
  const [height, setHeight] = useState(() => Dimensions.get('window').height);
  const [hint, setHint] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [, setShownPosition] = useState(0);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const flags = useRef({ active, current, feedVisible });
  // Refreshed at each render, so the hint timer, set 3 seconds earlier, judges by the flags of
  // now.
  flags.current = { active, current, feedVisible };
  const onCurrentItem = useRef(props.onCurrentItem);
  onCurrentItem.current = props.onCurrentItem;
  const onPlay = useRef(props.onPlay);
  onPlay.current = props.onPlay;

  const track = useCallback(
    (event: string, p: Record<string, unknown>) => container.read(analyticsProvider).track(event, p),
    [container],
  );
  const impressions = useMemo(() => new FeedImpressions(track, tab), [track, tab]);
  // One pool serves the stream as long as track and tab stay the same. Its statistics go out as
  // video_play events with the tab added.
  const pool = useMemo(
    () => new FeedVideoPool({ onStats: (stats) => track('video_play', { ...stats.toProps(), tab }) }),
    [track, tab],
  );

  // Start: the pool's inputs, then the first list (or its first load).
  useEffect(() => {
    pool.setMuted(muted);
  }, [pool, muted]);
  useEffect(() => {
    pool.setAutoplay(autoplay);
  }, [pool, autoplay]);
  useEffect(() => {
    pool.preferHd = preferHdOf(onCellular, GameQualityDetector.current);
  }, [pool, onCellular]);
  // Loads when the list is empty and no load is running; a list already held by the controller is
  // shown as it is. The cleanup ends the timers before disposing the pool, so no pending settle
  // reaches a disposed pool.
  useEffect(() => {
    alive.current = true;
    if (state.items.length === 0 && !state.loading) void controller.refresh();
    return () => {
      alive.current = false;
      if (hintTimer.current) clearTimeout(hintTimer.current);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      pool.dispose();
    };
    // The first load only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pool]);

  // Gives undefined when the list is empty or the stream rests on the end card, which has no item.
  const reportCurrent = useCallback(() => {
    onCurrentItem.current(itemsRef.current[position.current]);
  }, []);

  const scheduleHint = useCallback(
    (count: number) => {
      const shown = container.read(sharedPrefsProvider).getBool(swipeGuideKey) === true;
      if (!hintScheduled(kind, shown, count)) return;
      hintTimer.current = setTimeout(() => {
        const f = flags.current;
        // Judged again when the 3 seconds are over, since the user may have paged, changed tab or
        // left the feed by then.
        if (!hintShows({ alive: alive.current, paged: paged.current, current: f.current, feedVisible: f.feedVisible }))
          return;
        // Stored as the hint appears, so scheduleHint finds it set on later starts; a failed write
        // is ignored.
        container.read(sharedPrefsProvider).setBool(swipeGuideKey, true).catch(() => {});
        setHint(true);
        // Nudges the list 72 px and back as a demonstration, left out under reduced motion. With
        // cards 800 px high, 72 rounds to page 0 but lies 72 px off it, so the settling test in
        // onScroll does not take it for a page change.
        if (!reduceMotion && list.current) {
          list.current.scrollToOffset({ offset: 72, animated: true });
          setTimeout(() => {
            if (alive.current && !paged.current) list.current?.scrollToOffset({ offset: 0, animated: true });
          }, 360);
        }
        // The same ref now holds the hiding timer, so the stream's cleanup cancels whichever of
        // the two is pending.
        hintTimer.current = setTimeout(() => {
          if (alive.current) setHint(false);
        }, 4000);
      }, 3000);
    },
    [container, kind, reduceMotion],
  );

  const prefetchAround = useCallback(
    (page: number) => {
      const width = posterDecodeWidth(screenWidth, PixelRatio.get());
      // Two posters on either side; the settled card itself is left out. Around page 0 the indices
      // -2 and -1 find nothing and are filtered out, as are indices beyond the list and items with
      // an empty poster URL.
      const urls = [page - 2, page - 1, page + 1, page + 2]
        .map((i) => itemsRef.current[i])
        .filter((item): item is FeedItem => item !== undefined)
        .map(posterUrlOf)
        .filter((url) => url !== '');
      if (urls.length > 0 && width > 0) void Image.prefetch(urls, 'memory-disk').catch(() => false);
    },
    [screenWidth],
  );

  const onPage = useCallback(
    (page: number) => {
      // Repeated settles on the same card stop here, so they do not report or begin an impression
      // twice.
      if (page === position.current) return;
      const list = itemsRef.current;
      pool.onPageChanged(page);
      // The old impression is reported while position still names the old card; after the
      // assignment below it would go to the new one.
      impressions.report(list, position.current);
      paged.current = true;
      setHint(false);
      position.current = page;
      setShownPosition(page);
      // Reads the position ref, so it has to follow the assignment.
      reportCurrent();
      impressions.begin(list, page);
      controller.onPageChanged(page);
      prefetchAround(page);
    },
    [pool, impressions, reportCurrent, controller, prefetchAround],
  );

  // List changes: a new head jumps to the first card and starts afresh; any other change keeps the place.
  const previous = useRef(items);
  useEffect(() => {
    const before = previous.current;
    previous.current = items;
    // Replaced before the branches below, because reportCurrent and onPage read the list from this
    // ref.
    itemsRef.current = items;
    // The first game's id decides: a different one means a new list. Appended items keep the head
    // and so keep the place.
    if (before.length > 0 && items.length > 0 && before[0].gameId !== items[0].gameId) {
      // The jump is not animated, and position is set by hand, so the scroll event that follows
      // finds page 0 already current and onPage returns at once.
      list.current?.scrollToOffset({ offset: 0, animated: false });
      position.current = 0;
      setShownPosition(0);
      impressions.begin(items, 0);
      pool.resetTo(items);
      reportCurrent();
      return;
    }
    pool.setItems(items);
    if (started.current) {
      // A reloaded list keeps the stream's place; one that ends before it rests on its last page.
      const last = items.length - (state.hasMore ? 1 : 0);
      // With 10 items and no more to come, index 10 is the end card, so a stream at 12 moves to
      // 10. While more is expected there is no end card and it moves to 9.
      if (items.length > 0 && position.current > last) onPage(last);
      reportCurrent();
      return;
    }
    if (items.length === 0) return;
    started.current = true;
    // The first card starts once the first frame is painted, and the video settings have had their first answer.
    let begun = false;
    const cancel = afterNextPaint(() => {
      if (!alive.current) return;
      begun = true;
      // Called on the pool directly, because position is already 0 and onPage(0) would return
      // without doing anything.
      pool.onPageChanged(0);
      impressions.begin(itemsRef.current, position.current);
      reportCurrent();
      scheduleHint(itemsRef.current.length);
    });
    return () => {
      cancel();
      // A list that changed before the frame starts the stream itself.
      if (!begun) started.current = false;
    };
  }, [items, state.hasMore, pool, impressions, reportCurrent, scheduleHint, onPage]);

  // Activity: leaving reports the running impression, coming back begins a new one.
  const wasActive = useRef(active);
  // The effect also runs when suspended alone changes, so it compares with the last active value;
  // without that, such a change would report or begin an impression again. On the first run both
  // are equal and neither happens.
  useEffect(() => {
    if (wasActive.current && !active) impressions.report(itemsRef.current, position.current);
    if (!wasActive.current && active) impressions.begin(itemsRef.current, position.current);
    wasActive.current = active;
    pool.setActive(active);
    pool.setSuspended(suspended);
  }, [active, suspended, pool, impressions]);
  useEffect(() => {
    // A hint on screen ends when the tab is left and is not brought back on return.
    if (!current) setHint(false);
  }, [current]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (height <= 0) return;
      const y = e.nativeEvent.contentOffset.y;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      // A scroll has settled once no event came for a while and the offset rests on a card.
      settleTimer.current = setTimeout(() => {
        settleTimer.current = undefined;
        if (!alive.current) return;
        const page = Math.round(y / height);
        // At 800 px high, an offset of 1601 is 1 px from page 2 and settles there; 1000 rounds to
        // page 1 but is 200 px off and settles nothing. The lower bound keeps a pull beyond the
        // top from giving a negative page.
        if (Math.abs(y - page * height) < 2) onPage(Math.max(0, page));
      }, 120);
    },
    [height, onPage],
  );

  const fade = useSharedValue(1);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value, transform: [{ scale: 0.97 + 0.03 * fade.value }] }));

  const backToTop = useCallback(async (): Promise<void> => {
    // The position decides between doing nothing, an animated scroll, and a fade with a jump,
    // which spares the scroll through the cards in between.
    const path = backToTopPath(position.current);
    if (path === 'none') return;
    if (!list.current) {
      // No pager while the list reloads: the new one opens on the first card.
      if (itemsRef.current.length === 0) {
        // Position is set by hand as there is no list to scroll, and the opening index is later
        // taken from it.
        position.current = 0;
        setShownPosition(0);
        pool.onPageChanged(0);
      }
      return;
    }
    // The stream settles on the first card once it is there, not a scroll event later: a refresh that follows
    // at once would otherwise open its new cards where the stream was.
    const settleAtTop = () => {
      if (!alive.current) return;
      // A pending settle timer holds an offset from before the scroll to the top and could make
      // the old card current again.
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = undefined;
      onPage(0);
    };
    if (path === 'animate') {
      list.current.scrollToOffset({ offset: 0, animated: true });
      await new Promise((r) => setTimeout(r, 320));
      settleAtTop();
      return;
    }
    fade.value = withTiming(0, { duration: 150 });
    // Slightly longer than the 150 ms fade, so the jump happens while the list is invisible.
    await new Promise((r) => setTimeout(r, 160));
    if (!alive.current || !list.current) return;
    list.current.scrollToOffset({ offset: 0, animated: false });
    // Gives the jump a frame to take effect before the list fades in.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    settleAtTop();
    fade.value = withTiming(1, { duration: 260 });
  }, [fade, pool, onPage]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.refresh();
    } finally {
      // Runs on failure too, so the indicator does not stay on; skipped after unmount.
      if (alive.current) setRefreshing(false);
    }
  }, [controller]);

  useImperativeHandle(
    handle,
    () => ({
      // The reload waits for backToTop, so the new list arrives with the stream already on its
      // first card. This method shows no refresh indicator; pullRefresh does.
      backToTopAndRefresh: async () => {
        await backToTop();
        await controller.refresh();
      },
      pullRefresh: async () => {
        await backToTop();
        await refresh();
      },
    }),
    [backToTop, controller, refresh],
  );

  const playFromCard = useCallback(
    (i: number) => {
      const item = itemsRef.current[i];
      if (!item) return;
      // The running impression belongs to the settled card, so it is reported and noted in
      // lastFeedImpression for that card alone; a play from another index still goes ahead.
      if (i === position.current) {
        impressions.report(itemsRef.current, i, true);
        lastFeedImpression.current = { gameId: item.gameId, impressionId: impressions.id, recId: item.recId };
      }
      onPlay.current(item, kind === FeedTabKind.rec ? 'feed' : `feed_${tab}`);
    },
    [impressions, kind, tab],
  );

  const dislike = useCallback(
    async (item: FeedItem) => {
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
      // Closing the sheet without a reason gives undefined and changes nothing.
      const reason = await showDislikeSheet(item.title.of(lang));
      if (reason === undefined || !alive.current) return;
      // Looked up after the sheet closes, as the list may have changed meanwhile, and before the
      // item is hidden, so undo can put it back in its place. A missing item gives -1, and undo
      // then uses the current position.
      const index = itemsRef.current.findIndex((it) => it.gameId === item.gameId);
      const queue = container.read(recFeedbackQueueProvider);
      track('feed_dislike', {
        game_id: item.gameId,
        reason,
        tab,
        impression_id: impressions.id,
        ...(item.recId !== undefined ? { rec_id: item.recId } : {}),
      });
      queue.add(item.gameId, reason);
      controller.hide(item.gameId);
      ZunaToast.show(l10n.dislikeDone, {
        top: true,
        kind: ToastKind.success,
        actionLabel: l10n.undo,
        onAction: () => {
          track('feed_dislike_undo', { game_id: item.gameId, reason });
          queue.add(item.gameId, reason, { undo: true });
          controller.unhide(item, index >= 0 ? index : position.current);
        },
      });
    },
    [container, controller, impressions, lang, tab, track, l10n],
  );

  // The web build's test hook: each stream's position and the cards holding a player.
  useEffect(() => {
    if (typeof window === 'undefined' || window === null) return;
    const streams = (window.zunaFeedStreams ??= {});
    // Getters, so each read gives the state at that moment without the stream writing to the
    // probe.
    const probe: StreamProbe = {
      get position() {
        return position.current;
      },
      get players() {
        return itemsRef.current.flatMap((_, i) => (pool.controllerFor(i) ? [i] : []));
      },
      get autoplay() {
        return pool.autoplay;
      },
    };
    streams[tab] = probe;
    return () => {
      // Another stream may have taken the name by now; its probe must stay.
      if (streams[tab] === probe) delete streams[tab];
    };
  }, [pool, tab]);

  // Cards keep their chrome above the shell's bar.
  const cardInsets = useMemo(() => ({ ...insets, bottom: insets.bottom + bar }), [insets, bar]);
  // A null entry stands for the end card and is added once nothing more can be loaded: three items
  // with hasMore false give four pages.
  const data = useMemo<(FeedItem | null)[]>(
    () => (state.hasMore ? [...items] : [...items, null]),
    [items, state.hasMore],
  );

  // A pager made after the list was empty (a refresh) opens on the card the stream rests on.
  const listShown = items.length > 0 && height > 0;
  const openingIndex = useRef<number | undefined>(undefined);
  // The index is fixed when the list first shows and kept while the user pages; it is worked out
  // anew after the list has been empty. With position 5 and 4 entries it opens at 3.
  if (!listShown) openingIndex.current = undefined;
  else openingIndex.current ??= Math.min(position.current, data.length - 1);

  // The cards are memoized: their callbacks keep their identity, so a card is drawn again only when its own
  // props change, not whenever the stream is.
  const onBackToTop = useCallback(() => void backToTop(), [backToTop]);
  const onDislike = useCallback((it: FeedItem) => void dislike(it), [dislike]);
  const renderItem = useCallback(
    ({ item, index }: { item: FeedItem | null; index: number }) => (
      <StreamCard
        item={item}
        index={index}
        height={height}
        tab={tab}
        pool={pool}
        lang={lang}
        multi={kind === FeedTabKind.multi}
        onPlay={playFromCard}
        onBackToTop={onBackToTop}
        onDislike={onDislike}
      />
    ),
    [height, tab, pool, lang, kind, playFromCard, onBackToTop, onDislike],
  );

  // The height measured here sizes the cards and the paging offsets. While the list is empty,
  // EmptyList takes the pager's place and the list ref is null, a case backToTop handles.
  return (
    <View
      style={[styles.fill, { backgroundColor: c.bgDeep }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID={`feed-stream-${tab}`}
    >
      {!listShown ? (
        // The loading skeleton stands where a card's text and side bar will, above the bottom bar.
        <SafeAreaInsetsContext.Provider value={cardInsets}>
          <EmptyList kind={kind} onRetry={() => void controller.refresh()} />
        </SafeAreaInsetsContext.Provider>
      ) : (
        <SafeAreaInsetsContext.Provider value={cardInsets}>
          <GestureHandlerRootView style={styles.fill}>
            <Animated.View style={[styles.fill, fadeStyle]}>
              <FlatList
                ref={list}
                testID={`feed-list-${tab}`}
                data={data}
                keyExtractor={(item, i) => (item ? `${item.gameId}:${i}` : 'end')}
                pagingEnabled
                showsVerticalScrollIndicator={false}
                onScroll={onScroll}
                scrollEventThrottle={32}
                getItemLayout={(_d, index) => ({ length: height, offset: height * index, index })}
                initialScrollIndex={openingIndex.current}
                initialNumToRender={1}
                maxToRenderPerBatch={2}
                windowSize={3}
                removeClippedSubviews
                renderItem={renderItem}
                refreshControl={
                  <RefreshControl
                    refreshing={refreshing}
                    onRefresh={() => void refresh()}
                    progressViewOffset={insets.top + 44}
                    colors={[c.amber]}
                    tintColor={c.amber}
                    progressBackgroundColor={c.surfaceHigh}
                  />
                }
              />
            </Animated.View>
          </GestureHandlerRootView>
        </SafeAreaInsetsContext.Provider>
      )}
      {refreshing ? <PullIndicator top={insets.top + 44} testID="feed-pull-indicator" /> : null}
      {items.length > 1 ? <SwipeGuide visible={hint && current} /> : null}
    </View>
  );
});

/**
 * memo compares props by identity, which is why the stream hands over the same callbacks, with the
 * index or item as argument, instead of a new closure per card.
 */
const StreamCard = React.memo(function StreamCard(props: {
  item: FeedItem | null;
  index: number;
  height: number;
  tab: string;
  pool: FeedVideoPool;
  lang: string;
  multi: boolean;
  onPlay: (index: number) => void;
  onBackToTop: () => void;
  onDislike: (item: FeedItem) => void;
}) {
  const { item, index, pool, onDislike } = props;
  // Memoized so the context value stays the same between draws; clip asks the pool at call time,
  // so it gives the clip of that moment without a redraw.
  const scope = useMemo<FeedCardScopeValue>(
    () => ({ tab: props.tab, position: index, clip: () => pool.clipFor(index) }),
    [props.tab, index, pool],
  );
  const longPress = useMemo(
    () =>
      Gesture.LongPress()
        .minDuration(500)
        .onStart(() => {
          // The gesture callback runs on the UI thread, and the dislike flow needs the JS thread.
          // The item can be null here, since the gesture is built before the end card is told
          // apart.
          if (item) runOnJS(onDislike)(item);
        })
        .withTestId(`feed-long-press-${index}`),
    [item, index, onDislike],
  );
  // This return has to stay below the hooks, which must run in the same order for both kinds of
  // card.
  if (!item) {
    return (
      <View style={{ height: props.height }}>
        <EndCard multi={props.multi} onBackToTop={props.onBackToTop} />
      </View>
    );
  }
  const onPlay = () => props.onPlay(index);
  // The first card is the top already, so it gets no way back.
  const back = index >= 1 ? props.onBackToTop : undefined;
  return (
    <GestureDetector gesture={longPress}>
      <View
        style={{ height: props.height }}
        testID="feed-item"
        nativeID={`feed-game-${item.gameId}`}
        collapsable={false}
      >
        <FeedCardScope.Provider value={scope}>
          {item.video ? (
            <VideoCard item={item} index={index} pool={pool} lang={props.lang} onPlay={onPlay} onBackToTop={back} />
          ) : (
            <CoverInPool pool={pool} index={index} item={item} lang={props.lang} onPlay={onPlay} onBackToTop={back} />
          )}
        </FeedCardScope.Provider>
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  guide: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 80,
  },
  chevrons: { width: 28, height: 42, marginBottom: 8 },
  // The upper chevron is drawn 14 px higher, so the two overlap.
  upperChevron: { position: 'absolute', top: 0 },
  chevron: { position: 'absolute', top: 14 },
  guidePill: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
});
