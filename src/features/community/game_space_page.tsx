/*
 * Shows one game's space: a folding cover header laid over a scrolling page of details, counters,
 * videos and comments, with a comment bar fixed below. The passed item seeds local state and is
 * swapped for a resolved one if it came without its entry address, on mount or when play is
 * tapped. The scroll position sits in one shared value, from which a pure frame function derives
 * the header's height and the cover's fade and lift. The same scroll handler asks the comment
 * thread for more near the end. Thread and draft are built once per page and disposed with it.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, {
  Extrapolation,
  interpolate,
  runOnJS,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { GameComments } from '../../data/models/comment_target';
import { PlayMode, type FeedItem } from '../../data/models/feed_item';
import { colorForUid, MockAuthor } from '../../data/models/mock_author';
import { communityRepositoryProvider } from '../../data/repositories/community_repository';
import { feedRepositoryProvider } from '../../data/repositories/feed_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useKeyboardInset } from '../../ui/keyboard_inset';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { useSafeInsets } from '../../ui/safe_insets';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ZunaAiBadge, ZunaAttrBadge, ZunaMultiBadge } from '../../ui/zuna_chip';
import { ZunaIcon } from '../../ui/zuna_icons';
import { ensureLoggedIn } from '../auth/login_sheet';
import { favoritesControllerProvider, toggleFavorite } from '../favorites/favorites_controller';
import { openGame } from '../game_webview/open_game';
import { findLoadedGame } from '../notifications/open_deep_link';
import { GamePriceBadge } from '../purchase/game_price_badge';
import { showShareGame } from '../share/share_sheet';
import { compactCount } from './community_format';
import { DevTag, GameCover, MockAvatar } from './community_pieces';
import { openUserSpace } from './community_routes';
import { CommentDraft, CommentThread, clearOnAccountChange } from './comments';
import { CommentInputBar, CommentLoadFooter, CommentTile } from './comment_views';
import { PostQuery, useWatchPosts } from './post_lists';
import { showPostVideo } from './post_video';
import { useIsShown, useListenable } from './screen_hooks';
import { SizeTransition } from './size_transition';

/**
 * The favourite count a game space shows: the count as read, moved by the difference between the
 * favourite state now and the one the count was read with.
 */
export function spaceFavoriteCount(
  readCount: number | undefined,
  favoritedWhenRead: boolean,
  favoritedNow: boolean,
): number {
  // A game read as favorited with a count of 12 shows 11 after an unsave and 12 again after a new
  // save, without another read. A missing count is taken as 0, and the floor keeps an unsave on
  // such a game from showing -1.
  return Math.max(0, (readCount ?? 0) + (favoritedNow ? 1 : 0) - (favoritedWhenRead ? 1 : 0));
}

/** The number of loaded posts, with "+" while more can load. */
export function postCountText(loaded: number, more: boolean): string {
  // The plus marks a lower bound: 30 loaded posts with another page to come read "30+", and plain
  // "30" once the last page is in.
  return more ? `${loaded}+` : String(loaded);
}

/** The header's heights under the status bar: open at the top of the page, and pinned as a bar once scrolled. */
export const spaceHeaderExpanded = 250;
export const spaceHeaderCollapsed = 56;

/**
 * The header at a scroll position, under a status bar `topInset` high: its height, shrinking with the scroll
 * from open to the bar and growing past open when pulled beyond the top; the cover's opacity, which holds
 * until the last two bar heights of the way and is gone once the bar is pinned; and the cover's lift, half
 * the scroll, so it slides away slower than the page.
 */
export function spaceHeaderFrame(
  scrollY: number,
  topInset: number,
): { height: number; coverOpacity: number; coverLift: number } {
  'worklet';
  // The scroll distance over which the header folds: 250 - 56 = 194. Past it the header keeps its
  // bar height and the cover's values stay clamped.
  const travel = spaceHeaderExpanded - spaceHeaderCollapsed;
  // With the present heights this is 194 - 112 = 82, so the cover stays fully opaque for the first
  // 82 px. The floor of 0 keeps the fade from starting above the top if the two heights are ever
  // brought closer together.
  const fadeFrom = Math.max(0, travel - 2 * spaceHeaderCollapsed);
  // At scrollY 100 and topInset 40 the height is 40 + 150 = 190, the opacity about 0.84 and the
  // lift -50. At scrollY -60 the height grows to 350, while clamping holds the opacity at 1 and
  // the lift at 0.
  return {
    height: topInset + Math.max(spaceHeaderCollapsed, spaceHeaderExpanded - scrollY),
    coverOpacity: interpolate(scrollY, [fadeFrom, travel], [1, 0], Extrapolation.CLAMP),
    coverLift: interpolate(scrollY, [0, travel], [0, -travel / 2], Extrapolation.CLAMP),
  };
}

