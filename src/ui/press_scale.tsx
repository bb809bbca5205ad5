import React, { useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useReducedMotion, useSharedValue, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { asDesigned } from './theme/zuna_motion';
import { useZunaMotion } from './theme/theme_accessors';

export interface PressScaleProps {
  readonly children: ReactNode;
  readonly enabled?: boolean;
  /** The scale while pressed; 0.95 when absent. */
  readonly scale?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * Shrinks its child while a finger is down on it, then springs it back. It only watches the raw
 * touches, so the child's own tap handling and any surrounding scroll work as without it.
 */
export function PressScale({ children, enabled = true, scale = 0.95, style, testID }: PressScaleProps) {
  const [pressed, setPressed] = useState(false);
  const reduceMotion = useReducedMotion();
  const motion = useZunaMotion();
  const value = useSharedValue(1);

  // Pressing needs `enabled`; releasing never does, or a button that turns busy under the finger
  // would stay shrunk after the finger lifts.
  const set = (next: boolean) => {
    if (next && !enabled) return;
    setPressed((current) => (current === next ? current : next));
  };

  const target = pressed && enabled && !reduceMotion ? scale : 1;
  useEffect(() => {
    value.value = withTiming(target, {
      duration: target < 1 ? 100 : 450,
      easing: target < 1 ? motion.ease.easing : motion.spring.easing,
      reduceMotion: asDesigned,
    });
  }, [target, value, motion]);

  const animated = useAnimatedStyle(() => ({ transform: [{ scale: value.value }] }));
  const down = () => set(true);
  const up = () => set(false);
  return (
    <View
      style={style}
      testID={testID}
      onTouchStart={down}
      onTouchEnd={up}
      onTouchCancel={up}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <Animated.View style={animated} testID={testID && `${testID}-scale`}>
        {children}
      </Animated.View>
    </View>
  );
}
