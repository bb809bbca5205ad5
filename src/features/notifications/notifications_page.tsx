/*
 * Draws the inbox from the notifications controller's state and turns scrolls, taps and pulls into
 * calls on that controller; the message list itself is not held here. While a user is signed in,
 * mounting the page refreshes the first page of messages and then marks them seen. A tapped row is
 * marked read and its link, if it parses, is handed to the deep link opener. The helpers above the
 * page are plain functions that pick a row's icon and colours from its kind and word its age.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LoggedIn } from '../../core/auth/auth_state';
import { parseDeepLink } from '../../core/deeplink/parse_deep_link';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import type { NotificationItem } from '../../data/models/notification_item';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import type { ZunaColors } from '../../ui/theme/zuna_colors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaBadge } from '../../ui/zuna_chip';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaIcon } from '../../ui/zuna_icons';
import { ZunaAppBar } from '../../ui/zuna_list';
import { ListSkeleton } from '../../ui/zuna_skeleton';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { notificationsControllerProvider } from './notifications_controller';
import { openDeepLink } from './open_deep_link';

/** Less list than this below the visible part loads the next page. */
const pageAheadPx = 300;

/** The look of a message by its kind. */
export interface InboxKindStyle {
  /** A short name of the look, for tests and screen readers alike. */
  readonly name: string;
  readonly icon: string;
  /**
   * A function of the palette rather than a fixed colour, so one shared table serves whichever
   * theme colours the row passes in.
   */
  readonly color: (c: ZunaColors) => string;
  readonly tint: (c: ZunaColors) => string;
}

/**
 * `satisfies` checks each entry against the style type yet keeps the exact keys, so a misspelt
 * `looks.x` below fails to compile.
 */
const looks = {
  diamond: { name: 'diamond', icon: 'diamond-stone', color: (c) => c.lilac, tint: (c) => c.lilacSoft },
  shield: { name: 'shield', icon: 'shield-outline', color: (c) => c.amber, tint: (c) => c.amberSoft },
  campaign: { name: 'campaign', icon: 'bullhorn-outline', color: (c) => c.teal, tint: (c) => c.tealSoft },
  chat: { name: 'chat', icon: 'chat-outline', color: (c) => c.teal, tint: (c) => c.tealSoft },
  // An amber circle under the red heart.
  heart: { name: 'heart', icon: 'heart', color: (c) => c.alert, tint: (c) => c.amberSoft },
  follow: { name: 'follow', icon: 'account-plus-outline', color: (c) => c.amber, tint: (c) => c.amberSoft },
  friends: { name: 'friends', icon: 'account-multiple-outline', color: (c) => c.teal, tint: (c) => c.tealSoft },
  gift: { name: 'gift', icon: 'wallet-giftcard', color: (c) => c.amber, tint: (c) => c.amberSoft },
  bell: { name: 'bell', icon: 'bell-outline', color: (c) => c.teal, tint: (c) => c.tealSoft },
} satisfies Record<string, InboxKindStyle>;

const lookByKind: Record<string, InboxKindStyle> = {
  wallet: looks.diamond,
  exchange: looks.diamond,
  account: looks.shield,
  security: looks.shield,
  moderation: looks.shield,
  campaign: looks.campaign,
  community_comment: looks.chat,
  community_reply: looks.chat,
  community_like: looks.heart,
  community_follow: looks.follow,
  friend_request: looks.friends,
  friend_accept: looks.friends,
  friend_accepted: looks.friends,
  invite_reward: looks.gift,
};

