/*
 * Draws the top three of a board as a podium whose columns rise and fade in one after the other.
 * One shared progress value runs once from 0 to 1, and each column cuts its own time window out of
 * it, so the three cannot drift apart. Entries are looked up by exact rank, and a rank nobody
 * holds becomes a dashed placeholder on the same pedestal. Under reduced motion the progress
 * starts at its end and the columns stand still.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { LeaderboardEntry } from '../../data/models/leaderboard_entry';
import type { ScoreFormat } from '../../data/models/score_format';
import { useL10n } from '../../l10n/app_localizations';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { asDesigned, ZunaMotion } from '../../ui/theme/zuna_motion';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { DashedCircle, MedalAvatar, RankPlate } from './board_pieces';
import { compactScore, shortName } from './board_text';
import { Medal, medalFor } from './medals';

export const podiumRiseMs = 760;
/**
 * Keyed by rank. The row aligns its columns at the bottom, so these heights are what lifts first
 * place above second and third.
 */
const pedestal: Record<number, number> = { 1: 44, 2: 30, 3: 20 };
const avatarSize = (rank: number) => (rank === 1 ? 76 : 58);
/** When each place starts to rise: second, then third, then first. */
const riseStart: Record<number, number> = { 2: 0, 3: 0.105, 1: 0.21 };
/**
 * Called below as a bare function, without the object it was read from.
 */
const spring = ZunaMotion.instance.spring.transform;

/** The first entry, in list order, of exactly that rank. */
export function podiumAt(entries: readonly LeaderboardEntry[], rank: number): LeaderboardEntry | undefined {
  // With ties a place can stay vacant: for ranks 1, 1, 3 the first rank 1 entry is shown, the
  // other is not, and place 2 has no entry.
  return entries.find((e) => e.rank === rank);
}

export interface PodiumProps {
  readonly entries: readonly LeaderboardEntry[];
  readonly format: ScoreFormat;
  /**
   * Compared with the place number alone; on a match the place is labelled with `myName`, or with
   * the entry's nickname if that is missing.
   */
  readonly myRank?: number;
  readonly myName?: string;
  /** The player is alone on the board and first: a sparkle on first place. */
  readonly loneLeader?: boolean;
  /** A vacant first place shows a gold trophy. */
  readonly trophyWhenEmpty?: boolean;
}

