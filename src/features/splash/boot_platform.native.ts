import { initialWindowMetrics } from 'react-native-safe-area-context';

// Android: the whole app is one bundle, so the animation library's own reading costs nothing extra here.
export { useReducedMotion as useSystemReducesMotion } from 'react-native-reanimated';

/** Android: the bottom inset the system reported at launch (the navigation bar, drawn edge to edge). */
export function bootBottomInset(): number {
  return initialWindowMetrics?.insets.bottom ?? 0;
}