/** Completes a game that came without its entry address: a loaded card first, else the server; none on failure. */
async function resolveGame(container: ReturnType<typeof useContainer>, game: FeedItem): Promise<FeedItem | undefined> {
  // A hit among the loaded games saves the server call. It is returned as found, without a check
  // here that it carries an entry address, which is why play tests the address once more before
  // opening.
  const loaded = findLoadedGame(container, game.gameId);
  if (loaded) return loaded;
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch and
    // reach the callers, and neither of them handles one.
    return await container.read(feedRepositoryProvider).game(game.gameId);
  } catch {
    // Callers can't tell a failed request from a game that was not found; both keep the game they
    // have, and a later tap on play tries again.
    return undefined;
  }
}

function SectionTitle({ title, testID }: { title: string; testID?: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={styles.section} testID={testID}>
      <View style={[styles.sectionBar, { backgroundColor: c.amber }]} />
      <Text style={[t.title, { color: c.text }]}>{title}</Text>
    </View>
  );
}

/**
 * The value arrives as finished text, because the callers format differently: plays and favorites
 * are shortened, while posts may carry a plus sign.
 */
function Counter({ value, label, testID }: { value: string; label: string; testID: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={[t.number, { color: c.text }]}>{value}</Text>
      <Text style={t.caption}>{label}</Text>
    </View>
  );
}

/**
 * The poster may be undefined and is handed to GameCover as it is. The dimmed layer with the play
 * icon is drawn after the cover, so it lies on top of it.
 */
function VideoCard({ poster, onTap, testID }: { poster: string | undefined; onTap: () => void; testID: string }) {
  const c = useZunaColors();
  return (
    <Pressable onPress={onTap} style={styles.videoCard} accessibilityRole="button" testID={testID}>
      <GameCover source={poster} />
      <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: withOpacity(c.bgDeep, 0.3) }]}>
        <ZunaIcon source="play-circle" size={32} color={c.textOnMedia} />
      </View>
    </Pressable>
  );
}

