/*
 * Tells the player where they stand on the shown board, in a single bar. All wording is decided by
 * a pure function that goes from the least known state to the most: guest, then no board or no
 * score, then a ranked player. The component only lays the result out, using the sign-in state to
 * choose between avatar and guest icon and to offer the login button.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Leaderboard } from '../../data/models/leaderboard';
import type { ScoreFormat } from '../../data/models/score_format';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { MedalAvatar } from './board_pieces';
import { compactScore, gapText, shortName } from './board_text';
import { runnerUpOf } from './rank_estimate';

/**
 * `rank` and `score` are set together, only for a ranked player. Without them the bar shows a dash
 * for the rank and leaves the score out.
 */
export interface MyRankTexts {
  readonly rank?: number;
  readonly title: string;
  readonly body: string;
  readonly score?: string;
}

/** What the own-rank bar says for a board (none while it loads), the sign-in state and the profile name. */
export function myRankTexts(
  l10n: AppLocalizations,
  board: Leaderboard | undefined,
  signedIn: boolean,
  myName: string | undefined,
  format: ScoreFormat,
  tag: string,
): MyRankTexts {
  // Checked before the board, so a guest gets the invitation whatever the board holds.
  if (!signedIn) return { title: l10n.lbMeGuestTitle, body: l10n.lbMeGuestBody };
  // An empty name counts as missing and gets the "unnamed" text.
  const title = l10n.lbMe(myName ? shortName(myName) : l10n.unnamed);
  const me = board?.me;
  // A board that is still loading reads the same as a board without the player's score.
  if (!board || !me) return { title, body: l10n.lbMeNoScore };
  const r = me.rank;
  const s = me.score;
  const parts: string[] = [];
  if (r === 1) {
    parts.push(l10n.lbNo1);
    const second = runnerUpOf(board.items);
    // A sole entry has nobody to lead, so this is tested before the runner-up. If none is found on
    // a longer board, the line says only that the player is first.
    if (board.items.length === 1) parts.push(l10n.lbOnlyRanked);
    else if (second) parts.push(l10n.lbLead(gapText(l10n, format, s, second.score, tag)));
  } else {
    const total = board.totalPlayers;
    // Share of the players ranked below: rank 2 of 3 gives 100 / 3, floored to 33, so the figure
    // is never rounded up. The guard avoids dividing by zero and keeps out ranks beyond the total,
    // which would give a negative share.
    if (total >= 2 && r >= 1 && r <= total) parts.push(l10n.lbBeatPct(Math.floor(((total - r) * 100) / total)));
    // The better-placed score goes first here too, as in the lead text above, so the player's own
    // score moves to second place in the call.
    const next = board.nextTarget;
    if (next) parts.push(l10n.lbGapTo(gapText(l10n, format, next.score, s, tag), next.rank));
  }
  // `body` is an empty string when the rank does not fit the total and there is no next target.
  return { rank: r, title, body: parts.join(' · '), score: compactScore(format, s) };
}

export interface MyRankBarProps {
  readonly board?: Leaderboard;
  readonly signedIn: boolean;
  readonly myName?: string;
  readonly myAvatar?: string;
  readonly format: ScoreFormat;
  /** The API language tag of the UI, for score units. */
  readonly tag: string;
  readonly onSignIn: () => void;
}

/** Where the player stands on the board shown: a sign-in invitation, "no score yet", or rank, score and a line. */
export function MyRankBar({ board, signedIn, myName, myAvatar, format, tag, onSignIn }: MyRankBarProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const texts = myRankTexts(l10n, board, signedIn, myName, format, tag);
  return (
    <View style={[styles.bar, { backgroundColor: c.amberSoft, borderColor: c.amber }]} testID="my-rank-bar">
      <Text style={[t.number, styles.rank, { color: signedIn ? c.amber : c.textMuted }]}>{texts.rank ?? '—'}</Text>
      {signedIn ? (
        <MedalAvatar avatarId={myAvatar} size={40} ring={2} gap={1.5} gradient={c.gradientBrand} />
      ) : (
        <View style={[styles.guest, { borderColor: c.textMuted }]}>
          <Icon source="account-outline" size={22} color={c.textMuted} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={[t.label, { color: c.text }]} numberOfLines={1}>
          {texts.title}
        </Text>
        <Text style={[t.bodySmall, { color: c.textSecondary }]} numberOfLines={1}>
          {texts.body}
        </Text>
      </View>
      {texts.score !== undefined ? <Text style={[t.number, { color: c.text }]}>{texts.score}</Text> : null}
      {!signedIn ? (
        <ZunaSecondaryButton label={l10n.login} compact onPressed={onSignIn} testID="my-rank-login" />
      ) : null}
    </View>
  );
}

/**
 * `guest` is a 40 by 40 circle to match the avatar size of 40, so signing in does not shift the
 * texts. `texts` takes the free width, which pushes the score or the login button to the right
 * edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  rank: { minWidth: 24, textAlign: 'center' },
  guest: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, justifyContent: 'center', gap: 2 },
});
