import { ZunaMotion } from '../../../ui/theme/zuna_motion';

const spring = ZunaMotion.instance.spring.transform;

/** The icon's scale at pop value t: grows to 1.3 by t = 0.4, then springs back past 1 and settles at 1. */
export function popScale(t: number, reduceMotion: boolean): number {
  'worklet';
  if (reduceMotion || t <= 0) return 1;
  if (t < 0.4) return 1 + (0.3 * t) / 0.4;
  return 1.3 - 0.3 * spring(Math.min(1, (t - 0.4) / 0.6));
}
