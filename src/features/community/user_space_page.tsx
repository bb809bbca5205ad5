/*
 * Shows a user's community space, starting from the author it is given and filling in the profile
 * once the repository answers. The follow state and the follower count are kept apart from the
 * profile, so that a tap can change them at once and the server's answer can correct them or a
 * failure undo them. Posts come from a separate paged list, which scrolling near the end extends.
 * The menu hands over to the shared report and block flows, and it is left out together with the
 * follow button on the viewer's own space.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer } from '../../core/providers/hooks';
import type { CommunityUser } from '../../data/models/community_user';
import type { MockAuthor } from '../../data/models/mock_author';
import { PostBoard } from '../../data/models/mock_post';
import { communityRepositoryProvider } from '../../data/repositories/community_repository';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPlusBadge } from '../../ui/zuna_chip';
import { ZunaIcon } from '../../ui/zuna_icons';
import { ZunaAppBar } from '../../ui/zuna_list';
import { showZunaSheet, type ZunaSheetHandle } from '../../ui/zuna_sheet';
import { ZunaSheetOption } from '../../ui/zuna_sheet_option';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { compactCount } from './community_format';
import { DevTag, FollowPill, GameCover, MockAvatar } from './community_pieces';
import { openGameSpace } from './community_routes';
import { nearEnd } from './comment_views';
import { PostCard } from './post_card';
import { communityErrorText, postListProvider, PostQuery, useWatchPosts } from './post_lists';
import { blockFlow, reportFlow } from './report_flows';
import { isOwn, useFlowScreen } from './screen_hooks';

/**
 * Whether a user space is the viewer's own: the profile says so, or the signed-in uid is the author's (also
 * when the profile did not load).
 */
export function isOwnSpace(user: CommunityUser | undefined, ownUid: boolean): boolean {
  // Either sign is enough. With no profile loaded the right side is false, so the answer then
  // rests on the uid comparison alone.
  return ownUid || (user?.isSelf ?? false);
}

type UserMenuChoice = 'report' | 'block';

/**
 * Only closes the sheet with the choice. The page acts on it after the sheet has resolved, so the
 * report and block dialogs are started by the page and not from inside the menu.
 */
function UserMenu({
  sheet,
  author,
  l10n,
}: {
  sheet: ZunaSheetHandle<UserMenuChoice>;
  author: MockAuthor;
  l10n: AppLocalizations;
}) {
  const c = useZunaColors();
  return (
    <View style={[styles.menu, { backgroundColor: c.surface }]} testID="user-menu">
      <ZunaSheetOption
        label={l10n.communityReportUser}
        icon="flag-outline"
        onTap={() => sheet.close('report')}
        testID="user-menu-report"
      />
      <ZunaSheetOption
        label={l10n.communityBlock(author.nickname)}
        icon="block-helper"
        onTap={() => sheet.close('block')}
        testID="user-menu-block"
      />
    </View>
  );
}

/**
 * Nests both pieces in one outer text so that number and label run on as a single line, each with
 * its own style. The value arrives already formatted.
 */
function Count({ value, label, testID }: { value: string; label: string; testID: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <Text style={styles.count} testID={testID}>
      <Text style={[t.label, { color: c.text }]}>{value}</Text>
      <Text style={t.caption}>{` ${label}`}</Text>
    </Text>
  );
}

