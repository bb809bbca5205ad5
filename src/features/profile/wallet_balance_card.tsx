/*
 * Draws the two balances side by side on a softly glowing card, with an optional note and an
 * optional row of controls beneath. The card only displays: its figures arrive as finished
 * strings, and loading swaps both for placeholders while the labels stay. Credits are plain
 * coloured text, whereas crystals go through GradientFigure, which measures an invisible text
 * first and then paints a gradient copy over it. For that reason the crystal figure appears only
 * after its first layout.
 */
import React, { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { useL10n } from '../../l10n/app_localizations';
import { CreditIcon } from '../../ui/credit_icon';
import { useLayoutSize } from '../../ui/layout_size';
import { withOpacity } from '../../ui/theme/argb';
import { linearGradientPoints, type ZunaLinearGradient, type ZunaRadialGradient } from '../../ui/theme/zuna_colors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useZunaColors, useZunaSpacing, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaIcon } from '../../ui/zuna_icons';
import { ZunaShimmer, ZunaSkeletonBox } from '../../ui/zuna_skeleton';

/**
 * Every field is optional, so a card without props shows the default figures. While loading is
 * true, credits and crystals are ignored even if they are given.
 */
export interface WalletBalanceCardProps {
  /** The formatted credit balance; "0.0" when absent. */
  readonly credits?: string;
  /** The formatted crystal balance; "0" when absent. */
  readonly crystals?: string;
  /** Both figures become shimmering placeholders. */
  readonly loading?: boolean;
  /** A row under the figures (the profile's top-up and exchange controls). */
  readonly action?: ReactNode;
  /**
   * Shown under the figures whenever it is defined. An empty string still takes up a line and its
   * margin, so leave it undefined for no note.
   */
  readonly note?: string;
  /**
   * Colours the note alone; the muted text colour is used when it is absent.
   */
  readonly noteColor?: string;
  /** The label over the credit figure; the catalogue's "Credits" when absent. */
  readonly creditsLabel?: string;
}

/** The credits and crystals card of the profile tab and the wallet page. */
export function WalletBalanceCard({
  credits,
  crystals,
  loading = false,
  action,
  note,
  noteColor,
  creditsLabel,
}: WalletBalanceCardProps) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  // A faint amber light: 0x14 / 0xff is 20 / 255, about 8% opacity, fading to 0. Both stops use
  // the same amber, so only the opacity changes along the way.
  const glow: ZunaRadialGradient = {
    kind: 'radial',
    colors: [withOpacity(c.amber, 0x14 / 0xff), withOpacity(c.amber, 0)],
    stops: [0, 1],
    center: { x: 1, y: -1 },
    radius: 1.1,
  };
  // The shrink style lets a long label give way beside its icon and be cut to one line instead of
  // pushing past its column.
  const labelStyle = [ZunaText.copyWith(t.eyebrow, { letterSpacing: 1.2 }), styles.shrink, { color: c.textSecondary }];
  // Shared by both figures so that they keep the same type size; colour is added separately, as
  // one is plain and the other a gradient.
  const figure = ZunaText.copyWith(t.numberLarge, { size: 36 });
  // One element serves both columns. It uses the same figure style as the real numbers, whose
  // minimum height of 40 holds the 36-high box, so the card hardly moves when the balances arrive.
  const placeholder = (
    <ZunaShimmer style={styles.figure}>
      <ZunaSkeletonBox width={80} height={36} radius={6} />
    </ZunaShimmer>
  );
  // The defaults apply to undefined or null, so an empty string would be shown as it is. The
  // action is tested against undefined only: passing null would still add the wrapper with its top
  // margin of 14, so leave the prop out when there are no controls.
  return (
    <ZunaGradientBox
      gradient={glow}
      style={[styles.card, { borderRadius: s.rLg, backgroundColor: c.surfaceHigh, borderColor: c.divider }]}
    >
      <View style={styles.row} testID="wallet-balance-card">
        <View style={styles.column}>
          <View style={styles.labelRow}>
            <CreditIcon size={15} />
            <Text numberOfLines={1} style={labelStyle}>
              {creditsLabel ?? l10n.credits}
            </Text>
          </View>
          {loading ? (
            placeholder
          ) : (
            <Text numberOfLines={1} style={[figure, styles.figure, { color: c.credit }]} testID="wallet-credits">
              {credits ?? '0.0'}
            </Text>
          )}
        </View>
        <View style={[styles.divider, { backgroundColor: c.divider }]} />
        <View style={styles.column}>
          <View style={styles.labelRow}>
            <ZunaIcon source="diamond-outline" size={14} color={c.lilac} />
            <Text numberOfLines={1} style={labelStyle}>
              {l10n.crystals}
            </Text>
          </View>
          {loading ? (
            placeholder
          ) : (
            <GradientFigure text={crystals ?? '0'} style={figure} gradient={c.gradientLilac} testID="wallet-crystals" />
          )}
          <View style={styles.labelRow} testID="crystals-tip">
            <ZunaIcon source="gamepad-variant-outline" size={13} color={c.textMuted} />
            <Text numberOfLines={1} style={[t.caption, styles.shrink, { color: c.textMuted }]}>
              {l10n.crystalsTip}
            </Text>
          </View>
        </View>
      </View>
      {note !== undefined && (
        <Text style={[t.caption, styles.note, { color: noteColor ?? c.textMuted }]} testID="wallet-note">
          {note}
        </Text>
      )}
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </ZunaGradientBox>
  );
}

