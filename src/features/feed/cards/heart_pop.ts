import { Easing } from 'react-native-reanimated';

const easeOutBack = Easing.bezierFn(0.175, 0.885, 0.32, 1.275);

/** How a double tap's heart is drawn at time t (0..1 over 900 ms): its scale, upward drift and opacity. */
export function heartFrame(t: number): { scale: number; rise: number; opacity: number } {
  'worklet';
  const pop = t < 0.25 ? 1.2 * easeOutBack(t / 0.25) : t < 0.4 ? 1.2 - (0.2 * (t - 0.25)) / 0.15 : 1;
  const fade = t < 0.55 ? 0 : (t - 0.55) / 0.45;
  return { scale: pop + 0.4 * fade, rise: 40 * fade, opacity: Math.min(1, Math.max(0, 1 - fade)) };
}

export const heartMs = 900;
