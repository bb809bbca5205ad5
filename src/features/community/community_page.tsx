/*
 * Shows community posts as one list per board, chosen from a two-row bar of tags. CommunityHome
 * owns the selected board id and turns it into a PostQuery; PostList watches the posts under that
 * query and sends paging, retry and pull to refresh to the notifier of the same query. A change of
 * board remounts PostList through its key, and the header with it, so what must outlast the change
 * is held one level up. The compose button is a sibling of the list, stays mounted across boards
 * and takes its target from the same selection.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { analyticsProvider } from '../../core/providers/providers';
import { boardById, communityBoards, type CommunityBoard } from '../../data/models/community_board';
import { PostBoard, type MockPost } from '../../data/models/mock_post';
import { useL10n } from '../../l10n/app_localizations';
import { useKeyboardInset } from '../../ui/keyboard_inset';
import { argb, withOpacity } from '../../ui/theme/argb';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { useSafeInsets } from '../../ui/safe_insets';
import { ZunaBadge } from '../../ui/zuna_chip';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaIcon } from '../../ui/zuna_icons';
import { friendRequestCountProvider } from '../friends/friend_request_count';
import { CommunityAppBar, ErrorRetry } from './community_routes';
import { CommentDraft } from './comments';
import { useLookProgress } from '../../ui/look_progress';
import { nearEnd } from './comment_views';
import { useComposeOpener } from './compose_sheet';
import { PostCard } from './post_card';
import { communityErrorText, postListProvider, PostQuery, useWatchPosts } from './post_lists';

/**
 * React Native bundles a required image as a numeric asset id, hence the cast. The path has to
 * stay a literal, because the bundler resolves it at build time.
 */
const friendsTab = require('../../../assets/brand/tab/friends-inactive.png') as number;

/** The boards that have a tag, in table order: all but the multiplayer and AI boards. */
export const taggedBoards: readonly CommunityBoard[] = communityBoards.filter(
  (b) => b.id !== 'multiplayer' && b.id !== 'ai',
);

/** The tags split into the two rows: the first holds ceil(n / 2), the second the rest. */
export function tagRows<T>(tags: readonly T[]): [T[], T[]] {
  // Rounding up puts the odd tag in the first row: 7 tags give 4 and 3. A single tag leaves the
  // second row empty, and no tags give two empty rows.
  const first = Math.ceil(tags.length / 2);
  return [tags.slice(0, first), tags.slice(first)];
}

/** The list a selection shows: the hot list of all boards for none, else the board's own list. */
export function queryOf(board: string | undefined): PostQuery {
  // The arguments are positional: the board id goes third and the hot-list flag fourth, so the
  // undefined placeholders must stay. The test is for undefined, the id that the "all" tag
  // carries.
  return board === undefined
    ? new PostQuery(undefined, undefined, undefined, true)
    : new PostQuery(undefined, undefined, board);
}

/** Whether the compose button steps aside: a comment input holds the focus and the keyboard is open. */
export function composeHidden(editing: number, keyboardInset: number): boolean {
  // Both conditions are needed. With a hardware keyboard an input can hold the focus at an inset
  // of 0, and the button stays; a keyboard opened for some other input leaves the count at 0, and
  // it stays too.
  return editing > 0 && keyboardInset > 0;
}

/**
 * Draws one tag and keeps no selection of its own. A single progress value drives fill, border and
 * text colour, so they change in step, while the font weight switches at once with the selected
 * prop.
 */