/** A game's community space: cover, title, badges, developer, counters, play and save, about, videos, discussion. */
export function GameSpacePage({ item }: { item: FeedItem }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const router = useAppRouter();
  const container = useContainer();
  const insets = useSafeInsets();
  // The keyboard opens over the page, so the fixed comment bar rides up on top of it.
  const keyboard = useKeyboardInset();
  const isShown = useIsShown();
  const tag = AppLocale.apiTagOf();
  // React takes the item for the first render only. From then on the page reads game, so that a
  // resolved game replaces title, badges, counters and the play target together.
  const [game, setGame] = useState(item);
  const [expanded, setExpanded] = useState(false);
  // The initializer runs on the first render only, so later renders keep the same thread and the
  // comments it holds. It is bound to the game id of that first render.
  const [thread] = useState(
    () =>
      new CommentThread(
        () => ensureLoggedIn(router, container),
        container.read(communityRepositoryProvider),
        new GameComments(item.gameId),
      ),
  );
  const [draft] = useState(() => new CommentDraft());
  // The thread is changed in place and its reference in state stays the same, so React would not
  // notice new comments by itself. The render below reads the thread's count and comments afresh
  // each time.
  useListenable(thread);
  // The arrow returns the helper's result, which React then takes as the cleanup, so the account
  // listener ends with the page. Putting braces around the body without a return would lose that
  // cleanup.
  useEffect(() => clearOnAccountChange(container, draft), [container, draft]);
  // Neither state has a setter, so the dependencies stay the same and this cleanup belongs to the
  // page going away, not to ordinary renders.
  useEffect(
    () => () => {
      thread.dispose();
      draft.dispose();
    },
    [thread, draft],
  );

  // A game that already has its entry address is left alone. For the others the lookup starts
  // right away, so the address is often there before play is tapped; play does its own lookup if
  // it is not.
  useEffect(() => {
    if (item.entryUrl !== '') return;
    void resolveGame(container, item).then((found) => {
      // The answer can come after the page has been left, hence the check at this point and not
      // before the request. When nothing was found the original item stays on screen.
      if (found && isShown()) setGame(found);
    });
  }, [container, item, isShown]);

  // Keeps one query object across renders, so the posts hook is not handed a new object on each
  // render, for example while the thread updates.
  const query = useMemo(() => new PostQuery(undefined, item.gameId), [item.gameId]);
  const posts = useWatchPosts(query);
  // The result is dropped on purpose: watching is what makes the page render again when favorites
  // change, and the state itself is asked from the notifier below.
  useWatch(favoritesControllerProvider);
  const favorites = container.read(favoritesControllerProvider.notifier);
  // This is the live state, while game.favorited stays as it was when the game was read. The
  // counter needs both, since their difference is what moves the count.
  const favoritedNow = favorites.isFavorited(game);
  // Looks through the loaded posts only, so the video row can be shorter than the number of videos
  // the game has.
  const videoPosts = posts.items.filter((p) => p.videoMedia !== undefined);

  const play = async () => {
    // A local copy is needed because setGame does not change the game captured by this call;
    // opening with that one would still use the missing address.
    let current = game;
    if (current.entryUrl === '') {
      const found = await resolveGame(container, current);
      // Leaving the page during the lookup cancels the launch, so a game does not open over
      // another screen. A failed lookup ends quietly too, and the button can be tapped again.
      if (!isShown() || !found) return;
      setGame(found);
      current = found;
    }
    if (current.entryUrl !== '') await openGame(router, container, current, 'community');
  };

  // The check function itself is passed, not its result, so that it can be asked after a wait such
  // as a sign-in.
  const cardContext = { router, scope: null, l10n, mounted: isShown };
  // One save or unsave at a time, as the feed's star: a second tap while the first is on its way (or while
  // its sign-in is open) is ignored, so two quick taps that both fail do not leave the game shown as saved.
  const favBusy = useRef(false);
  const toggleFav = async () => {
    // A ref changes at once, whereas a state flag would reach this handler only after the next
    // render and let a quick second tap through.
    if (favBusy.current) return;
    favBusy.current = true;
    try {
      await toggleFavorite(cardContext, container, game);
    } finally {
      // Runs after a failure as well; otherwise one error would leave the button dead for as long
      // as the page is open.
      favBusy.current = false;
    }
  };
  const developer = game.developer;
  const devAuthor =
    developer !== undefined
      ? new MockAuthor(
          developer.name.of(tag),
          colorForUid(developer.uid ?? ''),
          true,
          developer.uid ?? '',
          developer.avatarUrl,
        )
      : undefined;
  const summary = game.summary.of(tag);
  const preview = game.video;

  // A shared value lets the header follow the finger through animated styles, without a React
  // render for each scroll event.
  const scrollY = useSharedValue(0);
  // The thread never changes, so this callback is stable and the scroll handler that depends on it
  // is not rebuilt on each render.
  const loadMore = useCallback(() => void thread.loadMore(), [thread]);
  const onScroll = useAnimatedScrollHandler(
    {
      onScroll: (e) => {
        scrollY.value = e.contentOffset.y;
        // The content still hidden under the visible part: 2000 px of content, scrolled by 1000 in
        // an 800 px window, leaves 200, which is under the limit of 240 and asks for more
        // comments.
        const below = e.contentSize.height - (e.contentOffset.y + e.layoutMeasurement.height);
        // The handler is a worklet, so the call must hop back to the JS thread, where the thread
        // object lives. It is made for each scroll event inside the range, not once per approach.
        if (below < 240) runOnJS(loadMore)();
      },
    },
    [loadMore],
  );
  const top = insets.top;
  // Also the height of the blank block at the top of the scrolled content. The header floats over
  // the page, so without that block it would cover the title.
  const fullHeight = top + spaceHeaderExpanded;
  const headerStyle = useAnimatedStyle(() => ({ height: spaceHeaderFrame(scrollY.value, top).height }));
  const coverStyle = useAnimatedStyle(() => {
    const frame = spaceHeaderFrame(scrollY.value, top);
    // Pulled past the top, the cover fills the taller header, which zooms it.
    return {
      height: Math.max(fullHeight, frame.height),
      opacity: frame.coverOpacity,
      transform: [{ translateY: frame.coverLift }],
    };
  });

  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="game-space-page">
      <Animated.ScrollView
        style={styles.flex}
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="game-space-scroll"
      >
        <View style={{ height: fullHeight }} />
        <View style={styles.body}>
          <Text style={[t.h2, { color: c.text }]} testID="game-space-title">
            {game.title.of(tag)}
          </Text>
          <View style={styles.badges}>
            {(game.priceCredits ?? 0) > 0 && <GamePriceBadge item={game} />}
            {game.playMode === PlayMode.match && <ZunaMultiBadge label={l10n.tabMulti} />}
            {game.isAi && <ZunaAiBadge />}
            {game.tags.slice(0, 3).map((name) => (
              <ZunaAttrBadge key={name} label={`#${name}`} />
            ))}
          </View>
          {devAuthor && (
            <Pressable
              onPress={() => openUserSpace(router, devAuthor)}
              style={[styles.devRow, { backgroundColor: c.surface }]}
              accessibilityRole="button"
              testID="game-space-developer"
            >
              <MockAvatar author={devAuthor} size={32} />
              <Text style={[t.label, styles.devName, { color: c.text }]} numberOfLines={1}>
                {devAuthor.nickname}
              </Text>
              <DevTag />
              <View style={styles.flex} />
              <ZunaIcon source="chevron-right" size={18} color={c.textMuted} />
            </Pressable>
          )}
          <View style={[styles.counters, { backgroundColor: c.surface }]}>
            <Counter value={compactCount(game.playCount ?? 0)} label={l10n.communityPlayed} testID="game-space-plays" />
            <View style={[styles.split, { backgroundColor: c.divider }]} />
            <Counter
              value={compactCount(spaceFavoriteCount(game.favoriteCount, game.favorited, favoritedNow))}
              label={l10n.favorite}
              testID="game-space-favorites"
            />
            <View style={[styles.split, { backgroundColor: c.divider }]} />
            <Counter
              value={postCountText(posts.items.length, posts.nextCursor !== undefined)}
              label={l10n.communityPostsCount}
              testID="game-space-posts"
            />
          </View>
          <View style={styles.actions}>
            <View style={styles.flex}>
              <ZunaPrimaryButton
                label={l10n.startGame}
                icon="gamepad-variant"
                onPressed={() => void play()}
                fullWidth
                testID="game-space-play"
              />
            </View>
            <Pressable
              onPress={() => void toggleFav()}
              style={[styles.fav, { borderColor: c.amber }]}
              accessibilityRole="button"
              testID="game-space-fav"
            >
              <ZunaIcon source={favoritedNow ? 'star' : 'star-outline'} size={18} color={c.amber} />
              <Text style={[t.label, { color: c.amber }]}>{favoritedNow ? l10n.favorited : l10n.favorite}</Text>
            </Pressable>
          </View>
          {summary !== '' && (
            <>
              <SectionTitle title={l10n.communityIntro} />
              <Pressable onPress={() => setExpanded((v) => !v)} testID="game-space-about">
                <SizeTransition duration={240} testID="game-space-about-text">
                  <Text style={[t.body, { color: c.textSecondary }]} numberOfLines={expanded ? undefined : 3}>
                    {summary}
                  </Text>
                </SizeTransition>
              </Pressable>
            </>
          )}
          {(preview !== undefined || videoPosts.length > 0) && (
            <>
              <SectionTitle title={l10n.communityVideos} />
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.videos}>
                {preview !== undefined && (
                  <VideoCard
                    poster={preview.poster ?? game.coverPortrait.url}
                    onTap={() => void showPostVideo(router, preview.poster ?? game.coverPortrait.url, preview.url)}
                    testID="game-space-video-preview"
                  />
                )}
                {videoPosts.map((post) => {
                  // The assertion holds because videoPosts kept only posts whose videoMedia is
                  // defined; it depends on that filter staying in place.
                  const video = post.videoMedia!;
                  return (
                    <VideoCard
                      key={post.id}
                      poster={video.thumb}
                      onTap={() => void showPostVideo(router, video.thumb, video.url)}
                      testID={`game-space-video-${post.id}`}
                    />
                  );
                })}
              </ScrollView>
            </>
          )}
          <SectionTitle title={l10n.communityDiscussion(compactCount(thread.count))} testID="game-space-discussion" />
          {thread.comments.map((comment, i) => (
            <View key={comment.id}>
              {i > 0 && <View style={[styles.hairline, { backgroundColor: c.divider }]} />}
              <CommentTile
                comment={comment}
                thread={thread}
                compact={false}
                onReply={() => draft.reply(l10n, comment.author)}
              />
            </View>
          ))}
          <CommentLoadFooter thread={thread} />
        </View>
      </Animated.ScrollView>
      <Animated.View
        style={[styles.header, { backgroundColor: c.bg }, headerStyle]}
        pointerEvents="box-none"
        testID="game-space-header"
      >
        <Animated.View style={[styles.cover, coverStyle]} pointerEvents="none">
          <GameCover source={game.coverPortrait.url} />
        </Animated.View>
        {/* Held at the header's bottom edge, so the cover fades into the page however far it has folded. */}
        <LinearGradient colors={[withOpacity(c.bg, 0), c.bg]} style={styles.coverFade} pointerEvents="none" />
        <View style={[styles.topBar, { top: top + (spaceHeaderCollapsed - roundSize) / 2 }]} pointerEvents="box-none">
          <Pressable
            onPress={() => router.pop()}
            style={[styles.round, { backgroundColor: withOpacity(c.bgDeep, 0.6) }]}
            accessibilityRole="button"
            accessibilityLabel={l10n.back}
            testID="game-space-back"
          >
            <ZunaIcon source="arrow-left" size={20} color={c.text} />
          </Pressable>
          <Pressable
            onPress={() => void showShareGame({ router, mounted: isShown }, container, game, 'game_space')}
            style={[styles.round, { backgroundColor: withOpacity(c.bgDeep, 0.6) }]}
            accessibilityRole="button"
            testID="game-space-share"
          >
            <ZunaIcon source="share-variant" size={20} color={c.text} />
          </Pressable>
        </View>
      </Animated.View>
      <View
        style={[
          styles.inputPanel,
          { paddingBottom: insets.bottom + keyboard + 6, backgroundColor: c.bg, borderTopColor: c.divider },
        ]}
        testID="game-space-input-panel"
      >
        <CommentInputBar draft={draft} thread={thread} compact={false} />
      </View>
    </View>
  );
}

