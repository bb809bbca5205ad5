/*
 * Draws the app's pill buttons and a round close button for use over media. The pills derive their
 * state from two inputs: a missing handler disables them, and where a busy flag exists it blocks
 * taps while a spinner shows. That state then picks the colours, the ripple and what is announced
 * to accessibility services. The pills put their pressable inside the press-scaling frame, while
 * the close button puts the frame inside the pressable. Primary and secondary share the width
 * rules and the enlarged touch area of the compact form.
 */
import React, { useState } from 'react';
// React Native's own spinner: Paper's asks for the native animation driver, which the web build lacks.
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { argb, withOpacity } from './theme/argb';
import { linearGradientPoints } from './theme/zuna_colors';
import { useZunaColors, useZunaComponents, useZunaSpacing, useZunaText } from './theme/theme_accessors';
import { PressScale } from './press_scale';
import { ZunaIcon, zunaIcons, type ZunaIconSource } from './zuna_icons';

/**
 * With neither field set, the button is as wide as its content and centred in its parent.
 */
interface Sizing {
  readonly fullWidth?: boolean;
  /** A fixed width; wins over `fullWidth`. */
  readonly width?: number;
}

/**
 * The test is against undefined, so a width of 0 still counts as a fixed width. Callers put their
 * own style after this result, so that style can override both the width and the alignment.
 */
function widthStyle({ fullWidth, width }: Sizing): ViewStyle {
  if (width !== undefined) return { width, alignSelf: 'center' };
  return fullWidth ? { alignSelf: 'stretch' } : { alignSelf: 'center' };
}

/**
 * The extra 2 above and below a compact (40 high) pill that make it a 44 finger target without changing its
 * look or its layout: it lies behind the pill and overlaps the neighbours (hit slop does not reach the web build).
 */
