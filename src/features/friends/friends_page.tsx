/*
 * Shows everyone the signed-in user follows, with new followers and suggestions above them, in one
 * scrolling list. A `FriendsPageState` made after the first render holds the lists; the page
 * subscribes to it, and `friendsRows` flattens its view and the separately watched request count
 * into typed rows for `FriendsRowView` to draw. Changes go back in two ways: a row hands a single
 * edit to the model, while a visit to a pushed page or a finished search loads everything again.
 * Code that continues after an await checks that its page or row is still mounted before it
 * touches the screen.
 */
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { LoggedIn } from '../../core/auth/auth_state';
import { useAppRouter, type AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import type { Friend } from '../../data/models/friend';
import type { FriendRequest } from '../../data/models/friend_request';
import { FriendStatus } from '../../data/models/friend_status';
import { Relation, type UserCard } from '../../data/models/user_card';
import { friendsRepositoryProvider } from '../../data/repositories/friends_repository';
import { useL10n } from '../../l10n/app_localizations';
import { LayeredButton, Passive } from '../../ui/layered_button';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaBadge } from '../../ui/zuna_chip';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaIcon } from '../../ui/zuna_icons';
import { ZunaAppBar } from '../../ui/zuna_list';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { GameChip } from '../community/community_pieces';
import { showFindByZunaId } from './find_by_zuna_id';
import { FriendAvatar, FriendStatusLine } from './friend_avatar';
import { friendRequestCountProvider, showFriendError } from './friend_request_count';
import { friendGameItem, showFriendSheet } from './friend_sheet';
import { FriendsGuest } from './friends_guest';
import { FriendsPageState } from './friends_page_state';
import { AddFriendButton, showUserCard } from './user_card';

/** A game chip's title is cut at this width in the rows. */
const chipTitleWidth = 96;

/**
 * `kind` picks the drawing and decides which other fields exist. `key` has to be unique in the
 * whole list, so it carries a prefix: the same uid may stand in a suggestion and in another
 * section.
 */
type Row =
  | { readonly kind: 'banner'; readonly key: string; readonly count: number }
  | { readonly kind: 'suggestedHeader'; readonly key: string }
  | { readonly kind: 'suggestion'; readonly key: string; readonly card: UserCard }
  | { readonly kind: 'empty'; readonly key: string }
  | { readonly kind: 'friend'; readonly key: string; readonly friend: Friend }
  | { readonly kind: 'following'; readonly key: string; readonly request: FriendRequest }
  | { readonly kind: 'divider'; readonly key: string };

/** The rows of the signed-in list, in their sections, with the dividers between them. */
export function friendsRows(
  count: number,
  suggestions: readonly UserCard[],
  friends: readonly Friend[],
  outgoing: readonly FriendRequest[],
): Row[] {
  // With a count of 2, one suggestion, two friends and one outgoing follow this gives ten rows:
  // banner, divider, header, suggestion, divider, friend, divider, friend, divider, following.
  const rows: Row[] = [];
  // A suggestion that has become a friend is left out, while one with any other relation keeps its
  // row. The header below depends on this filtered list, so it never stands over nothing.
  const offered = suggestions.filter((card) => card.relation !== Relation.friend);
  // One-way follows count as people too: the empty state appears just when both lists are empty.
  const people = friends.length > 0 || outgoing.length > 0;
  if (count > 0) {
    // Something always follows the banner: people, or the empty state.
    rows.push({ kind: 'banner', key: 'banner', count }, { kind: 'divider', key: 'banner-divider' });
  }
  if (offered.length > 0) {
    rows.push({ kind: 'suggestedHeader', key: 'suggested' });
    for (const card of offered) rows.push({ kind: 'suggestion', key: `suggestion-${card.uid}`, card });
    // No divider when the empty state comes next.
    if (people) rows.push({ kind: 'divider', key: 'suggested-divider' });
  }
  // Independent of the rows above, so a user who follows nobody sees the invitation below any
  // banner and suggestions.
  if (!people) rows.push({ kind: 'empty', key: 'empty' });
  friends.forEach((friend, i) => {
    // The divider goes before a row and is skipped for the first, so none is left hanging at the
    // end. Its key comes from the friend below it.
    if (i > 0) rows.push({ kind: 'divider', key: `friend-divider-${friend.uid}` });
    rows.push({ kind: 'friend', key: `friend-${friend.uid}`, friend });
  });
  outgoing.forEach((request, i) => {
    // The first follow needs a divider just when friends stand above it; otherwise the banner or
    // the suggestions have already added theirs.
    if (i > 0 || friends.length > 0) rows.push({ kind: 'divider', key: `following-divider-${request.id}` });
    rows.push({ kind: 'following', key: `following-${request.id}`, request });
  });
  return rows;
}