/**
 * A one-line figure painted with a gradient: the text is laid out plainly (and stays the accessible text), then
 * drawn again at that size as a vector text filled with the gradient.
 */
function GradientFigure({
  text,
  style,
  gradient,
  testID,
}: {
  text: string;
  /**
   * Font size, family, weight and letter spacing are copied from here to the vector text, so that
   * it covers the same area as the plain one.
   */
  style: TextStyle;
  gradient: ZunaLinearGradient;
  testID?: string;
}) {
  // The fill refers to the gradient by this id, so each figure needs its own. React's generated
  // ids may contain colons, which are removed to keep the url(#…) reference simple: ":r1:" gives
  // "figurer1".
  const id = `figure${useId().replace(/:/g, '')}`;
  // Starts at zero, and the vector layer is left out until onLayout reports a width. A longer or
  // shorter text is laid out anew, and the layer follows its size.
  const [size, onLayout] = useLayoutSize({ width: 0, height: 0 });
  const fontSize = style.fontSize ?? 36;
  const points = linearGradientPoints(gradient);
  // The plain text has opacity 0 but still sets the size. Its box hugs the text, so the layer is
  // as wide as the digits and not the column. The vector y is a baseline, so the middle is lowered
  // by 0.35 of the font size: at height 44 and size 36 that is 22 + 12.6 = 34.6.
  return (
    <View style={styles.figure}>
      <View style={styles.figureBox}>
        <Text numberOfLines={1} style={[style, styles.hidden]} onLayout={onLayout} testID={testID}>
          {text}
        </Text>
        {size.width > 0 && (
          <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
            <Defs>
              <LinearGradient id={id} x1={points.start.x} y1={points.start.y} x2={points.end.x} y2={points.end.y}>
                {gradient.colors.map((color, i) => (
                  <Stop key={i} offset={gradient.stops[i]} stopColor={color} />
                ))}
              </LinearGradient>
            </Defs>
            <SvgText
              x={0}
              y={size.height / 2 + fontSize * 0.35}
              fill={`url(#${id})`}
              fontFamily={style.fontFamily}
              fontWeight={style.fontWeight as string}
              fontSize={fontSize}
              letterSpacing={style.letterSpacing}
            >
              {text}
            </SvgText>
          </Svg>
        )}
      </View>
    </View>
  );
}

/**
 * The card clips its overflow so that the glow stays inside the rounded corners.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  figureBox: { alignSelf: 'flex-start' },
  card: { borderWidth: StyleSheet.hairlineWidth, padding: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  column: { flex: 1, gap: 6 },
  divider: { width: 1, marginHorizontal: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  figure: { minHeight: 40, justifyContent: 'center' },
  note: { marginTop: 12 },
  action: { marginTop: 14 },
});
