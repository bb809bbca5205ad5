/*
 * Lets a signed-in user answer the people who newly followed them; a guest gets the sign-in prompt
 * instead. The rows come from the server when the list mounts, on a pull, on retry and after a
 * 404, and each successful load also reports its ids as seen, which clears the shared badge count.
 * Both buttons run through `act`, which differs between them just by the `Answer` it is given.
 * Server calls can finish after the page is left, so local state is set behind the `shown` flag.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { LoggedIn } from '../../core/auth/auth_state';
import { ApiError } from '../../core/network/api_error';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import type { FriendRequest } from '../../data/models/friend_request';
import { friendsRepositoryProvider } from '../../data/repositories/friends_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaAppBar } from '../../ui/zuna_list';
import { showZunaResult } from '../../ui/zuna_result';
import { friendRequestCountProvider, friendsChangedProvider, showFriendError } from './friend_request_count';
import { FriendsGuest } from './friends_guest';

/** The message line of a request: none when it is missing or only blanks. */
export function requestMessageLine(message: string | undefined): string | undefined {
  // Optional chaining carries a missing message through as undefined, so one test below covers
  // both cases: "  hi " gives "hi", and "   " gives undefined.
  const trimmed = message?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** New followers waiting for an answer: follow back or ignore. Opening it marks them all seen. */
export function FriendRequestsPage() {
  const l10n = useL10n();
  const c = useZunaColors();
  // Watched rather than read once, so signing in or out while the page is open swaps the list and
  // the prompt.
  const signedIn = useWatch(authSessionProvider) instanceof LoggedIn;
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="friend-requests-page">
      <ZunaAppBar title={l10n.afRequests} />
      <View style={styles.page}>{signedIn ? <RequestList incoming /> : <FriendsGuest />}</View>
    </View>
  );
}

/**
 * What differs between the two answers: the server call, the analytics event and the texts of the
 * success dialog.
 */
interface Answer {
  readonly call: (id: string) => Promise<void>;
  readonly event: string;
  readonly title: string;
  readonly body: string;
}

function RequestList({ incoming }: { incoming: boolean }) {
  const container = useContainer();
  const l10n = useL10n();
  const c = useZunaColors();
  // Undefined means no load has succeeded yet, and an empty array means the server has nothing;
  // the branches before the list rely on that difference.
  const [requests, setRequests] = useState<readonly FriendRequest[] | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  // Holds ids rather than one flag, so several rows can be waiting for their answers at the same
  // time.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const shown = useRef(true);

  const load = useCallback(async () => {
    try {
      const list = await container.read(friendsRepositoryProvider).requests({ incoming });
      // Comes before the mounted check, so the badge is cleared even when the user leaves while
      // the list is on its way.
      container.read(friendRequestCountProvider.notifier).markSeen(list.map((r) => r.id));
      if (!shown.current) return;
      setRequests(list);
      setError(undefined);
    } catch (e) {
      // Rows already loaded stay on screen, because the error view also needs `requests` to be
      // undefined.
      if (shown.current) setError(e);
    }
  }, [container, incoming]);

  useEffect(() => {
    // Set again on each run, since the cleanup before a rerun (when `load` changes) has left it
    // false.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const act = async (request: FriendRequest, answer: Answer) => {
    // Works from the latest set and makes a new one: another row may have changed it meanwhile,
    // and React skips an update that hands back the same object.
    setBusy((ids) => new Set(ids).add(request.id));
    try {
      await answer.call(request.id);
      container.read(analyticsProvider).track(answer.event, { source: request.source ?? null });
      if (!shown.current) return;
      setRequests((list) => list?.filter((r) => r.id !== request.id));
      // Not awaited, so the row is released and the count asked for while the dialog is still
      // open.
      void showZunaResult(true, answer.title, { body: answer.body });
      void container.read(friendRequestCountProvider.notifier).refresh();
      container.read(friendsChangedProvider.notifier).bump();
    } catch (e) {
      if (!shown.current) return;
      showFriendError(container, e, l10n);
      // The server has no such request (answered already, say by a tap whose answer was lost): the list is
      // asked again rather than keep a row no answer can reach.
      if (e instanceof ApiError && e.status === 404) {
        void load();
        void container.read(friendRequestCountProvider.notifier).refresh();
        container.read(friendsChangedProvider.notifier).bump();
      }
    } finally {
      // Runs after success and failure alike, so a failed answer gives the row its buttons back
      // for another try.
      if (shown.current)
        setBusy((ids) => {
          const next = new Set(ids);
          next.delete(request.id);
          return next;
        });
    }
  };

  const repo = container.read(friendsRepositoryProvider);
  const followBack: Answer = {
    call: (id) => repo.accept(id),
    event: 'friend_accept',
    title: l10n.afBecameFriends,
    body: l10n.afBecameFriendsBody,
  };
  const ignore: Answer = {
    call: (id) => repo.decline(id),
    event: 'friend_decline',
    title: l10n.afDeclined,
    body: l10n.afDeclinedBody,
  };

  // The order matters: the error is tested before the spinner, since `requests` is undefined in
  // both cases. A retry keeps this view until a load succeeds.
  if (requests === undefined && error !== undefined) return <ZunaEmptyState.network onRetry={() => void load()} />;
  if (requests === undefined)
    return (
      <View style={styles.centre}>
        <ActivityIndicator size={24} color={c.teal} />
      </View>
    );
  if (requests.length === 0)
    return <ZunaEmptyState icon="email-open-outline" title={l10n.afRequestsEmpty} testID="requests-empty" />;
  // `renderItem` is a new function on each render, which makes the list redraw its rows when
  // nothing but `busy` has changed. If it were memoised without `busy`, the buttons would keep
  // their old state.
  return (
    <FlatList
      data={requests}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => (
        <RequestRow
          request={item}
          busy={busy.has(item.id)}
          onFollowBack={() => void act(item, followBack)}
          onIgnore={() => void act(item, ignore)}
        />
      )}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: c.divider }]} />}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      testID="requests-list"
    />
  );
}

/**
 * Holds no state of its own: while the parent reports the row busy, the ignore button has no
 * handler and the follow-back button is given the busy flag.
 */
function RequestRow(props: { request: FriendRequest; busy: boolean; onFollowBack: () => void; onIgnore: () => void }) {
  const { request, busy, onFollowBack, onIgnore } = props;
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const message = requestMessageLine(request.message);
  // The row's id goes into test ids as it came, so tests can find a row by the server's id.
  const id = request.id;
  return (
    <View style={styles.row} testID={`request-${id}`}>
      <ZunaAvatar avatar={request.user.avatarId} size={44} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[t.label, { color: c.text }]}>
          {request.user.nickname}
        </Text>
        {message !== undefined && (
          <Text style={[t.bodySmall, { color: c.textSecondary }]} testID={`request-message-${id}`}>
            {message}
          </Text>
        )}
      </View>
      <ZunaPrimaryButton
        label={l10n.afAccept}
        onPressed={onFollowBack}
        busy={busy}
        compact
        testID={`request-accept-${id}`}
      />
      <ZunaSecondaryButton
        label={l10n.afDecline}
        onPressed={busy ? undefined : onIgnore}
        compact
        testID={`request-ignore-${id}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, minWidth: 0, marginLeft: 4 },
  divider: { height: 1 },
});
