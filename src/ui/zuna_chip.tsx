/*
 * Draws the small pills of the interface: one tappable chip, and static badges for counts,
 * attributes, AI, game modes, prices and the Plus tag. Each takes its text style and colours from
 * the theme hooks while rendering, so a theme change reaches them through a normal render. The
 * chip alone animates: its `selected` prop drives a shared value, and that value tints the box.
 * The multiplayer and casual badges hand a colour and an icon to one common body, and the two
 * gradient badges turn a palette gradient into component props through one helper.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { LinearGradient } from 'expo-linear-gradient';

import { useL10n } from '../l10n/app_localizations';
import { argb, withOpacity } from './theme/argb';
import { asDesigned } from './theme/zuna_motion';
import { linearGradientPoints, type ZunaLinearGradient } from './theme/zuna_colors';
import { ZunaText } from './theme/zuna_text';
import { useZunaColors, useZunaMotion, useZunaText } from './theme/theme_accessors';
import { AiStar } from './ai_star';
import { CreditIcon } from './credit_icon';
import { formatGrouped } from './credits_format';
import { PressScale } from './press_scale';
import { ZunaIcon, zunaIcons, type ZunaIconSource } from './zuna_icons';

/**
 * The number is read alpha first, so `ff` makes this fill opaque. The price badge repeats the same
 * colour with alpha `cc` (204 of 255, or 80%), which lets what lies behind it show through.
 */
const badgeDark = argb(0xff0e1018);

/**
 * Turns a palette gradient into props that can be spread onto `LinearGradient`. That component's
 * types ask for tuples of at least two entries, while the palette holds plain lists, so the casts
 * only satisfy the type checker: nothing here checks at run time that a gradient has two colours,
 * or as many stops as colours.
 */
function gradientProps(g: ZunaLinearGradient) {
  return {
    colors: g.colors as [string, string, ...string[]],
    locations: g.stops as [number, number, ...number[]],
    ...linearGradientPoints(g),
  };
}

export interface ZunaSelectChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Without it the chip is disabled. The caller flips `selected`. */
  readonly onTap?: () => void;
  /**
   * Goes on the outer scaling wrapper, after its `alignSelf`, so it places the chip as a whole and
   * does not recolour the pill inside.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The tap reaches 6 px above and below the 32 px pill, a full 44 px target, without moving it. */
  readonly fullTarget?: boolean;
}

/** A selectable pill: amber when selected. */
export function ZunaSelectChip({ label, selected, onTap, style, testID, fullTarget }: ZunaSelectChipProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const motion = useZunaMotion();
  // Starts at the resting value for the first `selected`, so a chip that mounts selected is amber
  // at once instead of fading in.
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    // The timing starts from wherever the value stands. If `selected` flips back while the value
    // is at 0.6, the tint returns from 0.6 to 0 without a jump. The first run after mounting aims
    // at the value already held, so nothing visible happens.
    progress.value = withTiming(selected ? 1 : 0, { duration: 240, easing: motion.ease.easing, reduceMotion: asDesigned });
  }, [selected, progress, motion]);
  // Follows the shared value without rendering the component again. At 0 the box has the plain
  // fill and divider colours, at 1 the amber ones, and at 0.5 a blend halfway between them.
  const box = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [c.fill, c.amberSoft]),
    borderColor: interpolateColor(progress.value, [0, 1], [c.divider, c.amber]),
  }));
  // Disabled wins over selected here: a chip without `onTap` gets the disabled text colour even
  // when its box is amber. The text colour is not animated, so it switches in the render while the
  // box is still fading.
  const textColor = onTap === undefined ? c.textDisabled : selected ? c.amber : c.text;
  return (
    <PressScale enabled={onTap !== undefined} style={[styles.selfStart, style]}>
      <Pressable
        testID={testID}
        onPress={onTap}
        disabled={onTap === undefined}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-selected={selected}
        style={fullTarget ? styles.fullTarget : undefined}
      >
        <Animated.View style={[styles.selectChip, box]}>
          <Text numberOfLines={1} style={[ZunaText.copyWith(t.labelSmall, { tabular: true }), { color: textColor, textAlign: 'center' }]}>
            {label}
          </Text>
        </Animated.View>
      </Pressable>
    </PressScale>
  );
}

