import React from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { AiStar } from './ai_star';

// The standard ease-out curve, cubic (0, 0, 0.58, 1), as a worklet.
const easeOut = Easing.bezierFn(0, 0, 0.58, 1.0);

export interface StarBurstProps {
  /** The caller's animation value, 0 to 1; the burst plays over its first 90 %. */
  readonly controller: SharedValue<number>;
  /** The square the burst is centred in. */
  readonly size: number;
  readonly starSize?: number;
  /** Distance of the stars from the centre at the start. */
  readonly radius: number;
  /** Distance the stars move out over the burst. */
  readonly travel: number;
}

/** Where star `i` stands and how opaque it is at animation value v; none when not drawn. */
export function burstStar(
  v: number,
  i: number,
  geometry: { size: number; radius: number; travel: number; starSize: number },
): { left: number; top: number; opacity: number } | null {
  'worklet';
  if (v === 0 || v >= 0.9) return null;
  const t = easeOut(Math.min(1, Math.max(0, v / 0.9)));
  const theta = ((i * 60 - 90) * Math.PI) / 180;
  const d = geometry.radius + geometry.travel * t;
  const half = geometry.starSize / 2;
  return {
    left: geometry.size / 2 - half + Math.cos(theta) * d,
    top: geometry.size / 2 - half + Math.sin(theta) * d,
    opacity: 1 - t,
  };
}

function Star({ index, controller, geometry }: { index: number; controller: SharedValue<number>; geometry: Parameters<typeof burstStar>[2] }) {
  const style = useAnimatedStyle(() => {
    const at = burstStar(controller.value, index, geometry);
    if (!at) return { opacity: 0, transform: [{ translateX: 0 }, { translateY: 0 }] };
    return { opacity: at.opacity, transform: [{ translateX: at.left }, { translateY: at.top }] };
  });
  return (
    <Animated.View style={[styles.star, style]}>
      <AiStar size={geometry.starSize} />
    </Animated.View>
  );
}

/** Six sparkles flying outward and fading while the caller's animation runs; never takes touches. */
export function StarBurst({ controller, size, starSize = 10, radius, travel }: StarBurstProps) {
  const geometry = { size, radius, travel, starSize };
  return (
    <View pointerEvents="none" style={{ width: size, height: size, overflow: 'visible' }}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <Star key={i} index={i} controller={controller} geometry={geometry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  star: { position: 'absolute', left: 0, top: 0 },
});
