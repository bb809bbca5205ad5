/**
 * The splash's hand-over from the first frame that start-up paints (before the app's script has loaded) to the
 * splash page itself: when the splash began, and a signal once the page has drawn its first frame, so the
 * stand-in frame goes in the same commit.
 */
let beganAt: number | null = null;
let shown = false;
const listeners = new Set<() => void>();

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

/** Tests: a fresh start. */
export function resetSplashHandover(): void {
  beganAt = null;
  shown = false;
  listeners.clear();
}