function CompactReach({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  // The offsets of -2 in the style turn a height of 40 into 40 + 2 + 2 = 44. It is rendered before
  // the visible pill, so the pill lies on top and takes the taps in its own area; only the strips
  // above and below reach this one. It is kept out of focus and accessibility so that the button
  // is not met twice.
  return (
    <Pressable
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      disabled={onPress === undefined}
      onPress={onPress}
      style={styles.compactReach}
      testID={testID && `${testID}-reach`}
    />
  );
}

export interface ZunaPrimaryButtonProps extends Sizing {
  /**
   * Also the accessibility label, as the visible text row is hidden from accessibility services.
   */
  readonly label: string;
  /** Without a handler the button is the grey inert pill. */
  readonly onPressed?: () => void;
  /**
   * Drawn after the label, in a small tinted disc.
   */
  readonly icon?: ZunaIconSource;
  /** Shows the spinner, keeps the size and ignores taps. */
  readonly busy?: boolean;
  /** 40 high instead of 52. */
  readonly compact?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Goes on the pressable itself; the frame, the touch area, the label row and the spinner get it
   * with a suffix. Without it they carry no id either.
   */
  readonly testID?: string;
}

/** The pill-shaped call to action in the brand gradient. */
export function ZunaPrimaryButton(props: ZunaPrimaryButtonProps) {
  const { label, onPressed, icon, busy = false, compact = false, style, testID } = props;
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  // Active and inert are not opposites: a busy button is neither. It ignores taps like an inert
  // one but keeps the gradient, the glow and the accent colours, even when no handler is given.
  const active = onPressed !== undefined && !busy;
  const inert = onPressed === undefined && !busy;
  const labelColor = inert ? c.textDisabled : c.onAccent;
  // The icon takes 0.68 of its disc: 24 gives 16.32, and the compact 20 gives 13.6.
  const circle = compact ? 20 : 24;
  const points = linearGradientPoints(c.gradientBrand);

  // The children stack in the order written: gradient, label row, spinner, then the light top
  // edge, which also darkens while pressed. A busy label row is only made transparent, because a
  // pill sized by its content would shrink if the row were removed. The spinner and the top edge
  // fill the pill without taking part in its layout. The compact touch area gets the handler only
  // while the button is active, so the strips outside the pill go dead together with it.
  return (
    <PressScale enabled={active} style={[widthStyle(props), style]} testID={testID && `${testID}-frame`}>
      {compact && <CompactReach onPress={active ? onPressed : undefined} testID={testID} />}
      <Pressable
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !active, busy }}
        disabled={!active}
        onPress={active ? onPressed : undefined}
        android_ripple={active ? { color: argb(0x1a22150a), foreground: true } : undefined}
        style={[
          styles.pill,
          {
            height: compact ? 40 : 52,
            paddingHorizontal: compact ? 18 : 24,
            borderRadius: s.rPill,
            backgroundColor: inert ? c.surfaceHighest : undefined,
            boxShadow: inert ? undefined : '0px 8px 28px 0px #FF8A3D59',
          },
        ]}
      >
        {({ pressed }) => (
          <>
            {!inert && (
              <LinearGradient
                style={[StyleSheet.absoluteFill, { borderRadius: s.rPill }]}
                colors={c.gradientBrand.colors as [string, string, ...string[]]}
                locations={c.gradientBrand.stops as [number, number, ...number[]]}
                start={points.start}
                end={points.end}
              />
            )}
            <View
              style={[styles.row, busy && styles.hidden]}
              importantForAccessibility="no-hide-descendants"
              testID={testID && `${testID}-label-row`}
            >
              <Text numberOfLines={1} ellipsizeMode="tail" style={[t.button, styles.shrink, { color: labelColor }]}>
                {label}
              </Text>
              {icon !== undefined && (
                <View
                  style={[
                    styles.circle,
                    {
                      width: circle,
                      height: circle,
                      marginLeft: compact ? 6 : 10,
                      backgroundColor: inert ? c.divider : argb(0x1f22150a),
                    },
                  ]}
                >
                  <ZunaIcon source={icon} size={circle * 0.68} color={labelColor} />
                </View>
              )}
            </View>
            {busy && (
              <View style={styles.spinner} pointerEvents="none">
                <ActivityIndicator size={18} color={c.onAccent} testID={testID && `${testID}-spinner`} />
              </View>
            )}
            {!inert && (
              <View
                pointerEvents="none"
                style={[
                  styles.topLight,
                  { borderRadius: s.rPill },
                  pressed && active && { backgroundColor: argb(0x0f22150a) },
                ]}
              />
            )}
          </>
        )}
      </Pressable>
    </PressScale>
  );
}

export interface ZunaSecondaryButtonProps extends Sizing {
  /** May be empty when an icon is given. */
  readonly label: string;
  /**
   * Without a handler the button is disabled and takes the theme's disabled text colour.
   */
  readonly onPressed?: () => void;
  readonly icon?: ZunaIconSource;
  readonly compact?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The outlined pill beside or instead of a primary button, in the theme's outlined-button look. */
export function ZunaSecondaryButton(props: ZunaSecondaryButtonProps) {
  const { label, onPressed, icon, compact = false, style, testID } = props;
  const look = useZunaComponents().outlinedButton;
  // Kept in state because the border colour is set on the pressable's own style, outside its
  // children.
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  const color = enabled ? look.textColor : look.disabledTextColor;
  // An icon without a label stands alone at 22; beside a label it is 18 and trails the text.
  const iconOnly = icon !== undefined && label === '';

  // The computed values come after the theme's look, so its border colour and padding give way to
  // them. The pressed border also needs a handler, so it goes back to normal if the handler
  // disappears during a press. The height is a minimum here, not fixed as in the primary button.
  return (
    <PressScale enabled={enabled} style={[widthStyle(props), style]} testID={testID && `${testID}-frame`}>
      {compact && <CompactReach onPress={onPressed} testID={testID} />}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPressed}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        android_ripple={enabled ? { color: look.rippleColor, foreground: true } : undefined}
        style={[
          styles.pill,
          look.style,
          {
            minHeight: compact ? 40 : 52,
            paddingHorizontal: compact ? 16 : 22,
            borderColor: pressed && enabled ? look.pressedBorderColor : look.style.borderColor,
          },
        ]}
      >
        {iconOnly ? (
          <ZunaIcon source={icon} size={22} color={color} />
        ) : (
          <View style={styles.row}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[look.labelStyle, styles.shrink, { color }]}>
              {label}
            </Text>
            {icon !== undefined && (
              <View style={styles.trailingIcon}>
                <ZunaIcon source={icon} size={18} color={color} />
              </View>
            )}
          </View>
        )}
      </Pressable>
    </PressScale>
  );
}

