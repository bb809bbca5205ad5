import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppLocale } from '../../core/i18n/app_locale';
import { FriendStatus } from '../../data/models/friend_status';
import type { Friend } from '../../data/models/friend';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import type { ZunaColors } from '../../ui/theme/zuna_colors';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** "Online 5 min ago", "… 3 h ago", "… 12 d ago"; "Offline" without a time or after 31 days. */
export function lastSeenText(l10n: AppLocalizations, lastSeenAt: Date | undefined, now: Date = new Date()): string {
  if (lastSeenAt === undefined) return l10n.friendOffline;
  const elapsed = now.getTime() - lastSeenAt.getTime();
  // A clock a little ahead of the server's still reads as just now.
  if (elapsed < hourMs) return l10n.friendSeenMin(Math.max(1, Math.floor(elapsed / minuteMs)));
  if (elapsed < dayMs) return l10n.friendSeenHour(Math.floor(elapsed / hourMs));
  if (elapsed < 31 * dayMs) return l10n.friendSeenDay(Math.floor(elapsed / dayMs));
  return l10n.friendOffline;
}

/** The colour of a presence dot; none for a friend whose presence is unknown. */
export function presenceDotColor(c: ZunaColors, status: FriendStatus): string | undefined {
  switch (status) {
    case FriendStatus.playing:
      return c.amber;
    case FriendStatus.online:
      return c.presenceOnline;
    case FriendStatus.offline:
      return c.presenceOffline;
    default:
      return undefined;
  }
}

/** A friend's avatar with a presence dot on its lower right; an offline friend's picture is dimmed. */
export function FriendAvatar({ friend, size }: { readonly friend: Friend; readonly size: number }) {
  const c = useZunaColors();
  const dot = presenceDotColor(c, friend.status);
  const d = size * 0.3;
  return (
    <View style={{ width: size, height: size }} testID={`friend-avatar-${friend.uid}`}>
      <ZunaAvatar
        avatar={friend.avatarId}
        size={size}
        style={friend.status === FriendStatus.offline ? styles.dimmed : undefined}
      />
      {dot === undefined ? null : (
        <View
          testID={`presence-${friend.status}`}
          style={[
            styles.dot,
            // The ring is drawn inside the dot's 0.3 of the size and the dot sits 1 px outside the picture.
            {
              width: d,
              height: d,
              borderRadius: d / 2,
              right: -1,
              bottom: -1,
              backgroundColor: dot,
              borderColor: c.bg,
            },
          ]}
        />
      )}
    </View>
  );
}

/** One line of what a friend is doing: the game they play, online, when they were last seen, or their Zuna ID. */
export function FriendStatusLine({ friend, now }: { readonly friend: Friend; readonly now?: Date }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const lang = AppLocale.apiTagOf();
  switch (friend.status) {
    case FriendStatus.playing:
      return (
        <Text numberOfLines={1} ellipsizeMode="tail" style={[t.bodySmall, { color: c.amber }]}>
          {l10n.friendPlaying(friend.game?.title.of(lang) ?? '')}
        </Text>
      );
    case FriendStatus.online:
      return (
        <Text numberOfLines={1} style={[t.bodySmall, { color: c.presenceOnline }]}>
          {l10n.friendOnline}
        </Text>
      );
    case FriendStatus.offline:
      return (
        <Text numberOfLines={1} style={[t.bodySmall, { color: c.textMuted }]}>
          {lastSeenText(l10n, friend.lastSeenAt, now)}
        </Text>
      );
    default:
      return friend.zunaId ? (
        <Text numberOfLines={1} style={[t.bodySmall, { color: c.textMuted }]}>
          {l10n.zunaId(friend.zunaId)}
        </Text>
      ) : null;
  }
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.55 },
  dot: { position: 'absolute', borderWidth: 2 },
});
