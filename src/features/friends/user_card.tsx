import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RouterScope, useAppRouter, type AppRouter } from '../../core/navigation/app_router';
import { ApiError } from '../../core/network/api_error';
import type { Container } from '../../core/providers/container';
import { useContainer } from '../../core/providers/hooks';
import { analyticsProvider } from '../../core/providers/providers';
import { RequestOutcome } from '../../data/models/friend_request';
import { Relation, type UserCard } from '../../data/models/user_card';
import { friendsRepositoryProvider } from '../../data/repositories/friends_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { showZunaResult } from '../../ui/zuna_result';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { feedOverlayProvider } from '../feed/feed_overlay';
import { friendRequestCountProvider, friendsChangedProvider, showFriendError } from './friend_request_count';

/** Whether the calling view is still on screen, from its first render until it goes. */
function useMounted(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** The friend graph changed: the friends page reloads and the request count is asked again. */
function friendGraphChanged(container: Container): void {
  void container.read(friendRequestCountProvider.notifier).refresh();
  container.read(friendsChangedProvider.notifier).bump();
}

export interface AddFriendButtonProps {
  readonly card: UserCard;
  /** Where the follow was made, sent with it: "profile", "search", "followers", "leaderboard", "room", "match". */
  readonly source: string;
  readonly matchId?: string;
  /** The card with its new relation after a follow or follow-back went through. */
  readonly onChanged?: (card: UserCard) => void;
  /** The list form: a small button without icon, and nothing at all on the user's own card. */
  readonly compact?: boolean;
}

/** The one follow button: its label and action follow from the user's relation to the card's user. */
export function AddFriendButton({ card, source, matchId, onChanged, compact = false }: AddFriendButtonProps) {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Taps between the first one and the busy render are ignored too.
  const running = useRef(false);

  const follow = async (back: boolean) => {
    if (running.current) return;
    running.current = true;
    try {
      // Following back is only offered to a signed-in user; a plain follow asks a guest first.
      if (!back && (!(await ensureLoggedIn(router, container)) || !mounted())) return;
      setBusy(true);
      try {
        const outcome = await container
          .read(friendsRepositoryProvider)
          .sendRequest(card.uid, source, matchId === undefined ? {} : { matchId });
        // The follow happened even when the card has closed meanwhile: the lists and the count must know.
        if (!mounted()) {
          friendGraphChanged(container);
          return;
        }
        const mutual = back || outcome === RequestOutcome.accepted;
        if (back) {
          void showZunaResult(true, l10n.afBecameFriends, { body: l10n.afBecameFriendsBody });
        } else {
          ZunaToast.show(mutual ? l10n.afBecameFriends : l10n.afSent, { kind: ToastKind.success, top: true });
          container.read(analyticsProvider).track('friend_request', { source, mutual });
        }
        friendGraphChanged(container);
        onChanged?.(card.withRelation(mutual ? Relation.friend : Relation.pendingOut));
      } catch (error) {
        if (mounted()) showFriendError(container, error, l10n);
      } finally {
        if (mounted()) setBusy(false);
      }
    } finally {
      running.current = false;
    }
  };

  const testID = `add-friend-${card.uid}`;
  switch (card.relation) {
    case Relation.friend:
      return (
        <ZunaSecondaryButton label={l10n.afAlreadyFriend} compact={compact} fullWidth={!compact} testID={testID} />
      );
    case Relation.pendingOut:
      return <ZunaSecondaryButton label={l10n.afRequested} compact={compact} fullWidth={!compact} testID={testID} />;
    case Relation.pendingIn:
      return (
        <ZunaPrimaryButton
          label={l10n.afAccept}
          onPressed={() => void follow(true)}
          busy={busy}
          compact={compact}
          fullWidth={!compact}
          testID={testID}
        />
      );
    case Relation.none:
      return (
        <ZunaPrimaryButton
          label={l10n.communityFollow}
          icon={compact ? undefined : 'account-plus'}
          onPressed={() => void follow(false)}
          busy={busy}
          compact={compact}
          fullWidth={!compact}
          testID={testID}
        />
      );
    default:
      return compact ? null : (
        <Text style={[t.body, styles.centred, { color: c.textSecondary }]} testID={testID}>
          {l10n.afSelf}
        </Text>
      );
  }
}

interface UserCardSheetProps {
  readonly uid: string;
  readonly source: string;
  readonly nickname: string;
  readonly avatarId?: string;
}

function UserCardSheet({ uid, source, nickname, avatarId }: UserCardSheetProps) {
  const container = useContainer();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const mounted = useMounted();
  const [card, setCard] = useState<UserCard | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);

  const load = useCallback(async () => {
    try {
      const loaded = await container.read(friendsRepositoryProvider).card(uid);
      if (mounted()) setCard(loaded);
    } catch (failure) {
      if (mounted()) setError(failure ?? new Error('card'));
    }
  }, [container, uid, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  let action: React.ReactNode;
  if (card) {
    action = <AddFriendButton card={card} source={source} onChanged={setCard} />;
  } else if (error instanceof ApiError && error.status === 404) {
    action = (
      <Text style={[t.body, styles.centred, { color: c.textSecondary }]} testID="user-card-unavailable">
        {l10n.afUnavailable}
      </Text>
    );
  } else if (error !== undefined) {
    action = (
      <ZunaSecondaryButton
        label={l10n.retry}
        fullWidth
        testID="user-card-retry"
        onPressed={() => {
          setError(undefined);
          void load();
        }}
      />
    );
  } else {
    action = <ActivityIndicator color={c.amber} testID="user-card-loading" />;
  }

  const zunaId = card?.zunaId;
  return (
    <View style={styles.sheet} testID="user-card">
      <ZunaAvatar avatar={card?.avatarId ?? avatarId} size={72} />
      <Text numberOfLines={1} style={[t.h3, styles.name, { color: c.text }]} testID="user-card-name">
        {card?.nickname ?? nickname}
      </Text>
      {zunaId ? (
        <Text numberOfLines={1} style={[t.bodySmall, styles.zunaId, { color: c.textSecondary }]}>
          {l10n.zunaId(zunaId)}
        </Text>
      ) : null}
      <View style={styles.action}>{action}</View>
    </View>
  );
}

/**
 * A user's card: a guest is asked to sign in first; then, while the calling view is still shown, a sheet with
 * the avatar, nickname, Zuna ID and the follow button opens. Completes when it has closed. `source` names
 * where it was opened and travels with a follow.
 */
export async function showUserCard(
  context: { readonly router: AppRouter; readonly mounted: () => boolean },
  container: Container,
  uid: string,
  nickname: string,
  source: string,
  avatarId?: string,
): Promise<void> {
  if (!(await ensureLoggedIn(context.router, container)) || !context.mounted()) return;
  // Over the feed the sheet pauses the videos like every other layer.
  const overlay = container.read(feedOverlayProvider.notifier);
  overlay.push();
  try {
    // Sheets render in the root overlay, outside the pages' router scope.
    await showZunaSheet(() => (
      <RouterScope value={context.router}>
        <UserCardSheet uid={uid} source={source} nickname={nickname} avatarId={avatarId} />
      </RouterScope>
    ));
  } finally {
    overlay.pop();
  }
}

const styles = StyleSheet.create({
  // The sheet's frame already keeps its side margins and the bottom safe area: a longest nickname
  // (16 wide characters) fits on the name line.
  sheet: { alignItems: 'center', paddingTop: 8, paddingBottom: 24 },
  name: { marginTop: 12 },
  zunaId: { marginTop: 4 },
  action: { alignSelf: 'stretch', alignItems: 'center', marginTop: 20, minHeight: 52, justifyContent: 'center' },
  // Texts that wrap (long translations) stay centred line by line.
  centred: { textAlign: 'center' },
});
