import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface GridPullProps {
  /** Starts a refresh; without it the grid has no pull to refresh. */
  readonly onRefresh?: () => void;
  readonly refreshing: boolean;
  /** Whether the grid is scrolled to its very top, where a pull begins. */
  readonly atTop: () => boolean;
  /** Draws the grid, with the refresh control to hang on it where the platform has one. */
  readonly children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactElement;
}

/** How far a finger must drag down from the top of a grid before letting go refreshes it. */
export const pullDistancePx = 64;

/** Whether a drag from (0, 0) to (dx, dy) that began at the top is a pull: far enough, and mostly downward. */
export function isPull(dx: number, dy: number): boolean {
  return dy >= pullDistancePx && Math.abs(dx) < dy;
}
