/**
 * The Mine tab in the web export (DIST_DIR, dist/ unless told), for a user signed in through the Google stand-in
 * with the stand-in API answering at once: the time from the press on the Mine tab to the wallet figures shown,
 * beside the press on the Play tab to the feed shown (the ratio is the figure), and the time from the guest
 * card's sign-in press to the wallet figures, which includes the sign-in and the wallet request.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { median, ratio } from './stats';

// Resolves with the milliseconds from the next press anywhere to the first frame that shows `selector`.
const timeToShown = `(selector) => new Promise((done) => {
  let pressed = 0;
  addEventListener('pointerdown', () => { pressed = performance.now(); }, { capture: true, once: true });
  const check = () => {
    const el = document.querySelector(selector);
    const shown = el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' &&
      el.closest('[aria-hidden="true"]') === null;
    if (pressed && shown) done(performance.now() - pressed);
    else if (pressed && performance.now() - pressed > 10000) done(-1);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function pressAndTime(page: Page, press: string, shown: string): Promise<number> {
  const timing = page.evaluate(`(${timeToShown})(${JSON.stringify(shown)})`) as Promise<number>;
  await page.waitForTimeout(50);
  await page.click(press);
  return timing;
}

interface Run {
  readonly signIn: number;
  readonly mine: number;
  readonly play: number;
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__zunaGoogleSignIn = {
      answers: [{ idToken: 'google:google-1' }],
      signIns: 0,
      signOuts: 0,
    };
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="feed-page"]', { timeout: 30_000 });
  await page.click('[data-testid="tab-mine"]');
  await page.waitForSelector('[data-testid="profile-sign-in"]');
  const signIn = await pressAndTime(page, '[data-testid="profile-sign-in"]', '[data-testid="wallet-credits"]');
  await page.click('[data-testid="tab-play"]');
  await page.waitForTimeout(300);
  const mine = await pressAndTime(page, '[data-testid="tab-mine"]', '[data-testid="wallet-credits"]');
  await page.waitForTimeout(300);
  const play = await pressAndTime(page, '[data-testid="tab-play"]', '[data-testid="feed-page"]');
  await context.close();
  return { signIn, mine, play };
}

export async function mineFigures(runs: number): Promise<Record<string, unknown>> {
  const root = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(root, 'index.html'))) return { skipped: `no web export in ${root}` };
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787));
  const web = await serveFolder(root, Number(process.env.WEB_PORT ?? 8790));
  const browser = await launchChromium();
  const results: Run[] = [];
  try {
    await oneRun(browser, `${web.origin}/`);
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, `${web.origin}/`));
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const ms = (pick: (r: Run) => number) => Math.round(median(results.map(pick)));
  return {
    tap_mine_to_wallet_ms: ms((r) => r.mine),
    tap_play_to_feed_ms: ms((r) => r.play),
    mine_vs_play_ratio: ratio(median(results.map((r) => r.mine)), Math.max(1, median(results.map((r) => r.play)))),
    sign_in_to_wallet_ms: ms((r) => r.signIn),
    not_shown_within_10_s: results.filter((r) => r.mine < 0 || r.play < 0 || r.signIn < 0).length,
  };
}
