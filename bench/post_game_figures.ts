/**
 * The step after a play in the web export (DIST_DIR, dist/ unless told) against the stand-in and its test host:
 * the time from the game page's close to the score card's first frame, beside a baseline from the same close
 * in the same page (a 300 ms timer and the frame after it, which is the least the card's wait allows), as a
 * ratio and as the difference in frames (the goal is within one, 16.7 ms). A signed-in player plays the first
 * card of the feed, then plays again from each card, which always shows the next one. The baseline is taken in
 * plays that end without a card (their score has a metric the board refuses, so nothing is held for the card),
 * so that the card's own work cannot hold the baseline's timer back as well; each series starts with an
 * unrecorded warm-up.
 */
import { resolve } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { routeSites, siteOrigin } from '../e2e/site_routing';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { signIn } from './game_figures';
import { median, ratio } from './stats';

const frameMs = 1000 / 60;

function gameFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/play/'));
  if (!frame) throw new Error('no game frame');
  return frame;
}

async function gameUp(page: Page): Promise<void> {
  await page.getByTestId('game-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('game-loading').waitFor({ state: 'detached', timeout: 15_000 });
}

// From the frame the game page is gone to the frame after the score card is in the page, or, for the baseline,
// to the frame after a 300 ms timer started at that frame. A string, so that no helper of the bundler the
// benchmark runs under leaks into the page.
const closeToFrameScript = (card: boolean) => `new Promise((done) => {
  let closed = 0;
  const look = () => {
    if (closed === 0 && !document.querySelector('[data-testid="game-page"]')) {
      closed = performance.now();
      if (${!card}) {
        setTimeout(() => requestAnimationFrame((t) => done(t - closed)), 300);
        return;
      }
    }
    if (closed !== 0 && document.querySelector('[data-testid="score-card"]')) {
      requestAnimationFrame((t) => done(t - closed));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/**
 * Reports a score and leaves; gives the milliseconds from the page's close to the card's first frame, or with
 * `card` false (a score the board refuses) to the baseline's frame.
 */
async function closeToFrame(page: Page, card: boolean): Promise<number> {
  const post = (type: string, data: Record<string, unknown>) =>
    gameFrame(page).evaluate(
      ([t, d]) =>
        (window as unknown as { ZunaTest: { post(t: string, d: unknown): void } }).ZunaTest.post(t as string, d),
      [type, data] as const,
    );
  await post('score', { value: 4321, metric: card ? 'score' : 'stars' });
  const measured = page.evaluate(closeToFrameScript(card)) as Promise<number>;
  await post('exit', {});
  return measured;
}

export async function postGameFigures(runs: number): Promise<Record<string, unknown>> {
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787), { siteBase: siteOrigin });
  // Keeps the web-game catalogue out of the feed, so the seeded games come first.
  await stub.app.inject({
    method: 'POST',
    url: '/__control/faults',
    payload: { path: '/web/ext-games', method: 'GET', status: 500, count: 20 },
  });
  const site = await serveFolder(resolve(process.env.DIST_DIR ?? 'dist'));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await routeSites(context, stub.testHost.origin);
    const page = await context.newPage();
    await signIn(page, site.origin);
    await page.getByTestId('tab-play').click();
    await page.getByTestId('feed-play').first().click();
    const card: number[] = [];
    const baseline: number[] = [];
    // The first round of each series warms the caches up and is not recorded.
    for (let i = 0; i <= runs; i++) {
      await gameUp(page);
      const ms = await closeToFrame(page, true);
      if (i > 0) card.push(ms);
      await page.waitForTimeout(800);
      if (i < runs) await page.getByTestId('score-card-again').click();
    }
    await page.getByTestId('score-card-close').click();
    await page.getByTestId('score-card').waitFor({ state: 'detached' });
    for (let i = 0; i <= runs; i++) {
      await page.getByTestId('feed-play').first().click();
      await gameUp(page);
      const ms = await closeToFrame(page, false);
      if (i > 0) baseline.push(ms);
      await page.waitForTimeout(800);
      if ((await page.getByTestId('score-card').count()) > 0) throw new Error('a baseline play showed a card');
    }
    const a = median(card);
    const b = median(baseline);
    return {
      close_to_score_card_ms: Number(a.toFixed(1)),
      close_to_300_ms_timer_frame_ms: Number(b.toFixed(1)),
      ratio: ratio(a, b),
      frames_behind: Number(((a - b) / frameMs).toFixed(2)),
    };
  } finally {
    await browser.close();
    site.close();
    await stub.close();
  }
}
