import React, { useEffect } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { withOpacity } from '../../ui/theme/argb';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors } from '../../ui/theme/theme_accessors';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';

export interface TickBoxProps {
  readonly ticked: boolean;
  /** The side of the square box. */
  readonly size: number;
  readonly radius: number;
  readonly checkSize: number;
  /** The border while unticked; the theme's border colour when absent. */
  readonly idleBorder?: string;
  readonly style?: StyleProp<ViewStyle>;
}

const fade = { duration: 160, easing: Easing.linear, reduceMotion: asDesigned };

/** The box of an agreement row: amber with a check when ticked, an outline otherwise; its colours fade over 160 ms. */
export function TickBox({ ticked, size, radius, checkSize, idleBorder, style }: TickBoxProps) {
  const c = useZunaColors();
  // An empty box is amber at no opacity, so that a fill fades in amber rather than through black.
  const fillTo = ticked ? c.amber : withOpacity(c.amber, 0);
  const borderTo = ticked ? c.amber : (idleBorder ?? c.border);
  const fill = useSharedValue(fillTo);
  const border = useSharedValue(borderTo);
  useEffect(() => {
    fill.value = withTiming(fillTo, fade);
    border.value = withTiming(borderTo, fade);
  }, [fillTo, borderTo, fill, border]);
  const colours = useAnimatedStyle(() => ({ backgroundColor: fill.value, borderColor: border.value }));
  return (
    <Animated.View style={[styles.box, { width: size, height: size, borderRadius: radius }, colours, style]}>
      {ticked && <ZunaIcon source={zunaIcons.checkRounded} size={checkSize} color={c.onAccent} />}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
