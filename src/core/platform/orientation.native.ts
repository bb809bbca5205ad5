import * as Orientation from 'expo-screen-orientation';

export type ScreenOrientation = 'portrait' | 'landscape' | 'any';

const locks: Record<ScreenOrientation, Orientation.OrientationLock> = {
  portrait: Orientation.OrientationLock.PORTRAIT_UP,
  // Either landscape side.
  landscape: Orientation.OrientationLock.LANDSCAPE,
  // Portrait up and down, landscape left and right.
  any: Orientation.OrientationLock.ALL,
};

/** The orientations the screen may take from now on. */
export function applyOrientation(orientation: ScreenOrientation): void {
  void Orientation.lockAsync(locks[orientation]).catch(() => {});
}
