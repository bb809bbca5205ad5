import { useEffect } from 'react';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { asDesigned } from './theme/zuna_motion';

/** 1 while `on`, else 0, moving there linearly over `duration` ms after each change; the first value holds at once. */
export function useLookProgress(on: boolean, duration: number): SharedValue<number> {
  const progress = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(on ? 1 : 0, { duration, easing: Easing.linear, reduceMotion: asDesigned });
  }, [on, duration, progress]);
  return progress;
}