export interface ZunaDangerButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  /**
   * Swaps the label for the spinner, blocks taps and uses the same grey background as the disabled
   * state.
   */
  readonly busy?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The full-width destructive action, coral on a coral tint. */
export function ZunaDangerButton({ label, onPressed, busy = false, style, testID }: ZunaDangerButtonProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const enabled = onPressed !== undefined && !busy;
  // The spinner can replace the label outright, because the fixed height of 52 and the stretched
  // width do not depend on the content. When disabled and not busy, the label stays coral at 0.45
  // opacity.
  return (
    <PressScale enabled={enabled} style={[styles.fullWidth, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy }}
        disabled={!enabled}
        onPress={enabled ? onPressed : undefined}
        android_ripple={enabled ? { color: c.fill, foreground: true } : undefined}
        style={[
          styles.pill,
          {
            height: 52,
            minWidth: 64,
            paddingHorizontal: 12,
            borderRadius: s.rPill,
            backgroundColor: enabled ? c.errorSoft : c.surfaceHigh,
          },
        ]}
      >
        {busy ? (
          <ActivityIndicator size={18} color={c.error} testID={testID && `${testID}-spinner`} />
        ) : (
          <Text numberOfLines={1} style={[t.button, { color: enabled ? c.error : withOpacity(c.error, 0.45) }]}>
            {label}
          </Text>
        )}
      </Pressable>
    </PressScale>
  );
}

export interface ZunaMediaButtonProps {
  readonly onTap?: () => void;
  /**
   * The only text accessibility services get, since the button shows just an icon.
   */
  readonly semanticLabel: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The round translucent close button over pictures and video; its whole 48 square takes taps. */
export function ZunaMediaButton({ onTap, semanticLabel, style, testID }: ZunaMediaButtonProps) {
  const c = useZunaColors();
  // The pressable is the outer 48 square and the visible disc is 40, which leaves 4 on each side
  // that still takes taps. The caller's style lands on the square, so it can position the whole
  // button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={semanticLabel}
      onPress={onTap}
      style={[styles.mediaHit, style]}
    >
      <PressScale>
        <View
          style={[styles.mediaDisc, { backgroundColor: c.glass, borderColor: c.divider }]}
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.iconShadow}>
            <ZunaIcon source={zunaIcons.closeRounded} size={22} color={c.text} />
          </View>
        </View>
      </PressScale>
    </Pressable>
  );
}

/**
 * The pill clips its children, which keeps the gradient and the ripple inside the rounded shape.
 * The touch area must therefore stay a sibling of the pill: as a child, its overhang of 2 would be
 * cut off. A radius of 999 exceeds half of either disc size, so the icon disc is round in both
 * forms.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  hidden: { opacity: 0 },
  shrink: { flexShrink: 1 },
  circle: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  trailingIcon: { marginLeft: 8 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  topLight: { ...StyleSheet.absoluteFill, borderTopWidth: 1, borderColor: '#FFFFFF80' },
  fullWidth: { alignSelf: 'stretch' },
  compactReach: { position: 'absolute', left: 0, right: 0, top: -2, bottom: -2 },
  mediaHit: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mediaDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 0.5,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 10px 0px #00000059',
  },
  // The glyph's own shadow, drawn around its shape (not its box).
  iconShadow: { filter: 'drop-shadow(0px 1px 4px #0000008C)' },
});
