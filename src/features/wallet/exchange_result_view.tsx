/*
 * Plays a short celebration after an exchange and offers two ways on. A single shared value runs
 * from 0 to 1 once, and both the crystal's scale and the stars' positions are worked out from it,
 * which keeps them in step. The two timing functions are plain arithmetic marked as worklets, so
 * the animated styles can call them on the UI thread. Leaving the view is up to the callbacks it
 * is given.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { useL10n } from '../../l10n/app_localizations';
import { decorativeSvg } from '../../ui/decorative_svg';
import { linearGradientPoints } from '../../ui/theme/zuna_colors';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaMotion, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaIcon } from '../../ui/zuna_icons';

export const resultAnimationMs = 700;
/**
 * One index for each star; eight of them at 45° apart close the circle.
 */
const stars = [0, 1, 2, 3, 4, 5, 6, 7];

/** The crystal's scale: in along the overshooting curve over the first 65 % of the time. */
export function crystalScaleAt(p: number, curve: (t: number) => number): number {
  'worklet';
  // At p = 0.325 the curve is read at its midpoint, 0.5. From 0.65 on, 455 ms in, the scale is
  // exactly 1 and the curve is no longer asked for values beyond its end.
  return p >= 0.65 ? 1 : curve(p / 0.65);
}

/** The stars' radius and opacity: moving out from 40 to 76 px over the whole time, fading over the last 80 %. */
export function starAt(p: number): { radius: number; opacity: number } {
  'worklet';
  // At p = 0.6 the radius is 61.6 px and the opacity 1 − 0.4 / 0.8 = 0.5; at p = 1 the star is at
  // 76 px and fully faded.
  return { radius: 40 + 36 * p, opacity: p <= 0.2 ? 1 : 1 - (p - 0.2) / 0.8 };
}

/** What a finished exchange shows: the crystal popping in with its stars, the amount, and the ways on. */
export function ExchangeResultView({
  amount,
  onDone,
  onWorld,
}: {
  amount: number;
  onDone: () => void;
  onWorld: () => void;
}) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // The crystal's animated style calls this function, so it has to be able to run as a worklet
  // too.
  const curve = useZunaMotion().spring.transform;
  const p = useSharedValue(0);
  useEffect(() => {
    // The progress is linear because the 65 % and 20 % marks are shares of time; easing here would
    // shift them and bend the crystal's curve a second time.
    p.value = withTiming(1, { duration: resultAnimationMs, easing: Easing.linear, reduceMotion: asDesigned });
  }, [p]);
  const crystal = useAnimatedStyle(() => ({ transform: [{ scale: crystalScaleAt(p.value, curve) }] }));
  // Colours and stops are paired by index when the gradient is drawn, so both lists need the same
  // length.
  const gradient = c.gradientLilac;
  const points = linearGradientPoints(gradient);
  return (
    <View style={styles.column} testID="wallet-result">
      <View style={styles.stage}>
        {stars.map((i) => (
          <Star key={i} index={i} progress={p} color={c.crystal} />
        ))}
        <Animated.View style={crystal}>
          <Svg width={72} height={72} viewBox="0 0 24 24" {...decorativeSvg}>
            <Defs>
              <LinearGradient id="crystal" x1={points.start.x} y1={points.start.y} x2={points.end.x} y2={points.end.y}>
                {gradient.colors.map((color, i) => (
                  <Stop key={i} offset={gradient.stops[i]} stopColor={color} />
                ))}
              </LinearGradient>
            </Defs>
            <Path
              d="M6 2h12l4 6-10 14L2 8l4-6zm1.1 2L4.6 7.6h4.1L7.1 4zm9.8 0-1.6 3.6h4.1L16.9 4zM9 4l1.6 3.6h2.8L15 4H9zm-4 5.6 5.9 8.3-2.4-8.3H5zm5.6 0 1.4 4.9 1.4-4.9h-2.8zm4.9 0-2.4 8.3L19 9.6h-3.5z"
              fill="url(#crystal)"
            />
          </Svg>
        </Animated.View>
      </View>
      <Text style={[t.h2, styles.title, { color: c.crystal }]} testID="wallet-result-amount">
        {l.exchangeSuccess(amount)}
      </Text>
      <Text style={[t.bodySmall, styles.body, { color: c.textSecondary }]}>{l.exchangeArrived}</Text>
      <ZunaPrimaryButton label={l.done} fullWidth onPressed={onDone} testID="wallet-result-done" />
      <ZunaSecondaryButton
        label={l.goWorld}
        icon="earth"
        fullWidth
        style={styles.gap}
        onPressed={onWorld}
        testID="wallet-result-world"
      />
    </View>
  );
}

function Star({ index, progress, color }: { index: number; progress: SharedValue<number>; color: string }) {
  // Screen y grows downwards, so index 0 flies to the right and index 2, at 90°, straight down.
  const angle = (index * Math.PI) / 4;
  const style = useAnimatedStyle(() => {
    const { radius, opacity } = starAt(progress.value);
    return { opacity, transform: [{ translateX: Math.cos(angle) * radius }, { translateY: Math.sin(angle) * radius }] };
  });
  return (
    <Animated.View style={[styles.star, style]}>
      <ZunaIcon source="star-four-points" size={12} color={color} />
    </Animated.View>
  );
}

/**
 * A star's resting place of 74 px is (160 − 12) / 2, the centre of the stage for a 12 px icon, so
 * `starAt` measures its radius from the crystal's middle.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', padding: 24, paddingTop: 40 },
  stage: { width: 160, height: 160, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  star: { position: 'absolute', left: 74, top: 74 },
  title: { textAlign: 'center', marginTop: 16 },
  body: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  gap: { marginTop: 12 },
});
