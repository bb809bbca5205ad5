/*
 * Prepares a match room's invitation and lets the player send it to friends. showRoomInvite
 * settles the link, share text and send action, then opens the room share sheet, whose invite
 * callback opens the friend picker with those same values. The picker loads the friends on mount,
 * keeps the picks as uids, and sends them either through the given action or as room invitations.
 * Both flows wait on the network while the user may leave, so after such a wait they ask whether
 * their view is still there before they touch it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { roomInviteLink } from '../../core/deeplink/room_invite_link';
import type { AppRouter } from '../../core/navigation/app_router';
import { ApiError } from '../../core/network/api_error';
import { shareSheetProvider } from '../../core/platform/text_share_provider';
import type { Container } from '../../core/providers/container';
import { useContainer } from '../../core/providers/hooks';
import { analyticsProvider, clientContextProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import type { Friend } from '../../data/models/friend';
import { friendsRepositoryProvider } from '../../data/repositories/friends_repository';
import { purchaseRepositoryProvider } from '../../data/repositories/purchase_repository';
import { AppLocale } from '../../core/i18n/app_locale';
import { lookupAppLocalizations, useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { rootOverlay } from '../../ui/overlay_host';
import { useSafeInsets } from '../../ui/safe_insets';
import { useTextFieldController } from '../../ui/text_field_controller';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaIcon } from '../../ui/zuna_icons';
import { ZunaTextField } from '../../ui/zuna_input';
import { showZunaResult } from '../../ui/zuna_result';
import { showZunaSheet, useZunaSheet } from '../../ui/zuna_sheet';
import { ZunaToast } from '../../ui/zuna_toast';
import { FriendAvatar, FriendStatusLine } from '../friends/friend_avatar';
import { ownedGamesProvider } from '../purchase/owned_games';
import { showRoomShare } from '../share/share_sheet';
import { filterFriends, maxPicks, maxSearchLength, searchInput, togglePick } from './friend_filter';
import { matchFailureText } from './room_code';

/** What an invite started from a view needs of it. */
export interface InviteContext {
  readonly router: AppRouter;
  /**
   * A function rather than a flag, because the answer can change during a wait: showRoomInvite
   * asks it after the pass has come and again before the share sheet opens.
   */
  readonly mounted: () => boolean;
}

/** Sends something of one's own to the picked friends instead of room invitations; gives how many got it. */
export type PickerSend = (uids: readonly string[]) => Promise<number>;

/**
 * showRoomInvite fills link, shareText and sendAction from one pass, or leaves the last two
 * undefined and gives the plain room link.
 */
export interface FriendPickerProps {
  /** The room code, or the pass code when passes are sent. */
  readonly code: string;
  readonly gameId: string;
  /** The game's title in the UI language; empty when unknown. */
  readonly gameTitle: string;
  /** What sharing hands out. */
  readonly link: string;
  /**
   * When set, it replaces inviteToMatch, and the two invite events are not tracked on that path.
   */
  readonly sendAction?: PickerSend;
  /**
   * The complete text to share; when undefined, the picker composes one from the title, code and
   * link.
   */
  readonly shareText?: string;
  readonly subtitle: string;
  readonly title?: string;
}

/**
 * Looks the texts up from the container, since showRoomInvite is no component and cannot use the
 * useL10n hook. The tag 'tw' is turned into 'zh_Hant' before the lookup, and a tag that AppLocale
 * does not know ends in English.
 */
function catalogueOf(container: Container): AppLocalizations {
  const tag = container.read(clientContextProvider).acceptLanguage;
  return lookupAppLocalizations(AppLocale.fromCode(tag === 'tw' ? 'zh_Hant' : tag) ?? { languageCode: 'en' });
}

/**
 * Shares a match room: the room share sheet first, the friend picker from its invite button. For a paid game
 * the player owns, a pass tied to the room goes with it, so the friend plays free; a pass that cannot be had
 * leaves a plain room invite. Completes when the share sheet has closed.
 */