/**
 * Used both for the buttons and for centring them in the pinned bar: (56 - 40) / 2 leaves 8 px
 * above and below. It must be declared before the styles, which read it as the module loads.
 */
const roundSize = 40;

/**
 * The header's hidden overflow is what crops the taller cover as it folds. The fade is 250 * 0.6 =
 * 150 px high and tied to the header's bottom, so it moves up with that edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  grow: { flexGrow: 1, paddingBottom: 24 },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0 },
  coverFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: spaceHeaderExpanded * 0.6 },
  body: { paddingHorizontal: 16 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  devRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 8, marginTop: 12, gap: 8 },
  devName: { flexShrink: 1 },
  counters: { flexDirection: 'row', borderRadius: 12, paddingVertical: 10, marginTop: 12 },
  counter: { flex: 1, alignItems: 'center' },
  split: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  fav: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20, marginBottom: 8 },
  sectionBar: { width: 4, height: 16, borderRadius: 2 },
  videos: { gap: 10 },
  videoCard: { width: 96, height: 144, borderRadius: 10, overflow: 'hidden' },
  hairline: { height: StyleSheet.hairlineWidth },
  topBar: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', justifyContent: 'space-between' },
  round: {
    width: roundSize,
    height: roundSize,
    borderRadius: roundSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputPanel: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12 },
});
