/**
 * The wallet in the web export (DIST_DIR, dist/ unless told), for u1 signed in through the Google stand-in with
 * the stand-in API answering at once: the time from the press on the Mine tab's exchange button to the wallet
 * page's balance shown, beside a bare GET /wallet made by the page itself in the same run; and the frames that
 * miss their 16.7 ms while 500 credit-history rows are flung through, beside the same seconds on the page at rest.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { addHistoryLine } from '../tools/stub_api/routes/wallet';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { median, ratio } from './stats';

// Resolves with the milliseconds from the next press anywhere to the first frame that shows `selector`.
const timeToShown = `(selector) => new Promise((done) => {
  let pressed = 0;
  addEventListener('pointerdown', () => { pressed = performance.now(); }, { capture: true, once: true });
  const check = () => {
    const el = document.querySelector(selector);
    const shown = el && el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;
    if (pressed && shown) done(performance.now() - pressed);
    else if (pressed && performance.now() - pressed > 10000) done(-1);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

// Counts the frames over `ms` whose gap to the one before is above 1.5 frames of 60 Hz.
const droppedFrames = `(ms) => new Promise((done) => {
  let last = 0;
  let dropped = 0;
  const start = performance.now();
  const tick = (now) => {
    if (last && now - last > 25) dropped += Math.round((now - last) / 16.7) - 1;
    last = now;
    if (now - start < ms) requestAnimationFrame(tick);
    else done(dropped);
  };
  requestAnimationFrame(tick);
})`;

interface Run {
  readonly walletShown: number;
  readonly bareGet: number;
  readonly flingDropped: number;
  readonly stillDropped: number;
}

async function signIn(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="feed-page"]', { timeout: 30_000 });
  await page.click('[data-testid="tab-mine"]');
  await page.click('[data-testid="profile-sign-in"]');
  const agree = page.locator('[data-testid="login-agree"]');
  if (await agree.isVisible({ timeout: 3000 }).catch(() => false)) {
    await agree.click();
    await page.click('[data-testid="login-google"]');
  }
  await page.waitForSelector('[data-testid="wallet-exchange"]', { timeout: 15_000 });
  await page.waitForTimeout(2000);
}

async function oneRun(browser: Browser, url: string, apiBase: string, token: string): Promise<Run> {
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
  await signIn(page);
  const timing = page.evaluate(
    `(${timeToShown})('[data-testid="wallet-form"] [data-testid="wallet-balance-card"]')`,
  ) as Promise<number>;
  await page.waitForTimeout(50);
  await page.click('[data-testid="wallet-exchange"]');
  const walletShown = await timing;
  const bareGet = (await page.evaluate(
    async ([base, bearer]) => {
      const start = performance.now();
      await (await fetch(`${base}/wallet`, { headers: { Authorization: `Bearer ${bearer}` } })).json();
      return performance.now() - start;
    },
    [apiBase, token] as const,
  )) as number;
  await page.goBack();
  await page.click('[data-testid="credit-history"]');
  await page.waitForSelector('[data-testid="history-row"]');
  await page.waitForTimeout(500);
  const stillDropped = (await page.evaluate(`(${droppedFrames})(2000)`)) as number;
  await page.mouse.move(195, 500);
  const counting = page.evaluate(`(${droppedFrames})(2000)`) as Promise<number>;
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  const flingDropped = await counting;
  await context.close();
  return { walletShown, bareGet, flingDropped, stillDropped };
}

export async function walletFigures(runs: number): Promise<Record<string, unknown>> {
  const root = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(root, 'index.html'))) return { skipped: `no web export in ${root}` };
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787));
  const web = await serveFolder(root, Number(process.env.WEB_PORT ?? 8790));
  const browser = await launchChromium();
  const results: Run[] = [];
  try {
    const run = async () => {
      stub.state.reset();
      // 500 rows to fling through: the seeded 60 and 440 more.
      for (let i = 0; i < 440; i++) addHistoryLine(stub.state, 'u1', { kind: 'play', credits: 5, direction: 'out' });
      const { access } = stub.state.issueTokens('u1');
      return oneRun(browser, `${web.origin}/`, stub.apiBase, access);
    };
    await run();
    for (let i = 0; i < runs; i++) results.push(await run());
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const ms = (pick: (r: Run) => number) => Math.round(median(results.map(pick)));
  return {
    tap_to_wallet_balance_ms: ms((r) => r.walletShown),
    bare_get_wallet_ms: ms((r) => r.bareGet),
    wallet_vs_get_ratio: ratio(
      median(results.map((r) => r.walletShown)),
      Math.max(1, median(results.map((r) => r.bareGet))),
    ),
    history_fling_dropped_frames_2s: median(results.map((r) => r.flingDropped)),
    history_still_dropped_frames_2s: median(results.map((r) => r.stillDropped)),
    not_shown_within_10_s: results.filter((r) => r.walletShown < 0).length,
  };
}
