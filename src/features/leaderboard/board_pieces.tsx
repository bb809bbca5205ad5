import React, { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { useL10n } from '../../l10n/app_localizations';
import { decorativeSvg } from '../../ui/decorative_svg';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import type { ZunaLinearGradient } from '../../ui/theme/zuna_colors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { Medal, medalFor } from './medals';

export interface MedalAvatarProps {
  readonly avatarId?: string | null;
  readonly size: number;
  readonly rank?: number;
  readonly ring: number;
  /** Replaces the rank's medal. */
  readonly gradient?: ZunaLinearGradient;
  /** Between the ring and the picture. */
  readonly gap: number;
  readonly testID?: string;
}

/** A round avatar in the medal ring of its rank (or the given gradient); no ring for a rank without medal. */
export function MedalAvatar({ avatarId, size, rank, ring, gradient, gap, testID }: MedalAvatarProps) {
  const c = useZunaColors();
  const fill = gradient ?? medalFor(rank)?.gradient;
  const inner = Math.max(0, size - 2 * ring - 2 * gap);
  const picture = <ZunaAvatar avatar={avatarId} size={inner} />;
  if (!fill) {
    return (
      <View style={[styles.center, { width: size, height: size }]} testID={testID}>
        {picture}
      </View>
    );
  }
  return (
    <View style={{ width: size, height: size }} testID={testID && `${testID}-ringed`}>
      <ZunaGradientBox
        gradient={fill}
        style={[styles.center, { width: size, height: size, borderRadius: size / 2, padding: ring }]}
      >
        <View
          style={[
            styles.center,
            { width: size - 2 * ring, height: size - 2 * ring, borderRadius: size / 2, backgroundColor: c.bg },
          ]}
        >
          {picture}
        </View>
      </ZunaGradientBox>
    </View>
  );
}

/** A small pill with the rank on its medal (gold for ranks without one). */
export function RankPlate({ rank }: { rank: number }) {
  const c = useZunaColors();
  const t = useZunaText();
  const medal = medalFor(rank) ?? Medal.gold;
  return (
    <ZunaGradientBox gradient={medal.gradient} style={[styles.plate, { borderColor: c.bg }]}>
      <Text style={[t.number, styles.plateText, { color: medal.ink }]}>{rank}</Text>
    </ZunaGradientBox>
  );
}

/** The arcs of a dashed ring of radius r in a box of the given size: dashes and gaps of equal length. */
export function dashedRingPath(size: number): string {
  const r = size / 2 - 0.5;
  if (!(r > 0)) return '';
  const n = Math.max(8, Math.floor((2 * Math.PI * r) / 8));
  const cx = size / 2;
  const cy = size / 2;
  let d = '';
  for (let i = 0; i < n; i++) {
    const a0 = (i * 2 * Math.PI) / n;
    const a1 = a0 + Math.PI / n;
    const x0 = cx + r * Math.cos(a0);
    const y0 = cy + r * Math.sin(a0);
    const x1 = cx + r * Math.cos(a1);
    const y1 = cy + r * Math.sin(a1);
    d += `M${x0.toFixed(2)} ${y0.toFixed(2)}A${r} ${r} 0 0 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
  }
  return d;
}

/** The ring alone: drawn again only when its colour or size changes. */
const DashedRing = memo(function DashedRing({ size, color }: { size: number; color: string }) {
  const d = useMemo(() => dashedRingPath(size), [size]);
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} {...decorativeSvg}>
      <Path d={d} stroke={color} strokeWidth={1} fill="none" />
    </Svg>
  );
});

/** A box with its child centred over a dashed ring. */
export function DashedCircle({ size, color, children }: { size: number; color: string; children?: ReactNode }) {
  return (
    <View style={[styles.center, { width: size, height: size }]}>
      <DashedRing size={size} color={color} />
      {children}
    </View>
  );
}

/** Marks a board where the lower time wins. */
export function TimeHintChip() {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  return (
    <View style={[styles.chip, { backgroundColor: c.tealSoft }]}>
      <Icon source="timer-outline" size={14} color={c.teal} />
      <Text style={[t.labelSmall, { color: c.teal }]}>{l10n.lbTimeHint}</Text>
    </View>
  );
}

/** The player's rank on a game: "Get ranked" without one, the medal for 1 to 3, a neutral pill beyond. */
export function RankChip({ rank }: { rank?: number }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  if (rank === undefined || rank < 1) {
    return (
      <View
        style={[
          styles.chip,
          styles.chipBorderWidth,
          { backgroundColor: c.tealSoft, borderColor: withOpacity(c.teal, 0.4) },
        ]}
      >
        <Text style={[t.labelSmall, { color: c.teal }]}>{l10n.ranksGoRank}</Text>
      </View>
    );
  }
  const medal = medalFor(rank);
  if (medal) {
    return (
      <ZunaGradientBox gradient={medal.gradient} style={styles.chip}>
        <Text style={[t.labelSmall, { color: medal.ink }]}>{l10n.myRankShort(rank)}</Text>
      </ZunaGradientBox>
    );
  }
  return (
    <View style={[styles.chip, styles.chipBorderWidth, { backgroundColor: c.surfaceHighest, borderColor: c.border }]}>
      <Text style={[t.labelSmall, { color: c.text }]}>{l10n.myRankShort(rank)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  plate: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  plateText: { fontSize: 12, lineHeight: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    alignSelf: 'flex-start',
    overflow: 'hidden',
  },
  chipBorderWidth: { borderWidth: StyleSheet.hairlineWidth },
});
