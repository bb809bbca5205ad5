/*
 * Draws the feed's tabs as a horizontal pager and turns scrolls, taps, pulls and outside requests
 * into calls on the streams. A scroll moves the shared position, and once it rests, settleOn
 * records the tab in the settle object, whose values reach the streams as flags at the next
 * render. Tapping another tab merely scrolls, so taps and swipes end in the same settling step.
 * The streams answer with their current card through a small external store, which lets the card
 * column redraw without the pager. Games started from cards, boards and the score card all go
 * through playGame.
 */
import * as Haptics from 'expo-haptics';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { appLifecycle } from '../../core/platform/app_lifecycle';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import { useContainer, useNotifier, useWatch } from '../../core/providers/hooks';
import { useAppRouter } from '../../core/navigation/app_router';
import type { FeedItem } from '../../data/models/feed_item';
import { useL10n } from '../../l10n/app_localizations';
import { useLayoutSize } from '../../ui/layout_size';
import { useSafeInsets } from '../../ui/safe_insets';
import { argb } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { ZunaIcon } from '../../ui/zuna_icons';
import { openGame } from '../game_webview/open_game';
import { BoardTarget, MiniBoard, showGameLeaderboard, showScoreCardIfAny } from '../leaderboard/board_target';
import { dismissGridOverlays } from '../favorites/game_grid';
import { BrandTabs, positionSource } from './brand_tabs';
import { feedGameOpenProvider } from './feed_game_open';
import { feedGenreProvider } from './feed_genres';
import { feedOverlayProvider } from './feed_overlay';
import { feedScrollToTopProvider } from './feed_scroll_to_top';
import { FeedStream, type FeedStreamHandle } from './feed_stream';
import { EdgePull, lifecycleFlags, streamFlags, TabSettle } from './feed_stream_rules';
import { FeedTabKind, feedPageTabs, feedTabAnalyticsName } from './feed_tab_kind';
import { feedVisibleProvider } from './feed_visible';
import { GenreButton } from './genre_button';

/** The AI tab's short label: its text without a leading "AI"; the whole text when nothing is left. */
export function aiShortLabel(full: string): string {
  // The match is case-sensitive and takes the white space after it too, so "AI Games" gives
  // "Games". A text that is just "AI" leaves an empty string, and the next line then gives back
  // the whole text so the tab still has a label.
  const rest = full.replace(/^AI\s*/, '');
  return rest === '' ? full : rest;
}

function LandscapeBadge({ pc }: { pc: boolean }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const text = pc ? l10n.pcOnlyBadge : l10n.landscapeBadge;
  return (
    <View
      style={[styles.badge, { backgroundColor: argb(0x8c000000) }]}
      accessibilityLabel={text}
      testID={pc ? 'feed-pc-badge' : 'feed-landscape-badge'}
    >
      <ZunaIcon source={pc ? 'monitor' : 'phone-rotate-landscape'} size={15} color={c.text} />
      <Text style={[ZunaText.onMedia(t.labelSmall), { fontSize: 12, color: c.text, marginLeft: 5 }]}>{text}</Text>
    </View>
  );
}

function TopRoundButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const c = useZunaColors();
  return (
    <Pressable
      onPress={onPress}
      style={styles.roundTarget}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="feed-search"
    >
      <View style={[styles.roundPill, { backgroundColor: c.glass }]}>
        <ZunaIcon source={icon} size={20} color={c.text} />
      </View>
    </Pressable>
  );
}

/** Shows and hides its content by folding it sideways and fading it over 160 ms; its neighbours follow. */
function SideFold({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  const [width, setWidth] = useState(0);
  // Stays true through the fade-out, so the content is removed after the animation and not at its
  // start.
  const [mounted, setMounted] = useState(visible);
  const shown = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    if (visible) setMounted(true);
    shown.value = withTiming(visible ? 1 : 0, { duration: 160 }, (done) => {
      // A fade cut short by a newer one calls back with done false, so showing again during the
      // fade-out does not unmount the content. The callback runs on the UI thread, hence runOnJS
      // for the state change.
      if (done && !visible) runOnJS(setMounted)(false);
    });
  }, [visible, shown]);
  // With a measured width of 40 and shown at 0.5 the box is 20 px wide at half opacity. Before the
  // first measurement the width is left unset, because 0 would be applied as a real width.
  const fold = useAnimatedStyle(() =>
    width > 0 ? { opacity: shown.value, width: width * shown.value } : { opacity: shown.value },
  );
  if (!mounted) return null;
  return (
    <Animated.View style={[styles.fold, fold]}>
      <View style={styles.foldContent} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {children}
      </View>
    </Animated.View>
  );
}

