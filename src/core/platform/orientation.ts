/** The orientations a screen may take. */
export type ScreenOrientation = 'portrait' | 'landscape' | 'any';

/** Web build: the browser owns orientation; calls are recorded for browser tests. */
export function applyOrientation(orientation: ScreenOrientation): void {
  const hook = (globalThis as { __zunaPlatformCalls?: string[] }).__zunaPlatformCalls;
  hook?.push(`orientation.${orientation}`);
}
