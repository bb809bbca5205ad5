/*
 * Lists the signed-in user's followers and lets them follow each one back; a guest gets the guest
 * view instead. Loading the list also marks its open requests as seen, which clears the shared
 * request count. A follow-back goes to the server first; then the row is changed in place, the
 * count is fetched again and the friends-changed tick is moved on. The list component owns the
 * entries, the load error and the set of rows in progress, and the rows only draw what they are
 * given and call back.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { LoggedIn } from '../../core/auth/auth_state';
import { useAppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import { FollowerEntry } from '../../data/models/follower_entry';
import { friendsRepositoryProvider } from '../../data/repositories/friends_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaAppBar } from '../../ui/zuna_list';
import { relativeTimeText } from '../notifications/notifications_page';
import { friendRequestCountProvider, friendsChangedProvider, showFriendError } from './friend_request_count';
import { FriendsGuest } from './friends_guest';
import { showUserCard } from './user_card';

/** A follower once followed back: mutual now, their request answered. */
export function followedBack(entry: FollowerEntry): FollowerEntry {
  // Mutual makes the row show its tag instead of the button, and dropping the request id leaves
  // nothing to accept a second time. The follow date is kept, so the row's time text does not
  // change.
  return new FollowerEntry(entry.user, entry.followedAt, true, undefined);
}

/** Follows a follower back: through their open request when there is one, else with a new follow. */
async function sendFollowBack(container: Container, entry: FollowerEntry): Promise<void> {
  const repo = container.read(friendsRepositoryProvider);
  // A rejection from either call goes to the caller, so the event below is tracked only after the
  // server has agreed. Both routes track the same event.
  if (entry.requestId !== undefined) await repo.accept(entry.requestId);
  else await repo.sendRequest(entry.user.uid, 'followers');
  container.read(analyticsProvider).track('friend_accept', { source: 'followers' });
}

/** Everyone who follows the user, with when, and follow-back for those not followed yet. */
export function FollowersPage() {
  const l10n = useL10n();
  const c = useZunaColors();
  // The list is mounted only for a logged-in session, so a guest triggers no follower request and
  // signing out drops the list's state.
  const signedIn = useWatch(authSessionProvider) instanceof LoggedIn;
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="followers-page">
      <ZunaAppBar title={l10n.followersTitle} />
      <View style={styles.page}>{signedIn ? <FollowerList /> : <FriendsGuest />}</View>
    </View>
  );
}

function FollowerList() {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  // Undefined means not loaded yet, an empty array means loaded with no followers; the two render
  // differently.
  const [entries, setEntries] = useState<readonly FollowerEntry[] | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  // The uids with a follow-back under way; several rows can be busy at once.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const shown = useRef(true);
  // One function for the component's whole life that reads the ref when called, so the user card
  // flow can ask later whether this page is still there.
  const isShown = useRef(() => shown.current).current;

  const load = useCallback(async () => {
    try {
      const list = await container.read(friendsRepositoryProvider).followers();
      // Runs before the shown check, so a list that arrives after the user has left still counts
      // as seen. Entries without a request are skipped: request ids "a", none, "b" give ["a",
      // "b"].
      container
        .read(friendRequestCountProvider.notifier)
        .markSeen(list.flatMap((e) => (e.requestId === undefined ? [] : [e.requestId])));
      if (!shown.current) return;
      setEntries(list);
      setError(undefined);
    } catch (e) {
      // Keeps the entries already loaded, so a failed pull to refresh leaves the old list on
      // screen.
      if (shown.current) setError(e);
    }
  }, [container]);

  useEffect(() => {
    // Needed on each run of the effect, since the cleanup sets the ref to false and the ref
    // outlives a repeated effect.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const followBack = async (entry: FollowerEntry) => {
    const uid = entry.user.uid;
    // Copies the set, as React skips a render for the same object, and works from the latest value
    // so that two rows tapped in quick succession do not lose each other's mark.
    setBusy((uids) => new Set(uids).add(uid));
    try {
      await sendFollowBack(container, entry);
      if (!shown.current) return;
      // Changes only this follower's entry, so the list keeps its order without a reload.
      setEntries((list) => list?.map((e) => (e.user.uid === uid ? followedBack(e) : e)));
      // Loading had set the count to 0; this recount brings in requests that arrived since. It is
      // not awaited, so the button is released without waiting for it.
      void container.read(friendRequestCountProvider.notifier).refresh();
      container.read(friendsChangedProvider.notifier).bump();
    } catch (e) {
      if (shown.current) showFriendError(container, e, l10n);
    } finally {
      // Also reached after the early return above, hence its own check before touching state.
      if (shown.current)
        setBusy((uids) => {
          const next = new Set(uids);
          next.delete(uid);
          return next;
        });
    }
  };

  // Tested before the spinner, because after a failed first load the entries are undefined too.
  // During a retry this view stays up, as the error is cleared only by a load that succeeds.
  if (entries === undefined && error !== undefined) return <ZunaEmptyState.network onRetry={() => void load()} />;
  if (entries === undefined)
    return (
      <View style={styles.centre}>
        <ActivityIndicator size={24} color={c.teal} />
      </View>
    );
  if (entries.length === 0)
    return <ZunaEmptyState icon="bell-outline" title={l10n.followersEmpty} testID="followers-empty" />;
  // The index in each key keeps keys unique even if the server lists the same user twice.
  return (
    <FlatList
      data={entries}
      keyExtractor={(e, i) => `${e.user.uid}#${i}`}
      renderItem={({ item }) => (
        <FollowerRow
          entry={item}
          busy={busy.has(item.user.uid)}
          onFollowBack={() => void followBack(item)}
          onOpen={() =>
            void showUserCard({ router, mounted: isShown }, container, item.user.uid, item.user.nickname, 'followers')
          }
        />
      )}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: c.divider }]} />}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      testID="followers-list"
    />
  );
}

/**
 * Holds no state of its own: once the parent swaps in a mutual entry, the next render shows the
 * tag in place of the button.
 */
function FollowerRow(props: { entry: FollowerEntry; busy: boolean; onFollowBack: () => void; onOpen: () => void }) {
  const { entry, busy, onFollowBack, onOpen } = props;
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const uid = entry.user.uid;
  // Without a date, the separator goes too, so the line holds just the followed-you text.
  const when = entry.followedAt === undefined ? '' : ` · ${relativeTimeText(l10n, entry.followedAt)}`;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.surfacePressed }]}
      testID={`follower-${uid}`}
    >
      <ZunaAvatar avatar={entry.user.avatarId} size={44} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[t.label, { color: c.text }]}>
          {entry.user.nickname}
        </Text>
        <Text numberOfLines={1} style={[t.caption, { color: c.textMuted }]} testID={`follower-when-${uid}`}>
          {`${l10n.followedYou}${when}`}
        </Text>
      </View>
      {entry.mutual ? (
        <View style={[styles.tag, { backgroundColor: c.tealSoft }]} testID={`follower-mutual-${uid}`}>
          <Text style={[t.labelSmall, { color: c.teal }]}>{l10n.mutualTag}</Text>
        </View>
      ) : (
        <ZunaPrimaryButton
          label={l10n.afAccept}
          onPressed={onFollowBack}
          busy={busy}
          compact
          testID={`follow-back-${uid}`}
        />
      )}
    </Pressable>
  );
}

/**
 * In `texts`, `flex: 1` with `minWidth: 0` lets a long nickname shrink to one cut-off line instead
 * of pushing the tag or button out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, minWidth: 0 },
  divider: { height: 1 },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
});