/** The look of a message of `kind`; every kind without its own look, "system" included, gets the bell. */
export function inboxKindStyle(kind: string): InboxKindStyle {
  // The own-property test matters because kinds are plain strings: "constructor" would otherwise
  // find the function inherited from Object.prototype, and the row would fail when it calls
  // `look.tint`.
  return Object.prototype.hasOwnProperty.call(lookByKind, kind) ? lookByKind[kind] : looks.bell;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time label of an inbox row (and of a follower): "Just now" under a minute (and for a time ahead),
 * whole minutes under an hour, whole hours under a day, else the local date as month-day.
 */
export function relativeTimeText(l10n: AppLocalizations, time: Date | undefined, now: Date = new Date()): string {
  // An invalid date must stop here: NaN fails each comparison below, so the label would come out
  // as "NaN-NaN".
  if (time === undefined || Number.isNaN(time.getTime())) return '';
  // Floored, so a time ahead of `now` gives a negative number and falls into the first case below.
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return l10n.justNow;
  // The limits are exclusive: 3599 s gives 59 minutes, 3600 s gives 1 hour, 86,399 s gives 23
  // hours and 86,400 s gives a date.
  if (seconds < 3600) return l10n.minutesAgo(Math.floor(seconds / 60));
  if (seconds < 86_400) return l10n.hoursAgo(Math.floor(seconds / 3600));
  // getMonth counts from 0, hence the + 1: 5 March reads "03-05". The year is not shown.
  return `${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/**
 * Tells async code whether its component is still mounted, which a value captured before an await
 * cannot. It tracks mounting, not whether another page covers this one.
 */
function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because React may clean up and rerun an effect on the same ref
    // (Strict Mode does); otherwise it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Keeps the first closure, so its identity is stable and the effects and callbacks that list it
  // as a dependency do not rerun because of it.
  return useRef(() => shown.current).current;
}

/** The inbox: the user's messages, newest first, paged as the list scrolls; opening it marks all seen. */
export function NotificationsPage() {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const isShown = useShown();
  // Reduced to a boolean, so a session change that stays logged in, such as a reloaded profile,
  // does not restart the effect below.
  const signedIn = useWatch(authSessionProvider) instanceof LoggedIn;
  const state = useWatch(notificationsControllerProvider);
  const controller = container.read(notificationsControllerProvider.notifier);

  useEffect(() => {
    if (!signedIn) return;
    let cancelled = false;
    // Waits one microtask, so an effect that is cleaned up straight away starts no request.
    void Promise.resolve().then(async () => {
      if (cancelled) return;
      // The refresh must finish before the marking: its answer sets the unread count and would
      // overwrite a zero set earlier. It stores a failure in the state instead of throwing, so the
      // next line is reached either way.
      await controller.refresh();
      if (!cancelled && isShown()) await controller.markSeen();
    });
    return () => {
      cancelled = true;
    };
  }, [signedIn, controller, isShown]);

  // The controller has already undone the refused mark when `false` arrives, so all that is left
  // here is the message.
  const markAll = useCallback(async () => {
    const ok = await controller.markAllRead();
    if (!ok && isShown()) ZunaToast.show(l10n.networkError, { kind: ToastKind.error, top: true });
  }, [controller, isShown, l10n]);

  const open = useCallback(
    async (item: NotificationItem) => {
      // Not awaited, so navigation does not wait for the server. The row turns read at once, and
      // the controller handles a refusal itself.
      void controller.markRead(item);
      const target = parseDeepLink(item.deeplink);
      if (target !== undefined) await openDeepLink(router, container, target, 'push');
    },
    [controller, router, container],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // With content 2000 high, offset 1000 and a viewport of 800, 200 remain, which is under 300,
      // so the next page is requested. Repeated scroll events are harmless: `loadMore` returns
      // while a load runs or when no page is left.
      if (contentSize.height - contentOffset.y - layoutMeasurement.height < pageAheadPx) void controller.loadMore();
    },
    [controller],
  );

  // `anyUnread` also looks at the rows, so the action stays after the count was cleared by opening
  // the page, as long as a loaded row is unread.
  const actions =
    signedIn && state.anyUnread ? (
      <View style={styles.actions}>
        <Pressable
          onPress={() => void markAll()}
          accessibilityRole="button"
          testID="inbox-mark-all"
          style={styles.action}
        >
          <Text style={[t.label, { color: c.teal }]}>{l10n.markAllRead}</Text>
        </Pressable>
        <View style={styles.gap} />
      </View>
    ) : (
      <View style={styles.gap} />
    );

  let body: React.ReactNode;
  if (!signedIn) {
    body = (
      <ZunaEmptyState
        icon="bell-outline"
        title={l10n.messagesGuestTitle}
        actionLabel={l10n.login}
        onAction={() => void ensureLoggedIn(router, container)}
        primaryAction
        testID="inbox-guest"
      />
    );
  } else if (!state.loaded && state.error !== undefined) {
    // Reached only before a first success; a later failed refresh leaves `loaded` true and the
    // list on screen. Retrying clears the error, which brings up the skeleton meanwhile.
    body = <ZunaEmptyState.network onRetry={() => void controller.refresh()} />;
  } else if (state.loaded && state.items.length === 0) {
    body = (
      <ZunaEmptyState
        icon="bell-outline"
        title={l10n.messagesEmptyTitle}
        body={l10n.messagesEmptyBody}
        testID="inbox-empty"
      />
    );
  } else if (state.loaded) {
    // Pages are appended without removing duplicates, so an id can occur twice; the index in the
    // key keeps keys unique.
    body = (
      <FlatList
        data={state.items}
        keyExtractor={(item, index) => `${item.id}#${index}`}
        renderItem={({ item }) => <NotificationTile item={item} onTap={() => void open(item)} />}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: c.divider }]} />}
        onScroll={onScroll}
        scrollEventThrottle={100}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void controller.refresh()} />}
        testID="inbox-list"
      />
    );
  } else {
    body = <ListSkeleton rows={6} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="notifications-page">
      <ZunaAppBar title={l10n.notifications} actions={actions} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** One inbox row: the kind's circle with the unread dot, the title with its time, the body below. */
function NotificationTile({ item, onTap }: { item: NotificationItem; onTap: () => void }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // Looked up from the kind alone; the read flag separately decides the dot and the title's
  // weight.
  const look = inboxKindStyle(item.kind);
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.surfacePressed }]}
      accessibilityRole="button"
      testID={`inbox-row-${item.id}`}
    >
      <View style={[styles.circle, { backgroundColor: look.tint(c) }]} testID={`inbox-look-${look.name}`}>
        <ZunaIcon source={look.icon} size={22} color={look.color(c)} />
        {!item.read && <ZunaBadge style={styles.dot} testID={`inbox-dot-${item.id}`} />}
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              ZunaText.copyWith(t.label, { size: 15, weight: item.read ? 500 : 700 }),
              styles.title,
              { color: c.text },
            ]}
          >
            {item.title}
          </Text>
          <Text style={[t.caption, { color: c.textMuted }]} testID={`inbox-time-${item.id}`}>
            {relativeTimeText(l10n, item.createdAt)}
          </Text>
        </View>
        {item.body !== '' && (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[t.bodySmall, { color: c.textSecondary }]}>
            {item.body}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The divider's inset of 72 lines it up with the texts: 16 row padding, 44 circle and 12 margin.
 * Change these together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  gap: { width: 4 },
  row: { minHeight: 76, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 0, right: 0 },
  texts: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 72 },
});
