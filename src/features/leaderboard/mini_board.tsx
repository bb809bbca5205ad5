/*
 * Draws a compact top-five board over a feed card, fading it in late so that the card is seen on
 * its own first. The preview is filtered and sorted on each render, then each row gets its medal,
 * its avatar and a check whether it belongs to the player. An empty result shows an invitation to
 * take first place instead. The whole box is one button, so the rows have no taps of their own.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { LeaderboardEntry } from '../../data/models/leaderboard_entry';
import type { LeaderboardPreview } from '../../data/models/leaderboard';
import { useL10n } from '../../l10n/app_localizations';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { asDesigned, easeOut } from '../../ui/theme/zuna_motion';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { DashedCircle, MedalAvatar } from './board_pieces';
import { compactScore } from './board_text';
import { Medal, medalFor } from './medals';

/**
 * With `fadeStart` at 0.71 the board stays invisible for about 596 ms and fades in over the
 * remaining 244 ms or so.
 */
export const miniBoardEnterMs = 840;
/** The board stays clear for the first 71 % of its entrance. */
const fadeStart = 0.71;

/** The preview's entries ranked 1 to 5, best first; anything the server sent beyond rank 5 is left out. */
export function miniBoardTop(preview: LeaderboardPreview): LeaderboardEntry[] {
  // `filter` returns a new array, so the in-place `sort` leaves `preview.top` untouched. Ties keep
  // the server's order because the sort is stable. The limit is on rank, not on count: ranks 1, 2,
  // 2, 4, 5, 5 give six rows.
  return preview.top.filter((e) => e.rank < 6).sort((a, b) => a.rank - b.rank);
}

/** Whether a row is the player's: by uid, or an entry without uid at the rank of the preview's own entry. */
export function miniBoardIsMe(
  preview: LeaderboardPreview,
  entry: LeaderboardEntry,
  userId: string | undefined,
): boolean {
  // The truth test on `userId` matters for guests: without it, an undefined id would equal the
  // undefined uid of an anonymous entry and mark it as the player's.
  if (userId && entry.uid === userId) return true;
  // Rank is trusted only when the entry has no uid. An entry with someone else's uid at the
  // player's rank is a tie and stays unmarked.
  return preview.me !== undefined && preview.me.rank === entry.rank && entry.uid === undefined;
}

export interface MiniBoardProps {
  readonly preview: LeaderboardPreview;
  /** The signed-in user's id; none for a guest. */
  readonly userId?: string;
  readonly onTap: () => void;
}

/** The small translucent board over a feed card: the top five or "Be the first?"; one tap opens the board. */
export function MiniBoard({ preview, userId, onTap }: MiniBoardProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  // Plain time progress from 0 to 1; the visible curve is applied later, in `fade`.
  const enter = useSharedValue(0);
  useEffect(() => {
    // Linear on purpose: `fadeStart` is a share of the elapsed time only as long as this value
    // grows evenly.
    enter.value = withTiming(1, { duration: miniBoardEnterMs, easing: Easing.linear, reduceMotion: asDesigned });
  }, [enter]);
  const fade = useAnimatedStyle(() => {
    // Rescales the last 29 % of the progress to 0..1 and clamps the rest. At 0.71 or below the
    // result is 0, at 0.855 it is 0.145 / 0.29 = 0.5, and at 1 it is 1.
    const x = Math.min(1, Math.max(0, (enter.value - fadeStart) / (1 - fadeStart)));
    return { opacity: easeOut.transform(x) };
  });
  const top = miniBoardTop(preview);
  const media = ZunaText.onMedia(t.caption);
  return (
    <Animated.View style={[styles.frame, fade]}>
      <Pressable
        onPress={onTap}
        style={[styles.box, { backgroundColor: c.glass }]}
        testID="feed-mini-board"
        accessibilityRole="button"
        accessibilityLabel={l10n.lbEyebrow}
      >
        <View style={styles.title}>
          <View style={[styles.hairline, { backgroundColor: c.divider }]} />
          <Icon source="trophy" size={11} color={c.textOnMedia} />
          <Text style={[media, styles.titleText, { color: c.textOnMedia }]} numberOfLines={1}>
            {l10n.challengeBoard}
          </Text>
          <View style={[styles.hairline, { backgroundColor: c.divider }]} />
        </View>
        {top.length > 0 ? (
          top.map((entry, i) => {
            // Undefined for ranks 4 and 5, whose badge then gets a translucent plate and the
            // normal text colour instead of the medal's ink.
            const medal = medalFor(entry.rank);
            const me = miniBoardIsMe(preview, entry, userId);
            const badge = (
              <Text style={[t.labelSmall, styles.badgeText, { color: medal ? medal.ink : c.text }]}>{entry.rank}</Text>
            );
            // The index is part of the key because tied entries share a rank, and the rank alone
            // would give duplicate keys.
            return (
              <View key={`${entry.rank}-${i}`} style={styles.row} testID="mini-board-row">
                {medal ? (
                  <ZunaGradientBox gradient={medal.gradient} style={styles.badge}>
                    {badge}
                  </ZunaGradientBox>
                ) : (
                  <View style={[styles.badge, { backgroundColor: withOpacity(c.text, 0.18) }]}>{badge}</View>
                )}
                <MedalAvatar avatarId={entry.avatarId} size={22} rank={entry.rank} ring={1.5} gap={0} />
                <Text
                  style={[ZunaText.onMedia(t.labelSmall), styles.score, { color: me ? Medal.gold.base : c.text }]}
                  numberOfLines={1}
                  testID={me ? 'mini-board-score-me' : 'mini-board-score'}
                >
                  {compactScore(preview.format, entry.score)}
                </Text>
              </View>
            );
          })
        ) : (
          <View style={styles.row}>
            <DashedCircle size={22} color={Medal.gold.base}>
              <Icon source="trophy" size={12} color={Medal.gold.base} />
            </DashedCircle>
            <Text style={[media, styles.score, { color: c.text }]} numberOfLines={2}>
              {l10n.miniGrabFirst}
            </Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The board never grows wider than 130, so the title and the scores may shrink and are cut to
 * their line limit. The hairlines share what the title leaves but keep at least 6 each. A badge is
 * a circle because its radius of 8 is half its side, and its hidden overflow clips the gradient to
 * that shape.
 */
const styles = StyleSheet.create({
  frame: { maxWidth: 130, alignSelf: 'flex-start' },
  box: { borderRadius: 14, paddingHorizontal: 8, paddingVertical: 6, gap: 4, overflow: 'hidden' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleText: { flexShrink: 1 },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, minWidth: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  badge: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badgeText: { fontSize: 10, lineHeight: 12 },
  score: { flexShrink: 1 },
});