/**
 * Gives a function that tells, at the moment it is called, whether the calling component is still
 * mounted. A plain boolean would be frozen at its value from the render that started the work.
 */
function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Kept in a ref so that callers get the same function on every render.
  return useRef(() => shown.current).current;
}

/** "My Follows": new followers, people to follow, mutual follows with their presence and one-way follows. */
export function FriendsPage() {
  const container = useContainer();
  const router = useAppRouter();
  const navigation = useNavigation();
  const l10n = useL10n();
  const c = useZunaColors();
  const signedIn = useWatch(authSessionProvider) instanceof LoggedIn;
  // Comes from the shared notifier and not from the model, so the bell's dot and the banner can
  // change without a reload of the lists.
  const count = useWatch(friendRequestCountProvider);
  const isShown = useShown();
  const focused = useRef(() => navigation.isFocused());
  // Renewed on each render, because the model is made once and would otherwise go on asking the
  // navigation object of the first render.
  focused.current = () => navigation.isFocused();
  // Null until the effect below has run, so everything that uses the model has to cope with its
  // absence.
  const [model, setModel] = useState<FriendsPageState | null>(null);

  // Made in an effect rather than during render, so each model has a cleanup that disposes of it.
  // A different container gets a new model.
  useEffect(() => {
    const state = new FriendsPageState(container, { isCurrent: () => focused.current() });
    setModel(state);
    // `setModel` just schedules a render, so the model starts before the page has subscribed.
    // Nothing is missed: `useSyncExternalStore` compares the snapshot again once it has
    // subscribed.
    state.start();
    return () => state.dispose();
  }, [container]);

  // The subscribe function is memoised on the model, since a new one on every render would
  // unsubscribe and subscribe each time. `view` must stay the same object while nothing has
  // changed, or React would keep rendering.
  const view = useSyncExternalStore(
    useCallback((listener: () => void) => model?.subscribe(listener) ?? (() => {}), [model]),
    () => model?.view,
  );
  // Does nothing before the model exists, and drops the promise so it can serve directly as a
  // press or refresh handler.
  const load = useCallback(() => void model?.load(), [model]);
  const context = { router, mounted: isShown };

  // Waits for the promise of `push` before loading, because answers given on the requests page
  // change these lists.
  const openAndReload = async (location: string) => {
    await router.push(location);
    load();
  };

  const search = async () => {
    const repo = container.read(friendsRepositoryProvider);
    const card = await showFindByZunaId((handle) => repo.searchByZunaId(handle));
    // Undefined means that the search ended without a card; then neither the card is shown nor the
    // lists loaded.
    if (card !== undefined && isShown()) {
      await showUserCard(context, container, card.uid, card.nickname, 'search', card.avatarId);
    }
    // Only a card that was found and shown may have changed the lists.
    if (card !== undefined) load();
  };

  // Undefined for a guest, so the app bar gets neither the bell nor the search.
  const actions = signedIn ? (
    <View style={styles.actions}>
      <Pressable
        onPress={() => void openAndReload('/friends/followers')}
        accessibilityRole="button"
        accessibilityLabel={l10n.followersTitle}
        style={styles.action}
        testID="followers-bell"
      >
        <ZunaIcon source="bell-outline" size={24} color={c.text} />
        {count > 0 && <ZunaBadge style={styles.bellDot} testID="followers-bell-dot" />}
      </Pressable>
      <Pressable
        onPress={() => void search()}
        accessibilityRole="button"
        accessibilityLabel={l10n.afSearchTitle}
        style={styles.action}
        testID="friends-search"
      >
        <ZunaIcon source="account-search-outline" size={24} color={c.text} />
      </Pressable>
    </View>
  ) : undefined;

  let body: React.ReactNode;
  // Tested first, so a guest gets the prompt whatever the model holds; the model is made and
  // started without looking at the session.
  if (!signedIn) {
    body = <FriendsGuest />;
  } else if (view?.friends === undefined && view?.error !== undefined) {
    body = <ZunaEmptyState.network onRetry={load} />;
  } else if (view?.friends === undefined || model === null) {
    body = (
      <View style={styles.centre}>
        <ZunaSpinner />
      </View>
    );
  } else {
    // Built anew on each render from two sources, the count and the model's view. The stable keys
    // let React match the rows to those of the render before.
    const rows = friendsRows(count, view.suggestions, view.friends, view.outgoing);
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <FriendsRowView
            row={item}
            router={router}
            container={container}
            context={context}
            model={model}
            onBanner={() => void openAndReload('/friends/requests')}
          />
        )}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
        testID="friends-list"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="friends-page">
      <ZunaAppBar title={l10n.contactsTitle} actions={actions} />
      <View style={[styles.hairline, { backgroundColor: c.divider }]} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function ZunaSpinner() {
  const c = useZunaColors();
  return <ActivityIndicator size={24} color={c.teal} testID="friends-loading" />;
}

