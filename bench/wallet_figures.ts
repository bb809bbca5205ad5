/**
 * The wallet in the web export (DIST_DIR, dist/ unless told), for u1 signed in through the Google stand-in with
 * the stand-in API answering at once: the time from the press on the Mine tab's exchange button to the wallet
 * page's balance shown, beside a bare GET /wallet made by the page itself in the same run; and the frames that
 * miss their 16.7 ms while 500 credit-history rows are flung through, beside the same seconds on the page at rest.
 * Then, with the test host serving the games, the paywall of g018 (30 credits, not owned): from the game posting
 * "need_purchase" to the purchase sheet taking taps (a tap at the centre of its Exit game button reaches it),
 * beside the empty sheet of the same height that the web build opens for the same message while the benchmark's
 * hook is set, in alternating order after an unrecorded round. Each sample's tap is then made for real: the sheet
 * answers it by closing, and the game page with it.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Frame, Page } from '@playwright/test';

import { routeSites, siteOrigin } from '../e2e/site_routing';
import { emptyPaywallHookName } from '../src/features/purchase/empty_paywall_hook';
import { addHistoryLine } from '../tools/stub_api/routes/wallet';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder, signInAsMika } from './browser_kit';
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

// Resolves with the epoch time of the first frame in which a tap at the centre of `selector` would reach it
// (laid out, on screen and not covered), or -1 after 10 s.
const tapReachable = `(selector) => new Promise((done) => {
  const started = performance.now();
  const check = () => {
    const el = document.querySelector(selector);
    const r = el ? el.getBoundingClientRect() : undefined;
    const hit = r && r.width > 0 && r.height > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
    if (hit && el.contains(hit)) done(performance.timeOrigin + performance.now());
    else if (performance.now() - started > 10000) done(-1);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

const paidGame = 'g018';

async function openPaidGame(page: Page): Promise<Frame> {
  await page.evaluate(
    (id) => (window as unknown as { zunaLinks: { open(link: string): void } }).zunaLinks.open(`zuna://game/${id}`),
    paidGame,
  );
  await page.getByTestId('game-page').waitFor();
  await page.getByTestId('game-loading').waitFor({ state: 'detached', timeout: 15_000 });
  for (let i = 0; i < 100; i++) {
    const frame = page.frames().find((f) => f.url().includes(`/play/${paidGame}/`) && !f.isDetached());
    if (frame) {
      await frame.waitForFunction(() => 'ZunaTest' in window);
      return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('no game frame');
}

/**
 * One paywall: opens the game, posts "need_purchase" and gives the milliseconds until `exit` takes taps, and the
 * sheet's height; then taps `exit` and waits for the game page to close.
 */
async function paywallSample(page: Page, exit: string): Promise<{ ms: number; height: number }> {
  const frame = await openPaidGame(page);
  const reachable = page.evaluate(`(${tapReachable})(${JSON.stringify(`[data-testid="${exit}"]`)})`) as Promise<number>;
  const sent = await frame.evaluate(() => {
    const at = performance.timeOrigin + performance.now();
    (window as unknown as { ZunaTest: { post(t: string, d: unknown): void } }).ZunaTest.post('need_purchase', {
      level: 1,
    });
    return at;
  });
  const at = await reachable;
  const height = await page.evaluate(
    () =>
      document.querySelector('[data-testid="purchase-sheet"], [data-testid="purchase-empty"]')?.getBoundingClientRect()
        .height ?? 0,
  );
  await page.getByTestId(exit).click();
  await page.getByTestId('game-page').waitFor({ state: 'detached', timeout: 10_000 });
  return { ms: at < 0 ? -1 : at - sent, height };
}

/** The paywall pair; the empty sheet takes the height the purchase sheet had in the round before. */
async function paywallFigures(browser: Browser, origin: string, testHost: string, runs: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await routeSites(context, testHost);
  const page = await context.newPage();
  const sheet: number[] = [];
  const empty: number[] = [];
  try {
    await signInAsMika(page, origin);
    let height = 0;
    for (let i = 0; i <= runs; i++) {
      for (const kind of i % 2 === 0 ? ['sheet', 'empty'] : ['empty', 'sheet']) {
        if (kind === 'empty' && height === 0) continue;
        await page.evaluate(
          ([name, h]) => {
            (window as unknown as Record<string, unknown>)[name as string] = h === 0 ? undefined : { height: h };
          },
          [emptyPaywallHookName, kind === 'empty' ? height : 0] as const,
        );
        const sample = await paywallSample(page, kind === 'empty' ? 'purchase-empty-exit' : 'purchase-exit');
        if (kind === 'sheet') height = sample.height;
        if (i > 0) (kind === 'sheet' ? sheet : empty).push(sample.ms);
      }
    }
  } finally {
    await context.close();
  }
  return { sheet, empty };
}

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
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787), { siteBase: siteOrigin });
  const web = await serveFolder(root, Number(process.env.WEB_PORT ?? 8790));
  const browser = await launchChromium();
  const results: Run[] = [];
  let paywall: { sheet: number[]; empty: number[] } = { sheet: [], empty: [] };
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
    stub.state.reset();
    paywall = await paywallFigures(browser, web.origin, stub.testHost.origin, runs);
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
    need_purchase_to_sheet_taking_taps_ms: Math.round(median(paywall.sheet)),
    need_purchase_to_empty_sheet_taking_taps_ms: Math.round(median(paywall.empty)),
    sheet_vs_empty_sheet_ratio: ratio(median(paywall.sheet), Math.max(1, median(paywall.empty))),
    paywall_not_taking_taps_within_10_s: [...paywall.sheet, ...paywall.empty].filter((ms) => ms < 0).length,
  };
}
