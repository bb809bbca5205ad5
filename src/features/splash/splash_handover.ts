/**
 * The splash's hand-over from the first frame that start-up paints (before the app's script has loaded) to the
 * splash page itself: when the splash began, and a signal once the page has drawn its first frame, so the
 * stand-in frame goes in the same commit. Then, towards the feed: whether the home's hidden warm-up render
 * may run, in the splash's idle time.
 */
let beganAt: number | null = null;
let shown = false;
const listeners = new Set<() => void>();

type WarmUp = 'not yet' | 'running' | 'over';
let warmUp: WarmUp = 'not yet';
const warmUpListeners = new Set<() => void>();

function setWarmUp(next: WarmUp): void {
  if (warmUp === next) return;
  warmUp = next;
  for (const listener of [...warmUpListeners]) listener();
}

/** Notes when the splash first showed; later calls keep the first time. */
export function markSplashBegan(at: number): void {
  beganAt ??= at;
}

/** When the splash first showed (the first frame's time), or null when nothing painted it before the page. */
export function splashBeganAt(): number | null {
  return beganAt;
}

/** The splash page has committed its first frame. */
export function announceSplashShown(): void {
  if (shown) return;
  shown = true;
  for (const listener of [...listeners]) listener();
  listeners.clear();
}

/** Calls `listener` once the splash page shows (at once if it already does); returns a way to stop waiting. */
export function whenSplashShown(listener: () => void): () => void {
  if (shown) {
    listener();
    return () => {};
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The splash has time to spare before its fade: the home's warm-up may run. Once only. */
export function startHomeWarmUp(): void {
  if (warmUp === 'not yet') setWarmUp('running');
}

/** The splash is leaving (or gone): the warm-up stops, and never starts again. */
export function endHomeWarmUp(): void {
  setWarmUp('over');
}

export function homeWarmingUp(): boolean {
  return warmUp === 'running';
}

/** Calls `listener` when the warm-up starts or ends; returns a way to stop listening. */
export function onHomeWarmUp(listener: () => void): () => void {
  warmUpListeners.add(listener);
  return () => warmUpListeners.delete(listener);
}

/** Tests: a fresh start. */
export function resetSplashHandover(): void {
  beganAt = null;
  shown = false;
  listeners.clear();
  warmUp = 'not yet';
  warmUpListeners.clear();
}