export async function showRoomInvite(
  context: InviteContext,
  container: Container,
  code: string,
  item: FeedItem,
  link?: string,
): Promise<void> {
  const l = catalogueOf(container);
  const tag = container.read(clientContextProvider).acceptLanguage;
  const title = item.title.of(tag);
  // The plain room link is the starting value, so every path that gets no pass still has something
  // to share.
  let shareLink = roomInviteLink(item.gameId, code, link);
  let shareText: string | undefined;
  let sendAction: PickerSend | undefined;
  const owned = item.owned || container.read(ownedGamesProvider).has(item.gameId);
  // A missing price counts as 0: an owned game at 50 credits gets a pass, while one with an
  // undefined price goes straight to the plain invite.
  if ((item.priceCredits ?? 0) > 0 && owned) {
    try {
      const purchases = container.read(purchaseRepositoryProvider);
      const pass = await purchases.createPass(item.gameId, { roomCode: code });
      // Leaves the whole function, not just the try block, so no share sheet opens over a view
      // that has gone.
      if (!context.mounted()) return;
      container.read(analyticsProvider).track('pass_create', { game_id: item.gameId, room: true });
      // Link, text and action change only after createPass has succeeded. A refused pass therefore
      // leaves all three at their plain values instead of a mixture.
      shareLink = pass.link;
      shareText = l.passShareText(title, pass.link);
      // Holds on to this pass's code, so opening the picker again from the same share sheet sends
      // the same pass.
      sendAction = (uids) => purchases.sendPass(pass.code, uids);
    } catch {
      // The friend still gets the room, only without the free round.
    }
  }
  // Needed besides the check above, because a failed createPass jumps to the catch and skips that
  // one.
  if (!context.mounted()) return;
  const picker: FriendPickerProps = {
    code,
    gameId: item.gameId,
    gameTitle: title,
    link: shareLink,
    sendAction,
    shareText,
    subtitle: l.fpSubtitle(code),
  };
  await showRoomShare(container, {
    roomCode: code,
    item,
    link: shareLink,
    shareText,
    onInvite: () => showFriendPicker(picker),
  });
}

/** The friend picker as a sheet at 0.8 of the screen; completes when it has closed. */
export async function showFriendPicker(props: FriendPickerProps): Promise<void> {
  // Shared with the sheet through isOpen. It turns false when the sheet's promise settles, which
  // need not be the moment the component unmounts; shown() heeds whichever comes first.
  const open = { current: true };
  try {
    await showZunaSheet(() => <FriendPickerSheet {...props} isOpen={() => open.current} />, { heightFactor: 0.8 });
  } finally {
    open.current = false;
  }
}

