import * as Haptics from 'expo-haptics';

export type ImpactStyle = 'light' | 'medium' | 'heavy';

/** The hook on `window` that browser tests install to record the haptics the app plays. */
export const hapticsHookName = '__zunaHaptic';

/** Web build: a test hook when one is installed, else whatever the browser offers through expo-haptics. */
export function playImpact(style: ImpactStyle): void {
  const hook = (globalThis as unknown as Record<string, unknown>)[hapticsHookName];
  if (typeof hook === 'function') {
    (hook as (s: ImpactStyle) => void)(style);
    return;
  }
  const impact = {
    light: Haptics.ImpactFeedbackStyle.Light,
    medium: Haptics.ImpactFeedbackStyle.Medium,
    heavy: Haptics.ImpactFeedbackStyle.Heavy,
  }[style];
  Haptics.impactAsync(impact).catch(() => {});
}