/** The count as a badge shows it: plain below 100, else "99+". */
export function badgeCountText(count: number): string {
  // 99 gives "99" and 100 gives "99+", so a non-negative whole count takes at most three
  // characters and the pill stays narrow. Zero and negative counts are printed as they are.
  return count < 100 ? String(count) : '99+';
}

/** The red notification badge: a dot without a count, a pill with one. */
export function ZunaBadge({ count, style, testID }: { count?: number; style?: StyleProp<ViewStyle>; testID?: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  // The test is for an absent count, not an empty one: a count of 0 goes on to draw a pill reading
  // "0". A caller that wants no badge at zero has to leave the component out.
  if (count === undefined) return <View testID={testID} style={[styles.dot, { backgroundColor: c.alert }, style]} />;
  return (
    <View testID={testID} style={[styles.countPill, { backgroundColor: c.alert }, style]}>
      <Text style={[ZunaText.copyWith(t.labelSmall, { size: 11, height: 1.0 }), styles.white]}>{badgeCountText(count)}</Text>
    </View>
  );
}

/** A plain attribute pill over media. */
export function ZunaAttrBadge({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={[styles.pill22, { backgroundColor: c.glass, borderColor: c.divider, borderWidth: 1, paddingHorizontal: 8 }, style]}>
      <Text numberOfLines={1} style={[ZunaText.copyWith(t.labelSmall, { size: 11 }), { color: c.text }]}>
        {label}
      </Text>
    </View>
  );
}

/** The AI mark: a sparkle and "AI" inside an amber-to-teal rim. */
export function ZunaAiBadge({ style }: { style?: StyleProp<ViewStyle> }) {
  const c = useZunaColors();
  const t = useZunaText();
  // The rim is not a border: the gradient fills the whole 22 px pill, and its 1 px padding leaves
  // a thin ring uncovered around the dark inner view, which is therefore 20 px high. Removing the
  // padding would hide the gradient completely.
  return (
    <LinearGradient {...gradientProps(c.gradientAmberTeal)} style={[styles.pill22, styles.rim, style]}>
      <View style={[styles.inner, { backgroundColor: badgeDark }]}>
        <AiStar size={9} />
        <Text style={[ZunaText.copyWith(t.labelSmall, { size: 10.5, letterSpacing: 1.05 }), styles.aiText]}>AI</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The common body of the multiplayer and casual badges. `accent` colours the icon at full strength
 * and the border at 75% opacity, while the label has its own `textColor`, so the text can stay
 * lighter than the icon beside it.
 */
function AccentBadge(props: { label: string; accent: string; icon: ZunaIconSource; textColor: string; style?: StyleProp<ViewStyle> }) {
  const t = useZunaText();
  return (
    <View
      style={[
        styles.pill22,
        styles.row,
        { backgroundColor: badgeDark, borderWidth: 1, borderColor: withOpacity(props.accent, 0.75), paddingHorizontal: 8 },
        props.style,
      ]}
    >
      <ZunaIcon source={props.icon} size={13} color={props.accent} />
      <Text numberOfLines={1} style={[ZunaText.copyWith(t.labelSmall, { size: 10.5, weight: 700 }), styles.gap4, { color: props.textColor }]}>
        {props.label}
      </Text>
    </View>
  );
}

/** Multiplayer: teal with the groups icon. */
export function ZunaMultiBadge({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  const c = useZunaColors();
  return <AccentBadge label={label} accent={c.teal} icon={zunaIcons.groupsRounded} textColor={argb(0xffe9fbf8)} style={style} />;
}

/** Casual: green with the beach-umbrella icon. */
export function ZunaCasualBadge({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  const c = useZunaColors();
  return <AccentBadge label={label} accent={c.success} icon={zunaIcons.beachAccessRounded} textColor={argb(0xffeafbef)} style={style} />;
}

export interface ZunaPriceBadgeProps {
  /** In credits. */
  readonly price: number;
  /**
   * Switches the accent colour, the icon, the visible text and the announced label together, so
   * `price` is not shown at all once this is true.
   */
  readonly owned: boolean;
  /** Shown (and announced) when owned. */
  readonly ownedLabel: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A game's price in credits, or a check and the owned label. */
export function ZunaPriceBadge({ price, owned, ownedLabel, style }: ZunaPriceBadgeProps) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // One colour serves the text, the border (at 85% opacity) and the check icon; the credit icon is
  // given no colour. The box below is marked `accessible`, so a screen reader meets it as a single
  // element and reads its label instead of the separate parts.
  const accent = owned ? c.success : c.amber;
  return (
    <View
      accessible
      accessibilityLabel={owned ? ownedLabel : l10n.priceBadgeLabel(Math.round(price))}
      style={[
        styles.pill22,
        styles.row,
        { backgroundColor: argb(0xcc0e1018), borderWidth: 1, borderColor: withOpacity(accent, 0.85), paddingLeft: 4, paddingRight: 8 },
        style,
      ]}
    >
      {owned ? <ZunaIcon source={zunaIcons.checkRounded} size={14} color={accent} /> : <CreditIcon size={15} />}
      <Text numberOfLines={1} style={[ZunaText.copyWith(t.labelSmall, { size: 11.5, weight: 700, height: 1.1 }), styles.gap3, { color: accent }]}>
        {owned ? ownedLabel : formatGrouped(price)}
      </Text>
    </View>
  );
}

/** The small gradient "Plus" tag. */
export function ZunaPlusBadge({ height = 18, fontSize = 10, style }: { height?: number; fontSize?: number; style?: StyleProp<ViewStyle> }) {
  // `height` and `fontSize` are independent, and neither is derived from the other, so a larger
  // tag needs both passed. The word is announced through the label on the gradient; the inner text
  // is hidden from Android's accessibility tree so that it is not met twice.
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <LinearGradient
      {...gradientProps(c.gradientBrand)}
      accessible
      accessibilityLabel="Plus"
      style={[styles.plus, { height, boxShadow: '0px 1px 4px 0px #00000040' }, style]}
    >
      <Text
        numberOfLines={1}
        importantForAccessibility="no"
        style={[ZunaText.copyWith(t.labelSmall, { family: 'Fredoka', size: fontSize, weight: 700, letterSpacing: 0.3, height: 1.1 }), styles.plusText]}
      >
        Plus
      </Text>
    </LinearGradient>
  );
}

/**
 * The radius of 999 is larger than any of these pills needs and is cut down to half the height,
 * which gives round ends at every width. `countPill` has equal height and minimum width, so a
 * narrow digit sits in an 18 px circle: 5 px of padding on both sides leaves 8 px for it. Hex
 * strings here carry alpha last (`#RRGGBBAA`), the reverse of the numbers given to `argb`.
 */
const styles = StyleSheet.create({
  selfStart: { alignSelf: 'flex-start' },
  selectChip: {
    height: 32,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Hit slop does not reach the web build: padding widens the target, the same negative margin keeps the layout.
  fullTarget: { paddingVertical: 6, marginVertical: -6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  countPill: { height: 18, minWidth: 18, paddingHorizontal: 5, borderRadius: 999, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  white: { color: '#FFFFFFFF', textAlign: 'center' },
  pill22: { height: 22, borderRadius: 999, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  row: { flexDirection: 'row' },
  rim: { padding: 1 },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, borderRadius: 999 },
  aiText: { color: '#FFF3DFFF', marginLeft: 4 },
  gap4: { marginLeft: 4 },
  gap3: { marginLeft: 3 },
  plus: { paddingHorizontal: 6.84, borderRadius: 999, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  plusText: { color: '#0B0B0BFF', textAlign: 'center' },
});