/** The card each stream shows, as the streams report it. */
interface CurrentItems {
  readonly items: readonly (FeedItem | undefined)[];
  report(index: number, item: FeedItem | undefined): void;
  subscribe(onChange: () => void): () => void;
}

/**
 * A small store outside React state: a stream's report reaches the subscribers and leaves the page
 * itself undrawn. Each slot belongs to the pager page of the same index and holds undefined until
 * that stream reports a card.
 */
function currentItemsSource(count: number): CurrentItems {
  let items: readonly (FeedItem | undefined)[] = new Array<undefined>(count).fill(undefined);
  const listeners = new Set<() => void>();
  return {
    get items() {
      return items;
    },
    report(index, item) {
      // Cards are compared by game id, and two missing cards count as equal, so repeated reports
      // of the same card cause no redraw.
      if (items[index]?.gameId === item?.gameId) return;
      // A new array is needed, since useSyncExternalStore compares snapshots by identity and would
      // miss a change made in place.
      items = items.map((v, i) => (i === index ? item : v));
      // Goes over a copy, so a listener that subscribes or unsubscribes while being called does
      // not disturb the loop.
      for (const l of [...listeners]) l();
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

/**
 * The column under the top bar for the selected stream's card: its mini board, and the landscape and PC
 * badges. It alone follows the current card, so a new card redraws the column and not the pager.
 */
function CardColumn({
  current,
  selected,
  hidden,
  userId,
  onBoard,
}: {
  current: CurrentItems;
  selected: number;
  hidden: boolean;
  userId: string | undefined;
  onBoard: (item: FeedItem, from: string) => void;
}) {
  const insets = useSafeInsets();
  const items = useSyncExternalStore(current.subscribe, () => current.items);
  const item = items[selected];
  const pcOnly = item?.webInfo?.pcOnly === true;
  const landscape = item?.orientation === 'landscape';
  // A card without a board that is neither landscape nor PC-only has nothing to put here. The
  // column is also dropped while the page hides it, and before the stream has reported a card.
  if (hidden || item === undefined || (item.leaderboard === undefined && !landscape && !pcOnly)) return null;
  return (
    <View style={[styles.column, { top: insets.top + 44 + 6 }]} pointerEvents="box-none">
      {item.leaderboard ? (
        <MiniBoard
          key={`mini-${selected}-${item.gameId}`}
          preview={item.leaderboard}
          userId={userId}
          onTap={() => onBoard(item, 'mini')}
        />
      ) : null}
      {landscape ? (
        <View key={`landscape-${item.gameId}`} style={{ marginTop: item.leaderboard ? 8 : 0 }}>
          <LandscapeBadge pc={false} />
        </View>
      ) : null}
      {pcOnly ? (
        <View key={`pc-${item.gameId}`} style={{ marginTop: item.leaderboard || landscape ? 8 : 0 }}>
          <LandscapeBadge pc />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The home screen: the rec, multi and ai streams side by side in a horizontal pager under a top bar with the
 * tab strip, the genre button and search. The page decides which stream is active (may play and count) and
 * suspended (keeps its players paused), settles tab changes, refreshes on a pull past the first tab's edge,
 * and opens games and leaderboards for the cards of every stream.
 */
export function FeedPage() {
  const c = useZunaColors();
  const l10n = useL10n();
  const router = useAppRouter();
  const container = useContainer();
  const insets = useSafeInsets();
  const auth = useWatch(authSessionProvider);
  const feedVisible = useWatch(feedVisibleProvider);
  const overlays = useWatch(feedOverlayProvider);
  const gameOpen = useWatch(feedGameOpenProvider);
  const genres = useNotifier(feedGenreProvider.notifier);

  const pager = useRef<FlatList<FeedTabKind>>(null);
  const streams = useRef<(FeedStreamHandle | null)[]>([]);
  const alive = useRef(true);
  const screen = useWindowDimensions();
  // The screen until the page has measured itself.
  const [size, onLayout] = useLayoutSize({ width: screen.width, height: screen.height });
  const width = size.width;
  // The settle object keeps its tabs outside React state, so a change there needs this counter to
  // cause a redraw.
  const [, rebuild] = useState(0);
  const [life, setLife] = useState({ foreground: true, inactive: false });
  const [opening, setOpening] = useState(false);
  const [swiping, setSwiping] = useState(false);
  // A stream is mounted when its tab first settles and stays mounted afterwards, so it keeps its
  // place when the user comes back. The first tab is there from the start.
  const [visited, setVisited] = useState<readonly number[]>([0]);
  const current = useMemo(() => currentItemsSource(feedPageTabs.length), []);
  const position = useMemo(() => positionSource(0), []);
  // Measured in pages: 0 is the first tab, 0.5 halfway to the second. The genre button folds away
  // from 0.5 on.
  const p = useSyncExternalStore(position.subscribe, () => position.value);
  const settle = useMemo(
    () =>
      new TabSettle((tab) => {
        if (!alive.current) return;
        rebuild((n) => n + 1);
        container.read(analyticsProvider).track('feed_tab', { tab: feedTabAnalyticsName(feedPageTabs[tab]) });
      }),
    [container],
  );
  const selected = settle.selected;

  useEffect(() => {
    alive.current = true;
    const stop = appLifecycle.listen({
      onPause: () => setLife(lifecycleFlags('paused')),
      onResume: () => setLife(lifecycleFlags('resumed')),
      onInactive: () => setLife(lifecycleFlags('inactive')),
    });
    return () => {
      alive.current = false;
      stop();
      settle.dispose();
    };
  }, [settle]);

  const flags = { ...life, opening, feedVisible, gameOpen, overlays };

  const settleOn = useCallback(
    (tab: number) => {
      // Cleared before the test below, so a drag that falls back to the same tab still brings the
      // card column back.
      setSwiping(false);
      if (tab === settle.selected) return;
      // The genre filter goes with the rec stream, so settling on another tab clears it. The
      // second test avoids setting it when it is already unset.
      if (feedPageTabs[tab] !== FeedTabKind.rec && container.read(feedGenreProvider) !== undefined)
        genres.set(undefined);
      settle.select(tab);
      setVisited((v) => (v.includes(tab) ? v : [...v, tab]));
      rebuild((n) => n + 1);
    },
    [settle, container, genres],
  );

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const x = e.nativeEvent.contentOffset.x;
      // At a width of 390 an offset of 195 gives 0.5. The tab strip and the genre button get this
      // value during the drag, ahead of the settled tab.
      position.set(x / width);
      dismissGridOverlays();
      if (!swiping) setSwiping(true);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      // The scroll has ended once no event came for a while and the pager rests on a page.
      settleTimer.current = setTimeout(() => {
        const page = Math.round(x / width);
        // At 390 px wide, an offset of 781 rounds to page 2 and is 1 px off, so it settles there;
        // 600 also rounds to page 2 but is 180 px away and settles nothing. The clamp keeps the
        // result a valid tab index.
        if (Math.abs(x - page * width) < 2) settleOn(Math.max(0, Math.min(feedPageTabs.length - 1, page)));
      }, 120);
    },
    [width, position, swiping, settleOn],
  );

  // Scrolls without selecting: the scroll events lead to settleOn, which does that. The promise
  // resolves after a fixed 240 ms, with no signal from the list.
  const animateTo = useCallback(
    async (tab: number) => {
      pager.current?.scrollToOffset({ offset: tab * width, animated: true });
      await new Promise((r) => setTimeout(r, 240));
    },
    [width],
  );

  const selectTab = useCallback(
    (tab: number) => {
      if (!pager.current) return;
      if (tab !== settle.selected) void animateTo(tab);
      else void streams.current[tab]?.backToTopAndRefresh();
    },
    [settle, animateTo],
  );

  // Pull past the left edge of the first tab: once per sideways drag, at 72 px.
  const pull = useMemo(() => new EdgePull(), []);
  // The first finger's position: the web build hands over the browser's touch event, which has it only there.
  const finger = (e: GestureResponderEvent) => {
    const touch = e.nativeEvent.touches?.[0];
    return { x: touch?.pageX ?? e.nativeEvent.pageX, y: touch?.pageY ?? e.nativeEvent.pageY };
  };
  const onTouchStart = (e: GestureResponderEvent) => {
    const { x, y } = finger(e);
    pull.start(x, y);
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const { x, y } = finger(e);
    // The last argument allows the pull only on the first tab with the pager at or beyond its left
    // edge. The move is reported in either case, and the rest runs when move returns true.
    if (!pull.move(x, y, settle.selected === 0 && position.value <= 0)) return;
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
    container.read(analyticsProvider).track('feed_refresh', { tab: 'rec', how: 'edge_swipe' });
    void streams.current[0]?.pullRefresh();
  };

  // Answers requests from outside; the count itself is unused, a change is enough. From another
  // tab it first scrolls to the first one and waits, which is why alive is checked again before
  // the reload.
  useEffect(
    () =>
      container.listen(feedScrollToTopProvider, () => {
        void (async () => {
          if (settle.selected !== 0 && pager.current) await animateTo(0);
          if (alive.current) void streams.current[0]?.backToTopAndRefresh();
        })();
      }),
    [container, settle, animateTo],
  );

  const playContext = useMemo(() => ({ router, l10n, mounted: () => alive.current }), [router, l10n]);

  // Opening is raised before openGame and lowered in finally, so a failed open does not leave the
  // card column hidden. The score card comes afterwards and is skipped on failure, as the error
  // leaves the function first. playGame passes itself on, so a game started from there takes the
  // same path.
  const playGame = useCallback(
    async (item: FeedItem, from = 'feed'): Promise<void> => {
      setOpening(true);
      try {
        await openGame(router, container, item, from);
      } finally {
        if (alive.current) setOpening(false);
      }
      if (alive.current) await showScoreCardIfAny(playContext, container, item, from, playGame);
    },
    [router, container, playContext],
  );

  const openBoard = useCallback(
    (item: FeedItem, from: string) =>
      void showGameLeaderboard(playContext, container, BoardTarget.fromItem(item), from, playGame),
    [container, playGame, playContext],
  );

  // The push comes before the route opens and the pop in finally, so the overlay count is taken
  // back even when opening fails.
  const search = useCallback(() => {
    const overlay = container.read(feedOverlayProvider.notifier);
    overlay.push();
    void router
      .push('/search')
      .catch(() => undefined)
      .finally(() => overlay.pop());
  }, [container, router]);

  const labels = [l10n.tabHot, l10n.tabMultiShort, aiShortLabel(l10n.tabAi)];
  const userId = auth.kind === 'loggedIn' ? auth.userId : undefined;

  // The pager waits for a size, since page widths and offsets depend on it. Its fixed item layout
  // lets scrollToOffset and the settling test work with multiples of the width. The top bar and
  // the card column lie over it and let touches through between their own controls.
  return (
    <View
      style={[styles.page, { backgroundColor: c.bgDeep }]}
      testID="feed-page"
      onLayout={onLayout}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
    >
      {width > 0 && size.height > 0 ? (
        <FlatList
          ref={pager}
          testID="feed-tab-pager"
          horizontal
          pagingEnabled
          data={feedPageTabs}
          keyExtractor={(kind, i) => `page-${i}-${kind}`}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
          initialNumToRender={3}
          windowSize={5}
          renderItem={({ item: kind, index }) => (
            <View style={{ width, height: size.height }} testID={`page-${index}-${kind}`}>
              {visited.includes(index) ? (
                <FeedStream
                  ref={(h) => {
                    streams.current[index] = h;
                  }}
                  kind={kind}
                  {...streamFlags(flags, index, settle.settled, selected)}
                  onPlay={(it, from) => void playGame(it, from)}
                  onCurrentItem={(it) => current.report(index, it)}
                />
              ) : null}
            </View>
          )}
        />
      ) : null}
      <View style={[styles.topBar, { top: insets.top }]} pointerEvents="box-none">
        <View style={{ width: 6 }} />
        <View style={styles.tabsBox}>
          <View style={[styles.tabsPill, { backgroundColor: argb(0x59000000) }]}>
            <BrandTabs
              labels={labels}
              icons={['fire', 'gamepad-variant', undefined]}
              glyphs={[undefined, undefined, 'AI']}
              semanticLabels={[undefined, undefined, l10n.tabAi]}
              collapsing
              position={position}
              onTap={selectTab}
            />
          </View>
        </View>
        <SideFold visible={p < 0.5}>
          <GenreButton />
        </SideFold>
        <TopRoundButton icon="magnify" label={l10n.search} onPress={search} />
        <View style={{ width: 4 }} />
      </View>
      <CardColumn
        current={current}
        selected={selected}
        hidden={opening || swiping}
        userId={userId}
        onBoard={openBoard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { position: 'absolute', left: 0, right: 0, height: 44, flexDirection: 'row', alignItems: 'center' },
  tabsBox: { flex: 1, alignItems: 'flex-start', overflow: 'hidden' },
  tabsPill: { borderRadius: 999, paddingHorizontal: 4 },
  roundTarget: { height: 44, justifyContent: 'center', marginLeft: 4 },
  roundPill: { height: 36, minWidth: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  fold: { flexDirection: 'row', overflow: 'hidden' },
  // The content keeps its own width while the fold is narrower, and is clipped.
  foldContent: { flexShrink: 0 },
  column: { position: 'absolute', right: 12, alignItems: 'flex-end' },
  badge: { height: 28, borderRadius: 14, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
});