/** A user's community space: profile, follow and menu, counts, games and posts. */
export function UserSpacePage({ author }: { author: MockAuthor }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const router = useAppRouter();
  const container = useContainer();
  const flow = useFlowScreen();
  // Picks the language in which the game titles further down are shown.
  const tag = AppLocale.apiTagOf();
  const [user, setUser] = useState<CommunityUser | undefined>(undefined);
  // Starts as not followed with zero followers until the profile arrives, then changes ahead of
  // the server on each follow tap.
  const [followed, setFollowed] = useState(false);
  const [followers, setFollowers] = useState(0);
  const [busy, setBusy] = useState(false);

  // Depends on the memoized flow object, so ordinary renders do not fetch the profile again and
  // overwrite a follow change in progress. A failed load is swallowed: the page goes on with the
  // author it was given, the follow state and counts keep their starting values, and the posts
  // still load on their own.
  useEffect(() => {
    container
      .read(communityRepositoryProvider)
      .user(author.uid)
      .then((loaded) => {
        if (!flow.isShown()) return;
        setUser(loaded);
        setFollowed(loaded.followed);
        setFollowers(loaded.followerCount);
      })
      .catch(() => {});
  }, [container, author.uid, flow]);

  // One query object per author, used both to watch the list and to reach its notifier while
  // scrolling, so that the next page lands in the list on display.
  const query = useMemo(() => new PostQuery(author.uid), [author.uid]);
  const posts = useWatchPosts(query);
  // The loaded profile's author replaces the one passed in, which may hold less recent details;
  // until then the page already has a name and an avatar to show.
  const shown = user?.author ?? author;
  // The uid check works before the profile is there, so the follow button and menu need not wait
  // for the load to disappear from one's own space.
  const own = isOwnSpace(user, isOwn(container, author.uid));
  const games = user?.games ?? [];

  const toggleFollow = async () => {
    // Drops taps while a follow request is running, so that two opposite requests do not overlap.
    if (busy) return;
    if (!(await ensureLoggedIn(router, container)) || !flow.isShown()) return;
    // Fixed once before the request, so the call, the shown state and the undo all refer to the
    // same change.
    const next = !followed;
    setBusy(true);
    setFollowed(next);
    // Moves the count before the server has answered: 41 becomes 42 on a follow and 40 on an
    // unfollow. The floor keeps an unfollow at 0 from showing -1.
    setFollowers((n) => Math.max(0, n + (next ? 1 : -1)));
    try {
      const answer = await container.read(communityRepositoryProvider).follow(author.uid, next);
      if (flow.isShown()) {
        // The server's answer wins over the guess. Its follower count is optional, and when it is
        // absent the count adjusted above stays.
        setFollowed(answer.followed);
        if (answer.followerCount !== undefined) setFollowers(answer.followerCount);
      }
    } catch (error) {
      if (flow.isShown()) {
        // Undoes the early change by going back to the opposite of what was requested and moving
        // the count the other way, so 41 raised to 42 returns to 41.
        setFollowed(!next);
        setFollowers((n) => Math.max(0, n + (next ? -1 : 1)));
        ZunaToast.show(communityErrorText(l10n, error), { kind: ToastKind.error, top: true });
      }
    } finally {
      // Runs after success and failure alike; without it one failed request would leave the follow
      // button ignoring taps.
      if (flow.isShown()) setBusy(false);
    }
  };

  const menu = async () => {
    const choice = await showZunaSheet<UserMenuChoice>((sheet) => (
      <UserMenu sheet={sheet} author={shown} l10n={l10n} />
    ));
    // Closing the sheet without a choice gives undefined, and nothing happens.
    if (choice === undefined || !flow.isShown()) return;
    // For a user report the target id is the user's own uid. The block choice leaves the confirm
    // argument at its default, so the block flow asks before it acts.
    if (choice === 'report') await reportFlow(flow, shown, shown.uid, 'user');
    else await blockFlow(flow, shown);
  };

  // The hint about missing posts needs a finished load, an empty list and no load running, so it
  // does not flash up while the first page is on its way. Until the profile is there, the post
  // count falls back to the number of posts loaded so far, and the following count to 0.
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="user-space-page">
      <ZunaAppBar title={shown.nickname} />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        scrollEventThrottle={32}
        onScroll={(e) => {
          // Scroll events arrive repeatedly near the end, so this can ask for more several times
          // in a row.
          if (nearEnd(e, 400)) void container.read(postListProvider(query).notifier).loadMore();
        }}
        testID="user-space-scroll"
      >
        <View style={styles.head}>
          <MockAvatar author={shown} size={72} testID="user-space-avatar" />
          <View style={styles.flex} />
          {!own && (
            <>
              <FollowPill following={followed} onTap={() => void toggleFollow()} testID="user-follow" />
              <Pressable onPress={() => void menu()} style={styles.more} accessibilityRole="button" testID="user-more">
                <ZunaIcon source="dots-horizontal" size={22} color={c.textSecondary} />
              </Pressable>
            </>
          )}
        </View>
        <View style={styles.nameRow}>
          <Text style={[t.h3, styles.shrink, { color: c.text }]} numberOfLines={1}>
            {shown.nickname}
          </Text>
          {shown.isDev && <DevTag />}
        </View>
        <View style={styles.counts}>
          <Count
            value={compactCount(user?.followingCount ?? 0)}
            label={l10n.communityFollow}
            testID="user-following-count"
          />
          <Count value={compactCount(followers)} label={l10n.communityFans} testID="user-follower-count" />
          <Count
            value={compactCount(user?.postCount ?? posts.items.length)}
            label={l10n.communityPostsCount}
            testID="user-post-count"
          />
        </View>
        {games.length > 0 && (
          <>
            <Text style={[t.title, styles.sectionTitle, { color: c.text }]}>{l10n.communityUserGames}</Text>
            <View style={styles.grid}>
              {games.map((game) => (
                <Pressable
                  key={game.gameId}
                  onPress={() => void openGameSpace(router, game)}
                  style={styles.cell}
                  accessibilityRole="button"
                  testID={`user-game-${game.gameId}`}
                >
                  <GameCover source={game.coverPortrait.url} />
                  <LinearGradient
                    colors={[withOpacity(c.bgDeep, 0), withOpacity(c.bgDeep, 0.8)]}
                    style={StyleSheet.absoluteFill}
                  />
                  {(game.priceCredits ?? 0) > 0 && <ZunaPlusBadge style={styles.plus} />}
                  <Text style={[t.label, styles.cellTitle, { color: c.text }]} numberOfLines={1}>
                    {game.title.of(tag)}
                  </Text>
                </Pressable>
              ))}
            </View>
          </>
        )}
        <Text style={[t.title, styles.sectionTitle, { color: c.text }]}>{l10n.communityUserPosts}</Text>
        {posts.loaded && posts.items.length === 0 && !posts.loading ? (
          <Text style={[t.body, styles.none, { color: c.textMuted }]} testID="user-no-posts">
            {l10n.communityNoPosts}
          </Text>
        ) : (
          posts.items.map((post, i) => (
            <View key={post.id}>
              {i > 0 && <View style={[styles.hairline, { backgroundColor: c.divider }]} />}
              <PostCard post={post} showBoard={false} releasePost={post.board === PostBoard.release} />
            </View>
          ))
        )}
        <View style={styles.footer}>{posts.loading && <ActivityIndicator size="small" color={c.amber} />}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  grow: { flexGrow: 1, paddingBottom: 24 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  more: { padding: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 8 },
  counts: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, marginTop: 8 },
  count: { flexDirection: 'row' },
  sectionTitle: { paddingHorizontal: 16, marginTop: 18, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, gap: 8 },
  cell: { width: '48%', aspectRatio: 1.25, borderRadius: 10, overflow: 'hidden', justifyContent: 'flex-end' },
  plus: { position: 'absolute', top: 6, right: 6 },
  cellTitle: { margin: 8 },
  none: { textAlign: 'center', paddingVertical: 24 },
  hairline: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  footer: { height: 32, alignItems: 'center', justifyContent: 'center' },
  menu: { paddingBottom: 16 },
});