/** The friends with their presence, a search, up to 20 picks, sending and sharing the link as text. */
export function FriendPickerSheet(props: FriendPickerProps & { readonly isOpen?: () => boolean }) {
  const { code, gameId, gameTitle, link, sendAction, shareText, subtitle, title } = props;
  const container = useContainer();
  const sheet = useZunaSheet();
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const insets = useSafeInsets();
  const search = useTextFieldController();
  // Undefined means not loaded yet, an empty list means loaded without friends; the choice of body
  // below depends on the difference.
  const [friends, setFriends] = useState<readonly Friend[] | undefined>();
  const [error, setError] = useState<unknown>();
  // Uids, kept apart from the search: a picked friend whom the search hides stays picked and is
  // sent to.
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  const isOpen = props.isOpen;
  // True while late answers may still change the state. Without an isOpen function the picker
  // counts as open for as long as it is mounted.
  const shown = useCallback(() => mounted.current && (isOpen?.() ?? true), [isOpen]);

  const load = useCallback(async () => {
    // Clearing the error first puts a retry back on the spinner, since friends is still undefined
    // then.
    setError(undefined);
    try {
      const list = await container.read(friendsRepositoryProvider).list();
      if (shown()) setFriends(list);
    } catch (failure) {
      if (shown()) setError(failure);
    }
  }, [container, shown]);

  // Runs again when load changes, which follows container and isOpen. The flag must be set to true
  // here because the cleanup of an earlier run has set it to false.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // A pick beyond the maximum leaves the list as it was and only shows the toast.
  const toggle = (uid: string) => {
    const next = togglePick(picked, uid);
    if (next.full) ZunaToast.show(l.fpMax(maxPicks), { top: true });
    else setPicked(next.picked);
  };

  const send = async () => {
    setSending(true);
    try {
      let count: number;
      if (sendAction) {
        count = await sendAction(picked);
      } else {
        const result = await container.read(friendsRepositoryProvider).inviteToMatch(code, gameId, picked);
        const analytics = container.read(analyticsProvider);
        // Tracked before the shown() check, so invitations that went out are counted even if the
        // sheet was closed meanwhile.
        analytics.track('match_invite', { game_id: gameId, sent: result.sent, skipped: result.skipped });
        analytics.track('invite_sent', { channel: 'room', game_id: gameId, count: result.sent });
        count = result.sent;
      }
      if (!shown()) return;
      sheet.close();
      // Not awaited, so the finally block runs without waiting for the result to be dismissed.
      if (rootOverlay()) void showZunaResult(true, l.fpSent(count));
    } catch (failure) {
      if (!shown()) return;
      // Status 429 is tested first, because matchFailureText knows nothing of rate limits and
      // would pick the network, server or fallback text.
      const body =
        failure instanceof ApiError
          ? failure.status === 429
            ? l.rateLimited
            : matchFailureText(l, failure, l.loadFailed)
          : l.loadFailed;
      // The sheet stays open with its picks, so the player can send again.
      void showZunaResult(false, l.resultFailTitle, { body });
    } finally {
      if (shown()) setSending(false);
    }
  };

  const shareLink = () => {
    container.read(analyticsProvider).track('match_share', { game_id: gameId });
    // A pass text wins. Otherwise an empty title selects the generic wording, so the message has
    // no gap where the name would stand.
    const text =
      shareText ?? (gameTitle !== '' ? l.fpShareText(gameTitle, code, link) : l.fpShareTextGeneric(code, link));
    // The empty catch keeps a rejected share from becoming an unhandled rejection.
    void container
      .read(shareSheetProvider)
      .share({ text })
      .catch(() => {});
  };

  const loaded = friends !== undefined;
  // Looks at all friends, not the filtered ones: a search without a match empties the list but
  // keeps the search field, which is needed to undo it.
  const any = loaded && friends.length > 0;
  const shownFriends = loaded ? filterFriends(friends, search.text) : [];
  let body: React.ReactNode;
  // The error counts only while no list has loaded, so a list once shown is not replaced by the
  // network notice.
  if (!loaded && error !== undefined) {
    body = <ZunaEmptyState.network onRetry={() => void load()} />;
  } else if (loaded && !any) {
    // Offers sharing itself, because the share button below is drawn only when there are friends.
    body = (
      <ZunaEmptyState
        icon="account-multiple-plus"
        iconColor={c.amber}
        title={l.fpEmptyTitle}
        body={l.fpEmptyBody}
        actionLabel={l.fpShare}
        onAction={shareLink}
        testID="picker-empty"
      />
    );
  } else if (loaded) {
    // renderItem is a new function on each render and reads the current picks, which makes the
    // list redraw its rows. Memoising it without picked would leave stale check marks. Handled
    // taps let a row react while the keyboard is up.
    body = (
      <FlatList
        data={shownFriends}
        keyExtractor={(f) => f.uid}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <FriendRow friend={item} picked={picked.includes(item.uid)} onTap={() => toggle(item.uid)} />
        )}
        testID="picker-list"
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.amber} />
      </View>
    );
  }

  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]} testID="friend-picker">
      <Text style={[t.h2, { color: c.text }]}>{title ?? l.fpTitle}</Text>
      <Text style={[t.bodySmall, styles.subtitle, { color: c.textSecondary }]}>{subtitle}</Text>
      {any ? (
        <ZunaTextField
          controller={search}
          hint={l.fpSearchHint}
          maxLength={maxSearchLength}
          inputFormatters={[searchInput]}
          style={styles.search}
          testID="picker-search"
        />
      ) : null}
      <View style={styles.body}>{body}</View>
      {any ? (
        <>
          <ZunaPrimaryButton
            label={picked.length === 0 ? l.fpPickHint : l.fpSend(picked.length)}
            fullWidth
            busy={sending}
            onPressed={picked.length === 0 ? undefined : () => void send()}
            testID="picker-send"
          />
          <View style={styles.gap4} />
          <Pressable accessibilityRole="button" onPress={shareLink} style={styles.shareButton} testID="picker-share">
            <ZunaIcon source="share-variant" size={18} color={c.teal} />
            <Text style={[t.button, styles.shareLabel, { color: c.teal }]}>{l.fpShare}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * Holds no pick of its own: the tap goes to toggle, and the mark follows when picked comes back
 * changed.
 */
function FriendRow({ friend, picked, onTap }: { friend: Friend; picked: boolean; onTap: () => void }) {
  const c = useZunaColors();
  const t = useZunaText();
  // Starts at the target value, so a row that mounts already picked, for instance after a search
  // is cleared, shows its mark without fading in.
  const fill = useSharedValue(picked ? 1 : 0);
  useEffect(() => {
    fill.value = withTiming(picked ? 1 : 0, { duration: 160, reduceMotion: asDesigned });
  }, [fill, picked]);
  const filled = useAnimatedStyle(() => ({ opacity: fill.value }));
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={picked}
      android_ripple={{ color: c.surfacePressed }}
      onPress={onTap}
      style={styles.row}
      testID={`picker-friend-${friend.uid}`}
    >
      <FriendAvatar friend={friend} size={40} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[t.title, { color: c.text }]}>
          {friend.nickname}
        </Text>
        <FriendStatusLine friend={friend} />
      </View>
      <View style={[styles.check, { borderColor: picked ? c.amber : c.textMuted }]}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.checkFill, { backgroundColor: c.amber }, filled]}>
          <ZunaIcon source="check" size={16} color={c.onAccent} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * The check is 24 wide with radius 12, hence a circle, and its hidden overflow clips the square
 * amber fill to that shape.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 20 },
  subtitle: { marginTop: 4 },
  search: { marginTop: 12 },
  body: { flex: 1, marginVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap4: { height: 4 },
  shareButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  shareLabel: { marginLeft: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowText: { flex: 1, marginHorizontal: 12 },
  check: { width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, overflow: 'hidden' },
  checkFill: { alignItems: 'center', justifyContent: 'center' },
});
