/*
 * Renders the home shell's bottom tab bar and the dark gradient that stands in for its fill over
 * the feed. The caller owns the selection: the bar gets the selected position and reports taps by
 * position, holding no tab state of its own. One shared value, 0 over the feed and 1 elsewhere,
 * drives the fill, the top border and the scrim together, so they cross-fade in step. Each tab's
 * glyph runs its own pop when it becomes selected.
 */
import React, { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { argb } from '../../ui/theme/argb';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaComponents, useZunaMotion } from '../../ui/theme/theme_accessors';
import { useSafeInsets } from '../../ui/safe_insets';
import { ZunaBadge } from '../../ui/zuna_chip';
import { NavIcon, type NavGlyphName } from './nav_glyphs';
import { scrimStops } from './shell_rules';

const barFill = argb(0xff0f1420);
const barBorder = argb(0x1affffff);
const clear = argb(0x00000000);
const unselectedOverFeed = argb(0xb8f4efe4);
const unselectedOnPages = argb(0x7af4efe4);
const selectedGlyph = argb(0xff1a1206);
const glyphGradient = [argb(0xffffd27a), argb(0xffff8a3d)] as const;
/**
 * Listed from the bottom up, one colour for each of the five stops that `scrimStops` returns;
 * change the two together.
 */
const scrimColors = [argb(0xff000000), argb(0x8c000000), argb(0x24000000), argb(0x0d000000), argb(0x00000000)] as const;
const dotRing = argb(0xff0b0f18);
const iconBox = 28;
/**
 * Must equal the 40 in `scrimStops`, which puts the middle stop on the bar's top edge. A bar 60 px
 * tall gives a 100 px scrim and stops 0, 0.3, 0.6, 0.8 and 1.
 */
const scrimReach = 40;

export interface ShellDestination {
  readonly label: string;
  readonly testID: string;
  readonly icon: NavGlyphName;
  readonly selectedIcon?: NavGlyphName;
  readonly scale: number;
  /**
   * Leave undefined for a tab without a dot, and pass false while a dot is merely off. False keeps
   * the wrapper mounted, so switching the dot does not remount the glyph and replay its pop.
   */
  readonly dot?: boolean;
}

export interface ShellBarProps {
  readonly destinations: readonly ShellDestination[];
  /**
   * A position in `destinations`, not a branch number: the third tab is 2 here, while
   * `tabBranches` maps it to branch 3.
   */
  readonly selected: number;
  /** The Play branch is shown: the bar has no fill and the feed runs under it. */
  readonly overFeed: boolean;
  readonly onTap: (tab: number) => void;
}

/** A tab's glyph: plain when unselected, a glowing gradient disc that pops in when selected. */
function NavGlyph({ selected, scale, icon, color, shadow }: { selected: boolean; scale: number; icon: NavGlyphName; color: string; shadow: boolean }) {
  const motion = useZunaMotion();
  const pop = useSharedValue(1);
  // Also runs on mount, so the tab selected at first pops in too. The value rests at 1, and
  // without the jump to 0.85 the timing would run from 1 to 1 and show nothing.
  useEffect(() => {
    if (!selected) return;
    pop.value = 0.85;
    pop.value = withTiming(1, { duration: 450, easing: motion.spring.easing, reduceMotion: asDesigned });
  }, [selected, pop, motion]);
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: pop.value }] }));
  // This return has to stay below the hooks, because React needs the same hooks on each render
  // whether or not the tab is selected.
  if (!selected) {
    const size = iconBox * scale;
    return (
      <View style={[styles.center, { width: size, height: size }, shadow && styles.glyphShadow]}>
        <NavIcon name={icon} size={size} color={color} />
      </View>
    );
  }
  const disc = 40 * scale;
  return (
    <Animated.View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }, popStyle]}>
      <LinearGradient colors={glyphGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[StyleSheet.absoluteFill, { borderRadius: disc / 2 }]} />
      {/* A view of its own, so the glyph paints above the gradient layer on every platform. */}
      <View>
        <NavIcon name={icon} size={25 * scale} color={selectedGlyph} />
      </View>
    </Animated.View>
  );
}

