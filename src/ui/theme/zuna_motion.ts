import { Easing, ReduceMotion, type EasingFunctionFactory } from 'react-native-reanimated';

/** A cubic Bézier easing given by its two control points. */
export interface CubicCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  /** For Reanimated's `withTiming`, evaluated on the UI thread. */
  readonly easing: EasingFunctionFactory;
  /** The same curve as a plain function, for values computed off the animation system. */
  readonly transform: (t: number) => number;
}

export function cubic(x1: number, y1: number, x2: number, y2: number): CubicCurve {
  return Object.freeze({
    x1,
    y1,
    x2,
    y2,
    easing: Easing.bezier(x1, y1, x2, y2),
    transform: Easing.bezierFn(x1, y1, x2, y2),
  });
}

/** The app's two motion curves. */
export class ZunaMotion {
  /** Fast start, long soft settle: entrances of sheets, dialogs and toasts; fades. */
  readonly ease = cubic(0.2, 0.7, 0.2, 1.0);
  /** Overshoots to about 1.098 at 57 % of the time, then settles: pop-in scales. */
  readonly spring = cubic(0.34, 1.56, 0.64, 1.0);

  static readonly instance = new ZunaMotion();
}

/** Material's legacy accelerate curve, used by the exits of toasts and sheets. */
export const legacyAccelerate = cubic(0.4, 0.0, 1.0, 1.0);

/** The standard ease-out curve. */
export const easeOut = cubic(0, 0, 0.58, 1.0);

/**
 * Animations run as designed whatever the system setting; the components that honour reduced
 * motion ask `useReducedMotion()` and drop only the movement the design names.
 */
export const asDesigned = ReduceMotion.Never;