function Tag({
  label,
  icon,
  color,
  selected,
  onTap,
  testID,
}: {
  label: string;
  icon: string;
  /**
   * A colour string, already converted from the board's number. It tints the icon in both states
   * and the border and fill when selected.
   */
  color: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  const progress = useLookProgress(selected, 160);
  // In this pair and the two below, the first entry is the look at progress 0 and the second the
  // look at 1. The order has to match the [0, 1] input range of interpolateColor.
  const fill = [c.surfaceHigh, withOpacity(color, 0.16)];
  const border = [c.border, color];
  const ink = [c.textSecondary, c.text];
  // Read outside the animated style, so that the worklet captures a plain number instead of
  // reaching for StyleSheet on the UI thread.
  const hairline = StyleSheet.hairlineWidth;
  // The border grows from a hairline to a full 1. Where the hairline is 0.5, halfway through it is
  // 0.5 + 0.5 * 0.5 = 0.75.
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], fill),
    borderColor: interpolateColor(progress.value, [0, 1], border),
    borderWidth: hairline + (1 - hairline) * progress.value,
  }));
  const text = useAnimatedStyle(() => ({ color: interpolateColor(progress.value, [0, 1], ink) }));
  return (
    <Pressable onPress={onTap} accessibilityRole="button" aria-selected={selected} testID={testID}>
      <Animated.View style={[styles.tag, look]} testID={`${testID}-look`}>
        <ZunaIcon source={icon} size={14} color={color} />
        <Animated.Text style={[t.label, !selected && styles.tagIdle, text]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Sits in the list as its first row, so it scrolls away with the posts. A tap on a tag just
 * reports the board id through onSelect; the highlight comes back through the selected prop.
 */
function Header({
  selected,
  onSelect,
  tagScroll,
}: {
  selected: string | undefined;
  onSelect: (board: string | undefined) => void;
  /** How far the tags are scrolled across; it outlives the header, which each board's list builds afresh. */
  tagScroll: React.MutableRefObject<number>;
}) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const router = useAppRouter();
  const container = useContainer();
  // Watched rather than read once, so that the dot on the friends button comes and goes as the
  // count changes while the page is open.
  const requests = useWatch(friendRequestCountProvider);
  const tag = AppLocale.apiTagOf();
  // The "all" entry has an undefined id, the same value CommunityHome holds when no board is
  // selected, so comparing ids highlights it without a special case. React keys and test ids need
  // text, so they use "all" in its place.
  const tags = [
    { id: undefined, label: l10n.communityAll, icon: 'fire', color: c.amber },
    ...taggedBoards.map((b) => ({
      id: b.id as string | undefined,
      label: b.name(tag),
      icon: b.icon,
      color: argb(b.color),
    })),
  ];
  // The split counts the "all" tag as well: 8 tagged boards make 9 tags, 5 above and 4 below.
  const rows = tagRows(tags);
  const tagBlock = useRef<ScrollView>(null);
  // Separates the time before the old tag position has been put back from normal scrolling. It is
  // a ref, so setting it causes no render.
  const restored = useRef(false);
  return (
    <View style={styles.header}>
      <View style={styles.headRow}>
        <View style={[styles.headline, { backgroundColor: c.surfaceHigh }]}>
          <ZunaIcon source="magnify" size={16} color={c.textMuted} />
          <Text style={[t.bodySmall, styles.flex, { color: c.textSecondary }]} numberOfLines={1}>
            {l10n.communityHeadline}
          </Text>
          <ZunaIcon source="fire" size={16} color={c.amber} />
        </View>
        <Pressable
          onPress={() => {
            // Neither call is awaited: the count starts to refresh and the friends page opens at
            // once, without waiting for the result.
            void container.read(friendRequestCountProvider.notifier).refresh();
            void router.push('/friends');
          }}
          accessibilityRole="button"
          style={[styles.follows, { backgroundColor: c.surfaceHigh }]}
          testID="community-follows"
        >
          <View>
            <Image source={friendsTab} style={styles.friendsIcon} accessible={false} />
            {requests > 0 && <ZunaBadge style={styles.dot} testID="community-follows-dot" />}
          </View>
          <Text style={[t.label, { color: c.text }]}>{l10n.contactsTitle}</Text>
        </Pressable>
      </View>
      <ScrollView
        ref={tagBlock}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tagBlock}
        scrollEventThrottle={16}
        onScroll={(e) => {
          // Offsets reported before the restore are dropped. A new ScrollView starts at 0, and
          // recording that would wipe the remembered position before it had been applied.
          if (restored.current) tagScroll.current = e.nativeEvent.contentOffset.x;
        }}
        onContentSizeChange={() => {
          // The tags stay where the user left them when a tap on one builds the next board's list.
          if (restored.current) return;
          // By now the tags have a measured width, so there is something to scroll across. The
          // flag is set before scrollTo so that the scroll event which follows is recorded. A
          // remembered 0 needs no scroll, and later size changes return above without moving the
          // tags.
          restored.current = true;
          if (tagScroll.current > 0) tagBlock.current?.scrollTo({ x: tagScroll.current, animated: false });
        }}
        testID="community-tags"
      >
        <View>
          {rows.map((row, r) => (
            <View key={r} style={styles.tagRow} testID={`community-tag-row-${r}`}>
              {row.map((entry) => (
                <Tag
                  key={entry.id ?? 'all'}
                  label={entry.label}
                  icon={entry.icon}
                  color={entry.color}
                  selected={entry.id === selected}
                  onTap={() => onSelect(entry.id)}
                  testID={`community-tag-${entry.id ?? 'all'}`}
                />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.hairline, { backgroundColor: c.divider }]} />
    </View>
  );
}

/**
 * Stands for a load that ended with neither posts nor an error. The release flag picks the icon
 * and the second line; the title is the same either way.
 */
function BoardEmpty({ release }: { release: boolean }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={styles.empty} testID="community-empty">
      <ZunaIcon source={release ? 'rocket-launch-outline' : 'forum-outline'} size={40} color={c.textDisabled} />
      <Text style={[t.title, styles.emptyTitle, { color: c.textSecondary }]}>{l10n.communityEmpty}</Text>
      <Text style={[t.bodySmall, styles.centerText]}>
        {release ? l10n.communityEmptyReleases : l10n.communityEmptyTalk}
      </Text>
    </View>
  );
}

/**
 * Header, footer and state are rows of the same FlatList as the posts. A list holds either header
 * and state, or header, posts and footer, so the kinds other than post occur at most once and
 * their name can serve as the key.
 */
type Row = { kind: 'header' } | { kind: 'post'; post: MockPost } | { kind: 'footer' } | { kind: 'state' };

/** One list of posts under the header, with its states, paging and pull to refresh. */
function PostList({
  query,
  header,
  showBoard,
  release,
  bottomInset,
}: {
  query: PostQuery;
  header: React.ReactElement;
  showBoard: boolean;
  /**
   * Treats all cards as release posts and picks the release wording of the empty state. When it is
   * false, a card still counts as a release if its own post's board says so.
   */
  release: boolean;
  /**
   * Space under the last row for the floating compose button. The button is 56 high and sits 20
   * above the safe area, so it reaches 76; the 96 passed by CommunityHome leaves 20 free where the
   * bottom inset is 0.
   */
  bottomInset: number;
}) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const container = useContainer();
  const state = useWatchPosts(query);
  // Looked up with the same query as the state above, so its calls act on the list on screen.
  // Reading the notifier does not subscribe; renders come from useWatchPosts.
  const controller = container.read(postListProvider(query).notifier);
  // True just during a pull to refresh. Retry calls the controller directly, and paging does not
  // touch the flag, so neither brings up the pull indicator.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await controller.refresh();
    } finally {
      // Runs after a failed refresh too; otherwise the indicator would stay up.
      setRefreshing(false);
    }
  };

  // The choice rests on the items alone, so while the state holds posts, a running refresh or an
  // error does not replace them. 20 posts make 22 rows; none make 2.
  const rows: Row[] =
    state.items.length === 0
      ? [{ kind: 'header' }, { kind: 'state' }]
      : [{ kind: 'header' }, ...state.items.map((post) => ({ kind: 'post' as const, post })), { kind: 'footer' }];

  const renderRow = ({ item, index }: { item: Row; index: number }) => {
    switch (item.kind) {
      case 'header':
        return header;
      case 'state':
        // The order of these checks matters. The spinner wins until the state counts as loaded,
        // and the error comes before the empty view, so that a failed load is not shown as a board
        // without posts.
        if (!state.loaded)
          return (
            <View style={styles.stateBox}>
              <ActivityIndicator color={c.amber} testID="community-loading" />
            </View>
          );
        if (state.error !== undefined)
          return (
            <View style={styles.stateBox}>
              <ErrorRetry message={communityErrorText(l10n, state.error)} onRetry={() => void controller.refresh()} />
            </View>
          );
        return <BoardEmpty release={release} />;
      // Index 0 is the header, which ends in its own hairline, so the first post at index 1 draws
      // none. From index 2 on, the line separates a post from the one before it.
      case 'post':
        return (
          <View>
            {index > 1 && <View style={[styles.hairline, { backgroundColor: c.divider }]} />}
            <PostCard
              post={item.post}
              showBoard={showBoard}
              releasePost={release || item.post.board === PostBoard.release}
            />
          </View>
        );
      // Loading is tested first, so the end text cannot appear while a page is on its way. An idle
      // list with a cursor left shows a blank footer, whose fixed height of 48 keeps the content
      // from jumping between the three cases.
      case 'footer':
        return (
          <View>
            <View style={[styles.hairline, { backgroundColor: c.divider }]} />
            <View style={styles.footer} testID="community-footer">
              {state.loading ? (
                <ActivityIndicator size="small" color={c.amber} />
              ) : state.nextCursor === undefined ? (
                <Text style={t.caption}>{l10n.communityNoMorePosts}</Text>
              ) : null}
            </View>
          </View>
        );
    }
  };

  // alwaysBounceVertical lets a short list be pulled on iOS, and "handled" lets a button take a
  // tap while the keyboard is open. The indicator lies over the list with pointer events off, so
  // touches still reach the posts.
  return (
    <View style={styles.flex}>
      <FlatList
        data={rows}
        keyExtractor={(row) => (row.kind === 'post' ? row.post.id : row.kind)}
        renderItem={renderRow}
        onScroll={(e) => {
          // Scroll events keep coming while the list is near its end, so loadMore is called
          // repeatedly and has to tolerate that.
          if (nearEnd(e, 400)) void controller.loadMore();
        }}
        scrollEventThrottle={32}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.grow, { paddingBottom: bottomInset }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[c.amber]}
            tintColor={c.amber}
            progressBackgroundColor={c.surfaceHigh}
          />
        }
        testID={`posts-${query.category ?? 'all'}`}
      />
      {refreshing && (
        <View style={styles.pull} pointerEvents="none" testID="community-pull-indicator">
          <View style={[styles.pullDisc, { backgroundColor: c.surfaceHigh }]}>
            <ActivityIndicator color={c.amber} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * When hidden, the button stays mounted at scale 0, so pointerEvents and disabled both change with
 * it to keep taps from opening the sheet.
 */
function ComposeButton({ board, category }: { board: PostBoard; category: string | undefined }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const insets = useSafeInsets();
  const keyboard = useKeyboardInset();
  const [editing, setEditing] = useState(CommentDraft.editing.value);
  // Subscribes once and reads the current value on each change. The value addListener returns
  // becomes the effect's cleanup, so it must remain the arrow function's result.
  useEffect(() => CommentDraft.editing.addListener(() => setEditing(CommentDraft.editing.value)), []);
  const openCompose = useComposeOpener();
  const hidden = composeHidden(editing, keyboard);
  // With withTiming inside the style, a change in mid-animation continues from the current scale
  // instead of jumping to an end.
  const scale = useAnimatedStyle(() => ({
    transform: [{ scale: withTiming(hidden ? 0 : 1, { duration: 160, reduceMotion: asDesigned }) }],
  }));
  return (
    <Animated.View
      style={[styles.fab, { bottom: insets.bottom + 20 }, scale]}
      pointerEvents={hidden ? 'none' : 'auto'}
      testID={hidden ? 'community-compose-hidden' : 'community-compose-shown'}
    >
      <Pressable
        onPress={() => void openCompose(board, category)}
        accessibilityRole="button"
        accessibilityLabel={l10n.communityCompose}
        disabled={hidden}
        testID="community-compose"
      >
        <ZunaGradientBox gradient={c.gradientAmberTeal} style={styles.fabFill}>
          <ZunaIcon source="pencil" size={24} color={c.onAccent} />
        </ZunaGradientBox>
      </Pressable>
    </Animated.View>
  );
}

/** The header, the selected board's list and the compose button. */
export function CommunityHome() {
  const container = useContainer();
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // A ref rather than state, so that scrolling the tags does not render the page again.
  const tagScroll = useRef(0);
  const release = boardById(selected)?.id === 'release';
  // Keeps the same PostQuery object across renders until the board changes, so the list's lookups
  // go on using one key.
  const query = useMemo(() => queryOf(selected), [selected]);

  // A tap on the tag already selected returns before tracking, so the event marks real changes of
  // board and the list keeps its place.
  const select = (board: string | undefined) => {
    if (board === selected) return;
    container.read(analyticsProvider).track('community_category', { category: board ?? 'all' });
    setSelected(board);
  };

  // The new key per board makes the list start at the top with its refreshing flag cleared. On the
  // release board the compose button gets PostBoard.release; on others, and on "all", it gets
  // PostBoard.talk, with an undefined category for "all".
  return (
    <View style={styles.flex}>
      <PostList
        key={`posts-${selected ?? 'all'}`}
        query={query}
        header={<Header selected={selected} onSelect={select} tagScroll={tagScroll} />}
        showBoard={selected === undefined}
        release={release}
        bottomInset={96}
      />
      <ComposeButton board={release ? PostBoard.release : PostBoard.talk} category={selected} />
    </View>
  );
}

/** The community screen. */
export function CommunityPage() {
  // The app bar adds the top safe inset itself, so the page must not pad for it again.
  const c = useZunaColors();
  return (
    <View style={[styles.flex, { backgroundColor: c.bg }]} testID="community-page">
      <CommunityAppBar />
      <CommunityHome />
    </View>
  );
}

/**
 * The loading, error and empty views share a minimum height of 320, so swapping one for another
 * does not shrink the list. The dot's negative offsets let it overhang the corner of the friends
 * icon.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  centerText: { textAlign: 'center' },
  header: { paddingTop: 4 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  headline: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  follows: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  friendsIcon: { width: 24, height: 24 },
  dot: { position: 'absolute', top: -2, right: -4 },
  tagBlock: { paddingHorizontal: 16, paddingVertical: 10 },
  tagRow: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  tagIdle: { fontWeight: '400' },
  hairline: { height: StyleSheet.hairlineWidth },
  stateBox: { minHeight: 320, alignItems: 'center', justifyContent: 'center' },
  empty: { minHeight: 320, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 6 },
  emptyTitle: { marginTop: 8 },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  pull: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  pullDisc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 20 },
  fabFill: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