/** The Mine glyph with the inbox dot in its ring at the top right. */
function WithDot({ dot, children }: { dot: boolean; children: ReactNode }) {
  return (
    <View>
      {children}
      {dot ? (
        <View style={[styles.dotRing, { backgroundColor: dotRing }]} testID="tab-mine-dot">
          <ZunaBadge />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The home shell's bottom bar with the scrim under it. Over the feed the bar is bare and a fading scrim
 * keeps its glyphs readable; on the other branches it takes its fill and top border. Labels are hidden but
 * stay as each tab's accessibility label.
 */
export function ShellBar({ destinations, selected, overFeed, onTap }: ShellBarProps) {
  const c = useZunaColors();
  const bar = useZunaComponents().navigationBar;
  const motion = useZunaMotion();
  const insets = useSafeInsets();
  // Starts at its target, so the first render shows the right look without a transition; later
  // changes of `overFeed` animate it.
  const fill = useSharedValue(overFeed ? 0 : 1);
  useEffect(() => {
    fill.value = withTiming(overFeed ? 0 : 1, { duration: 240, easing: motion.ease.easing, reduceMotion: asDesigned });
  }, [overFeed, fill, motion]);
  const barStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(fill.value, [0, 1], [clear, barFill]),
    borderTopColor: interpolateColor(fill.value, [0, 1], [clear, barBorder]),
  }));
  // The reverse of the fill: at 0.25 the bar is a quarter filled and the scrim still has 0.75 of
  // its opacity.
  const scrimStyle = useAnimatedStyle(() => ({ opacity: 1 - fill.value }));

  // The inset is added here and taken off again as bottom padding, so the tabs stay above the
  // system area. With a bar of 60 and an inset of 34 the view is 94 tall and the scrim 134.
  const height = bar.height + insets.bottom;
  const scrimHeight = height + scrimReach;
  const unselected = overFeed ? unselectedOverFeed : unselectedOnPages;
  // The scrim comes before the bar so that the bar paints over it, and it takes no touches, which
  // leaves the strip above the bar to the page beneath.
  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.scrim, { height: scrimHeight }, scrimStyle]} testID="shell-scrim">
        <LinearGradient colors={scrimColors} locations={scrimStops(scrimHeight) as [number, number, ...number[]]} start={{ x: 0, y: 1 }} end={{ x: 0, y: 0 }} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Animated.View style={[styles.bar, { height, paddingBottom: insets.bottom }, barStyle]} testID="shell-bar" accessibilityRole="tablist">
        {destinations.map((d, tab) => {
          const isSelected = tab === selected;
          const glyph = (
            <NavGlyph selected={isSelected} scale={d.scale} icon={isSelected ? (d.selectedIcon ?? d.icon) : d.icon} color={isSelected ? c.text : unselected} shadow={overFeed} />
          );
          // `testID` doubles as the React key, so it must be unique among the destinations. A
          // press on the selected tab is reported as well; `tapTab` needs that to scroll the feed
          // to its top.
          return (
            <Pressable
              key={d.testID}
              style={styles.destination}
              onPress={() => onTap(tab)}
              accessibilityRole="tab"
              accessibilityLabel={d.label}
              aria-selected={isSelected}
              testID={d.testID}
            >
              {d.dot === undefined ? glyph : <WithDot dot={d.dot}>{glyph}</WithDot>}
            </Pressable>
          );
        })}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  glyphShadow: { filter: 'drop-shadow(0px 1px 2px rgba(0, 0, 0, 0.55))' },
  disc: { alignItems: 'center', justifyContent: 'center', boxShadow: '0px 3px 12px rgba(255, 138, 61, 0.4)' },
  dotRing: { position: 'absolute', top: -3, right: -4, padding: 2, borderRadius: 6 },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', borderTopWidth: 0.5 },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
