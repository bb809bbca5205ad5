import type { AccessibilityProps } from 'react-native';

/** The on/off state of a toggle button: Android announces a checked button as on or off. */
export function toggledState(on: boolean): AccessibilityProps {
  return { accessibilityState: { checked: on } };
}