/** The first three places on pedestals, second left, first in the middle, rising into place once. */
export function Podium({ entries, format, myRank, myName, loneLeader = false, trophyWhenEmpty = false }: PodiumProps) {
  const reduceMotion = useReducedMotion();
  // Starting at 1 under reduced motion matches the effect below, which then starts no animation.
  const a = useSharedValue(reduceMotion ? 1 : 0);
  useEffect(() => {
    // Linear because the start and end points in `Place` are shares of the elapsed time; the
    // spring is applied there, per column.
    if (!reduceMotion)
      a.value = withTiming(1, { duration: podiumRiseMs, easing: Easing.linear, reduceMotion: asDesigned });
    // The rise runs once per podium, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.row} testID="podium">
      {[2, 1, 3].map((rank) => (
        <Place
          key={rank}
          rank={rank}
          entry={podiumAt(entries, rank)}
          format={format}
          isMe={myRank === rank}
          myName={myName}
          sparkle={loneLeader}
          trophy={trophyWhenEmpty}
          t={a}
          still={reduceMotion}
        />
      ))}
    </View>
  );
}

/**
 * One column of the podium. It works only for ranks 1 to 3, the keys of `riseStart` and
 * `pedestal`. `t` is the progress shared by all the columns, not a text style as elsewhere in
 * these components.
 */
function Place(props: {
  rank: number;
  entry: LeaderboardEntry | undefined;
  format: ScoreFormat;
  isMe: boolean;
  myName?: string;
  sparkle: boolean;
  trophy: boolean;
  t: SharedValue<number>;
  still: boolean;
}) {
  const { rank, entry, format, isMe, myName, sparkle, trophy, t, still } = props;
  const c = useZunaColors();
  const text = useZunaText();
  const l10n = useL10n();
  // Ranks 1 to 3 always have a medal, so the fallback only satisfies the type.
  const medal = medalFor(rank) ?? Medal.gold;
  const size = avatarSize(rank);
  const v = riseStart[rank];
  const rise = useAnimatedStyle(() => {
    if (still) return { opacity: 1, transform: [{ translateY: 0 }] };
    // The slide lasts 0.6 of the whole and the fade 0.3. First place starts at 0.21, so of the 760
    // ms it slides from about 160 to 616 ms and is fully opaque at about 388 ms. The cap at 1
    // would matter only for a later start, which must itself stay below 1 to avoid dividing by
    // zero.
    const slideEnd = Math.min(v + 0.6, 1);
    const fadeEnd = Math.min(v + 0.3, 1);
    // Progress within this column's own window, clamped so that it waits at 0 before its start and
    // rests at 1 after its end. For first place a shared value of 0.51 gives 0.3 / 0.6 = 0.5.
    const x = Math.min(1, Math.max(0, (t.value - v) / (slideEnd - v)));
    const s = spring(x);
    // Taken from linear progress rather than from the spring, so the clamp keeps the opacity
    // between 0 and 1.
    const opacity = Math.min(1, Math.max(0, (t.value - v) / (fadeEnd - v)));
    // The column starts 28 below its resting place and reaches it when `s` is 1.
    return { opacity, transform: [{ translateY: (1 - s) * 28 }] };
  });
  const name = entry ? shortName(entry.nickname) : '';
  return (
    <Animated.View style={[styles.column, rise]} testID={`podium-place-${rank}`}>
      {entry ? (
        <>
          <View style={[styles.stack, { paddingTop: rank === 1 ? 18 : 0 }]}>
            {rank === 1 ? (
              <View style={styles.crown}>
                <Icon source="crown" size={22} color={Medal.gold.base} />
              </View>
            ) : null}
            <MedalAvatar avatarId={entry.avatarId} size={size} rank={rank} ring={3} gap={2} />
            {rank === 1 && sparkle ? (
              <View style={[styles.sparkle, { top: 18 }]} testID="podium-sparkle">
                <Icon source="star-four-points" size={14} color={Medal.gold.base} />
              </View>
            ) : null}
            <View style={styles.plate}>
              <RankPlate rank={rank} />
            </View>
          </View>
          <Text style={[text.label, styles.name, { color: c.text }]} numberOfLines={1}>
            {isMe ? l10n.lbMe(myName ? shortName(myName) : name) : name}
          </Text>
          <Text style={[text.number, { color: medal.base }]} numberOfLines={1}>
            {compactScore(format, entry.score)}
          </Text>
        </>
      ) : (
        <>
          <View style={{ paddingTop: rank === 1 ? 18 : 0 }}>
            {rank === 1 && trophy ? (
              <DashedCircle size={size} color={Medal.gold.base}>
                <Icon source="trophy" size={size * 0.4} color={Medal.gold.base} />
              </DashedCircle>
            ) : (
              <DashedCircle size={size} color={c.textMuted}>
                <Icon source="account-outline" size={size * 0.4} color={c.textMuted} />
              </DashedCircle>
            )}
          </View>
          <Text style={[text.labelSmall, styles.name, { color: c.textMuted }]} numberOfLines={1}>
            {l10n.lbVacant}
          </Text>
        </>
      )}
      <ZunaGradientBox
        gradient={{
          kind: 'linear',
          colors: [c.surfaceHigh, withOpacity(c.surfaceHigh, 0)],
          stops: [0, 1],
          begin: { x: 0, y: -1 },
          end: { x: 0, y: 1 },
        }}
        style={[styles.pedestal, { height: pedestal[rank] }]}
      />
    </Animated.View>
  );
}

/**
 * `crown` is absolute and sits in the top padding of 18 that first place reserves; the vacant
 * place keeps the same padding. `plate` is absolute at the bottom of `stack`, whose bottom padding
 * of 10 lets the plate overlap the avatar's lower edge instead of covering more of it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', gap: 4 },
  stack: { alignItems: 'center', paddingBottom: 10 },
  crown: { position: 'absolute', top: 0 },
  sparkle: { position: 'absolute', right: 6 },
  plate: { position: 'absolute', bottom: 0 },
  name: { maxWidth: '100%', marginTop: 2 },
  pedestal: { alignSelf: 'stretch', borderTopLeftRadius: 10, borderTopRightRadius: 10, marginTop: 4 },
});
