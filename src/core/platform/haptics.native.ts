/*
 * Plays one of three impact strengths on the device and swallows a failed call, so callers neither
 * wait nor handle errors.
 */
import * as Haptics from 'expo-haptics';

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export const hapticsHookName = '__zunaHaptic';

const impacts = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
} as const;

/** Android: the device's impact feedback. */
export function playImpact(style: ImpactStyle): void {
  Haptics.impactAsync(impacts[style]).catch(() => {});
}