/**
 * `context` is what a user card needs from its opener: the router, and a test of whether the page
 * is still there.
 */
interface RowProps {
  readonly row: Row;
  readonly router: AppRouter;
  readonly container: Container;
  readonly context: { readonly router: AppRouter; readonly mounted: () => boolean };
  readonly model: FriendsPageState;
  readonly onBanner: () => void;
}

/**
 * Draws one row by its kind. Edits are passed to the model and not kept here, since the rows are
 * built again from the model's view.
 */
function FriendsRowView({ row, router, container, context, model, onBanner }: RowProps) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  switch (row.kind) {
    case 'banner':
      return <FollowersBanner count={row.count} onTap={onBanner} />;
    case 'divider':
      return <View style={[styles.divider, { backgroundColor: c.divider }]} />;
    case 'suggestedHeader':
      return <Text style={[t.labelSmall, styles.header, { color: c.textSecondary }]}>{l10n.afSuggested}</Text>;
    // The button reports the changed card to the model. Once the model's suggestions carry it as a
    // friend, `friendsRows` gives it no row any more.
    case 'suggestion': {
      const card = row.card;
      const open = () => void showUserCard(context, container, card.uid, card.nickname, 'profile', card.avatarId);
      return (
        <View style={styles.row} testID={`suggestion-${card.uid}`}>
          <Pressable onPress={open} accessibilityRole="button" testID={`suggestion-avatar-${card.uid}`}>
            <ZunaAvatar avatar={card.avatarId} size={40} />
          </Pressable>
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[t.label, { color: c.text }]}>
              {card.nickname}
            </Text>
            {card.playedTogether !== undefined && (
              <Text style={[t.caption, { color: c.textMuted }]}>{l10n.afPlayedTogether(card.playedTogether)}</Text>
            )}
          </View>
          <AddFriendButton card={card} source="profile" onChanged={(next) => model.replaceSuggestion(next)} compact />
        </View>
      );
    }
    case 'empty':
      return (
        <View style={styles.empty}>
          <ZunaEmptyState
            icon="account-multiple-plus-outline"
            title={l10n.friendsEmpty}
            body={l10n.friendsEmptyBody}
            action={
              <ZunaSecondaryButton
                label={l10n.friendsInvite}
                icon="account-plus-outline"
                onPressed={() => void router.push('/invite')}
                width={200}
                style={{ borderColor: c.amber }}
                testID="friends-empty-invite"
              />
            }
            testID="friends-empty"
          />
        </View>
      );
    case 'friend':
      return <FriendRow friend={row.friend} router={router} container={container} />;
    // `onRemoved` takes out this one follow by its request id, without loading the lists again.
    case 'following':
      return (
        <FollowingRow
          request={row.request}
          container={container}
          context={context}
          onRemoved={() => model.removeOutgoing(row.request.id)}
        />
      );
  }
}

/**
 * `count` is above 0 here, because `friendsRows` adds no banner otherwise.
 */
function FollowersBanner({ count, onTap }: { count: number; onTap: () => void }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.surfacePressed }]}
      testID="followers-banner"
    >
      <View style={[styles.bannerIcon, { backgroundColor: c.tealSoft }]}>
        <ZunaIcon source="account-plus" size={20} color={c.teal} />
      </View>
      <Text numberOfLines={1} style={[t.label, styles.texts, { color: c.text }]}>
        {l10n.followersBanner(count)}
      </Text>
      <ZunaBadge count={count} />
      <ZunaIcon source="chevron-right" size={20} color={c.textMuted} />
    </Pressable>
  );
}

/**
 * Drawn for every friend row without a test: that list holds mutual follows, and one-way follows
 * have rows of their own.
 */
function MutualTag() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={[styles.tag, { backgroundColor: c.tealSoft }]}>
      <Text style={[t.labelSmall, { color: c.teal }]}>{l10n.mutualTag}</Text>
    </View>
  );
}

/** The game chip of someone who is playing a game that can be opened; none otherwise. */
function playingChip(container: Container, friend: Friend, testID: string): React.ReactElement | null {
  // Two things can leave this without a chip: a status other than playing, or a game for which
  // `friendGameItem` finds nothing to open. Both end as null, so the rows can name their
  // replacement with `??`.
  const item = friend.status === FriendStatus.playing ? friendGameItem(container, friend.game) : undefined;
  if (item === undefined) return null;
  return <GameChip game={item} maxTitleWidth={chipTitleWidth} testID={testID} />;
}

