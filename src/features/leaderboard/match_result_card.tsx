/*
 * Shows the outcome of a multiplayer race as a card and reports what the player chose next. The
 * card does no navigation or tracking itself: each button calls `onClose`, and the caller carries
 * out the action it receives. The rank drives the look, since rank 1 adds the win label and the
 * burst, ranks 1 to 3 take a medal gradient, and other ranks use plain text. The text line below
 * the rank comes from a separate pure function, so it can be checked without rendering.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useReducedMotion, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { AppLocale } from '../../core/i18n/app_locale';
import type { FeedItem } from '../../data/models/feed_item';
import { formatDurationMs } from '../../data/models/score_text';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { StarBurst } from '../../ui/star_burst';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import type { MatchResult } from './last_game_result';
import { medalFor } from './medals';
import { GradientScore, ShareInviteRow } from './score_card';

/** What the match card closes with; closing it otherwise gives none. */
export enum MatchCardAction {
  playAgain = 'playAgain',
  viewBoard = 'viewBoard',
  share = 'share',
  invite = 'invite',
}

export const matchBurstDelayMs = 250;
/**
 * The burst ends about 850 ms after the card mounts: 250 ms of waiting, then 600 ms of animation.
 */
const burstMs = 600;

/** The line under the rank: the time or "did not finish", then the number of racers; empty without either. */
export function matchDetailLine(l10n: AppLocalizations, match: MatchResult): string {
  // Parts are collected first and joined last, so the separator appears only between two present
  // parts. A finished race with a time and 4 players gives the time, " · " and the player count;
  // without a player count it gives the time alone.
  const parts: string[] = [];
  // An unfinished race ignores `timeMs` even when one is set, so a time never appears beside "did
  // not finish".
  if (!match.finished) parts.push(l10n.mcDnf);
  else if (match.timeMs !== undefined) parts.push(l10n.mcTime(formatDurationMs(match.timeMs)));
  // Compared with undefined rather than tested for truth, so a count of 0 would still be written.
  if (match.players !== undefined) parts.push(l10n.mcPlayers(match.players));
  return parts.join(' · ');
}

export interface MatchResultCardProps {
  readonly item: FeedItem;
  readonly match: MatchResult;
  /**
   * The back button calls this without an argument, and `showMatchCard` then falls into its
   * default case and does nothing more.
   */
  readonly onClose: (action?: MatchCardAction) => void;
}

/** A multiplayer race's result: the place (a winner's burst for first), the time and racers, and what next. */
export function MatchResultCard({ item, match, onClose }: MatchResultCardProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const tag = AppLocale.apiTagOf();
  const reduceMotion = useReducedMotion();
  // Progress of the burst from 0 to 1, handed to `StarBurst` as its controller. It stays at 0 for
  // anyone but a winner, and under reduced motion, where the burst is not rendered either.
  const burst = useSharedValue(0);
  const winner = match.rank === 1;
  useEffect(() => {
    if (!winner || reduceMotion) return undefined;
    const timer = setTimeout(() => {
      burst.value = withTiming(1, { duration: burstMs, reduceMotion: asDesigned });
    }, matchBurstDelayMs);
    // Closing the card within the first 250 ms cancels the pending start, so the timer does not
    // touch the burst after unmounting.
    return () => clearTimeout(timer);
    // The burst plays once, from when the card is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Undefined from rank 4 on, which selects the plain text branch for the rank below.
  const medal = medalFor(match.rank);
  // Shared by the gradient and the plain rank, so both have the same size. The overrides must
  // follow the spread, or the theme's own size would win.
  const rankStyle: TextStyle = { ...t.numberLarge, fontSize: 48, lineHeight: 56 };
  const detail = matchDetailLine(l10n, match);
  return (
    <View style={styles.card} testID="match-card">
      <Text style={[t.eyebrow, { color: c.teal }]}>{l10n.mcTitle}</Text>
      <Text style={[t.h3, { color: c.text }]} numberOfLines={1}>
        {item.title.of(tag)}
      </Text>
      <View style={styles.medalArea}>
        {winner && !reduceMotion ? (
          <View style={styles.burst} pointerEvents="none" testID="match-card-burst">
            <StarBurst controller={burst as SharedValue<number>} size={96} radius={14} travel={22} />
          </View>
        ) : null}
        {winner ? (
          <Text style={[t.label, styles.win, { color: medal?.base }]} testID="match-card-winner">
            {l10n.mcWin}
          </Text>
        ) : null}
        {medal ? (
          <GradientScore
            text={l10n.afRank(match.rank)}
            style={rankStyle}
            gradient={medal.gradient}
            testID="match-card-rank"
          />
        ) : (
          <Text style={[rankStyle, { color: c.text }]} testID="match-card-rank">
            {l10n.afRank(match.rank)}
          </Text>
        )}
      </View>
      {detail !== '' ? (
        <Text style={[t.bodySmall, styles.centred, { color: c.textSecondary }]} testID="match-card-detail">
          {detail}
        </Text>
      ) : null}
      <ZunaPrimaryButton
        fullWidth
        label={l10n.mcAgain}
        icon="account-group"
        onPressed={() => onClose(MatchCardAction.playAgain)}
        testID="match-card-again"
      />
      <View style={styles.textRow}>
        <Pressable
          style={styles.textButton}
          onPress={() => onClose(MatchCardAction.viewBoard)}
          accessibilityRole="button"
          testID="match-card-board"
        >
          <Text style={[t.button, { color: c.text }]}>{l10n.mcBoard}</Text>
        </Pressable>
        <View style={[styles.divider, { backgroundColor: c.divider }]} />
        <Pressable
          style={styles.textButton}
          onPress={() => onClose()}
          accessibilityRole="button"
          testID="match-card-back"
        >
          <Text style={[t.button, { color: c.textSecondary }]}>{l10n.mcBack}</Text>
        </Pressable>
      </View>
      <ShareInviteRow onShare={() => onClose(MatchCardAction.share)} onInvite={() => onClose(MatchCardAction.invite)} />
    </View>
  );
}

/**
 * `burst` is centred by hand: it starts at 50 % of the medal area and moves back by 48, half of
 * the `StarBurst` size of 96. Changing that size means changing both margins. Being absolute, it
 * takes no room, so the rank sits in the same place with or without it.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16, gap: 10, alignItems: 'center' },
  medalArea: { height: 96, alignItems: 'center', justifyContent: 'center' },
  burst: { position: 'absolute', left: '50%', top: '50%', marginLeft: -48, marginTop: -48 },
  win: { fontWeight: '800' },
  centred: { textAlign: 'center' },
  textRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  textButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  divider: { width: StyleSheet.hairlineWidth, height: 20 },
});
