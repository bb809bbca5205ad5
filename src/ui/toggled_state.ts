import type { AccessibilityProps } from 'react-native';

/**
 * The on/off state of a toggle button. The browser reads it from `aria-pressed`; react-native-web drops an
 * `accessibilityState`, and `aria-checked` means nothing on a button there.
 */
export function toggledState(on: boolean): AccessibilityProps {
  return { 'aria-pressed': on } as AccessibilityProps;
}