/**
 * A tap on the row opens the friend's sheet. The right end holds the game chip, or a chevron when
 * there is none.
 */
function FriendRow({ friend, router, container }: { friend: Friend; router: AppRouter; container: Container }) {
  const c = useZunaColors();
  const t = useZunaText();
  const chip = playingChip(container, friend, `friend-game-${friend.uid}`);
  return (
    <LayeredButton
      onPress={() => void showFriendSheet(router, container, friend)}
      accessibilityLabel={friend.nickname}
      pressedColor={c.surfacePressed}
      style={styles.row}
      testID={`friend-${friend.uid}`}
    >
      <Passive hidden>
        <FriendAvatar friend={friend} size={44} />
      </Passive>
      <Passive style={styles.texts}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[t.label, styles.name, { color: c.text }]} aria-hidden>
            {friend.nickname}
          </Text>
          <MutualTag />
        </View>
        <FriendStatusLine friend={friend} />
      </Passive>
      {chip ?? (
        <Passive hidden testID={`friend-chevron-${friend.uid}`}>
          <ZunaIcon source="chevron-right" size={20} color={c.textMuted} />
        </Passive>
      )}
    </LayeredButton>
  );
}

/**
 * `onRemoved` is called after the server has accepted the withdrawal, so a failed one leaves the
 * list as it was.
 */
interface FollowingRowProps {
  readonly request: FriendRequest;
  readonly container: Container;
  readonly context: { readonly router: AppRouter; readonly mounted: () => boolean };
  readonly onRemoved: () => void;
}

/** Someone I follow who does not follow back, with Following to withdraw the follow. */
function FollowingRow({ request, container, context, onRemoved }: FollowingRowProps) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // Follows this row and not the page, as a row can disappear while the page stays, for instance
  // when a reload no longer contains it.
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const user = request.user;

  const unfollow = async () => {
    const confirmed = await showZunaConfirm(l10n.cancel, l10n.afRemove, l10n.afRemoveConfirm(user.nickname), {
      danger: true,
    });
    // Stops on a no, and also when the row has gone while the question was open.
    if (!confirmed || !shown()) return;
    // Set after the question, so a cancelled one leaves the button as it was. While busy the
    // button has no handler, and a second tap cannot send the withdrawal again.
    setBusy(true);
    try {
      // A one-way follow is withdrawn by the id of its request, unlike a mutual one, which the
      // friend sheet removes by the friend's uid.
      await container.read(friendsRepositoryProvider).withdraw(request.id);
      container.read(analyticsProvider).track('friend_withdraw', { uid: user.uid });
      if (!shown()) return;
      ZunaToast.show(l10n.afWithdrawn, { kind: ToastKind.success, top: true });
      // Last in the block, because it may take this very row off the list; the `finally` below
      // therefore asks again whether the row is mounted.
      onRemoved();
    } catch (error) {
      if (shown()) showFriendError(container, error, l10n);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // While this person plays a game that can be opened, its chip takes the place of the Following
  // button; a tap on the row opens their user card in either case.
  const chip = playingChip(container, request.friend, `following-game-${user.uid}`);
  return (
    <LayeredButton
      onPress={() => void showUserCard(context, container, user.uid, user.nickname, 'profile', user.avatarId)}
      accessibilityLabel={user.nickname}
      pressedColor={c.surfacePressed}
      style={styles.row}
      testID={`following-${user.uid}`}
    >
      <Passive hidden>
        <FriendAvatar friend={request.friend} size={44} />
      </Passive>
      <Passive style={styles.texts}>
        <Text numberOfLines={1} style={[t.label, { color: c.text }]} aria-hidden>
          {user.nickname}
        </Text>
        <FriendStatusLine friend={request.friend} />
      </Passive>
      {chip ?? (
        <ZunaSecondaryButton
          label={l10n.afRequested}
          onPressed={busy ? undefined : () => void unfollow()}
          compact
          testID={`unfollow-${user.uid}`}
        />
      )}
    </LayeredButton>
  );
}

/**
 * `empty` has a fixed height because a child of a scrolling list has no given height to fill.
 * `texts` takes the width the other parts leave, so a long nickname is cut instead of pushing them
 * out. `bannerIcon` is a circle: 36 wide with a radius of 18.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hairline: { height: StyleSheet.hairlineWidth },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bellDot: { position: 'absolute', top: 10, right: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  header: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 2 },
  divider: { height: 1, marginHorizontal: 16 },
  empty: { height: 320 },
  bannerIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8 },
});
