/** What the splash's start-up sequence drives. */
export interface SplashBootSteps {
  /** Restores the sign-in state (a token refresh, then the profile). */
  restore(): Promise<void>;
  /** Loads the first page of the recommendation feed. */
  refreshFeed(): Promise<void>;
  track(event: string, props: Record<string, unknown>): void;
  /** The splash has time to spare: the home's first render may be rehearsed, hidden. */
  warmUp(): void;
  /** The time to spare is over. */
  endWarmUp(): void;
  /** Whether the splash is still on screen. */
  isShown(): boolean;
  /** Starts the fade-out. */
  startLeaving(): void;
  goToFeed(): void;
  now(): number;
}

export const splashMinimumMs = 1200;
export const splashWaitLimitMs = 2000;
export const splashFadeMs = 240;

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Restores the session and loads the first feed page together, waits for both but at most 2 s, keeps the
 * splash up at least 1200 ms from `startedAt`, records "app_open", fades out and goes to the feed. A job
 * still running after 2 s goes on by itself; a failed job counts as finished. The wait for the 1200 ms is
 * the time to spare for the warm-up.
 */
export async function runSplashBoot(startedAt: number, steps: SplashBootSteps): Promise<void> {
  const jobs = Promise.allSettled([
    Promise.resolve().then(() => steps.restore()),
    Promise.resolve().then(() => steps.refreshFeed()),
  ]);
  let limit: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([jobs, new Promise<void>((done) => (limit = setTimeout(done, splashWaitLimitMs)))]);
  clearTimeout(limit);
  const elapsed = steps.now() - startedAt;
  if (elapsed < splashMinimumMs) {
    steps.warmUp();
    await sleep(splashMinimumMs - elapsed);
    steps.endWarmUp();
  }
  steps.track('app_open', { cold: true, launch_ms: Math.trunc(steps.now() - startedAt) });
  if (!steps.isShown()) return;
  steps.startLeaving();
  await sleep(splashFadeMs);
  if (steps.isShown()) steps.goToFeed();
}
