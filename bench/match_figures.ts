/**
 * Match rooms in the web export (DIST_DIR, dist/ unless told) against the stand-in, with Mika (u1) signed in:
 * - from the status answer that says the room is ready to the game page's first frame, beside the game page
 *   of a plain game pushed directly (from its link to its first frame);
 * - in the friend picker over 500 friends, from the last key typed in its search to the filtered list drawn,
 *   beside the list's first draw (from the tap on invite to the first friend row drawn).
 */
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { routeSites, siteOrigin } from '../e2e/site_routing';
import { startStubServer, type StubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { median, ratio } from './stats';

const matchGame = 'g005';
const plainGame = 'g001';

async function signIn(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__zunaGoogleSignIn = { answers: [{ idToken: 'google:google-1' }], signIns: 0, signOuts: 0 };
    // When the last status answer saying "ready" arrived.
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = String(args[1]);
      if (url.includes('/match/status')) {
        this.addEventListener('load', () => {
          if (this.responseText.includes('"state":"ready"')) w.__readyAt = performance.now();
        });
      }
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
  });
  await page.goto(`${origin}/`);
  await page.getByTestId('tab-mine').click({ timeout: 30_000 });
  await page.getByTestId('profile-sign-in').click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await page.getByTestId('profile-header').waitFor();
  await page.getByTestId('tab-play').click();
}

const openLink = (page: Page, link: string) =>
  page.evaluate((l) => (window as unknown as { zunaLinks: { open(link: string): void } }).zunaLinks.open(l), link);

/** Resolves in the page with the time of the first frame in which `selector` is drawn. */
const firstFrameOf = (page: Page, selector: string) =>
  page.evaluate(async (s) => {
    for (;;) {
      const el = document.querySelector(s);
      if (el && el.getClientRects().length > 0) return performance.now();
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, selector);

async function ticketOf(stub: StubServer): Promise<string> {
  const answer = await stub.app.inject({ method: 'GET', url: '/__control/match' });
  const rooms = (answer.json() as { rooms: { ticket: string; state: string }[] }).rooms;
  return rooms.filter((r) => r.state === 'waiting').at(-1)?.ticket ?? '';
}

async function leaveGame(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  const leave = page.getByRole('button', { name: 'Leave', exact: true });
  await leave
    .last()
    .click({ timeout: 1500 })
    .catch(() => {});
  await page.getByTestId('game-page').waitFor({ state: 'detached' });
}

async function readyToFrame(page: Page, stub: StubServer): Promise<number> {
  await openLink(page, `zuna://game/${matchGame}`);
  await page.getByTestId('match-mode-auto').click();
  await page.getByTestId('match-sheet').waitFor();
  const ticket = await ticketOf(stub);
  const frame = firstFrameOf(page, '[data-testid="game-page"]');
  await stub.app.inject({
    method: 'POST',
    url: '/__control/match',
    payload: { ticket, state: 'ready', roomCode: 'w1' },
  });
  const shownAt = await frame;
  const readyAt = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  await leaveGame(page);
  return shownAt - readyAt;
}

async function pushedToFrame(page: Page): Promise<number> {
  const frame = firstFrameOf(page, '[data-testid="game-page"]');
  const started = await page.evaluate((id) => {
    const at = performance.now();
    (window as unknown as { zunaLinks: { open(link: string): void } }).zunaLinks.open(`zuna://game/${id}`);
    return at;
  }, plainGame);
  const shownAt = await frame;
  await leaveGame(page);
  return shownAt - started;
}

// In-page timers, as text: the bundler's helpers for named functions do not exist in the page.
// Milliseconds from the tap on the share sheet's invite button to the first friend row drawn.
const tapToFirstRow = `() => new Promise((done) => {
  let tapped = 0;
  addEventListener('pointerdown', (event) => {
    if (event.target.closest('[data-testid="share-invite"]')) tapped = performance.now();
  }, { capture: true, once: true });
  const check = () => {
    const row = document.querySelector('[data-testid^="picker-friend-"]');
    if (tapped && row && row.getClientRects().length > 0) done(performance.now() - tapped);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

// Milliseconds from the last key typed to the first frame whose rows are all the searched friends.
const keyToNarrowed = `() => new Promise((done) => {
  let last = 0;
  addEventListener('keydown', () => { last = performance.now(); }, { capture: true });
  const check = () => {
    const rows = [...document.querySelectorAll('[data-testid^="picker-friend-"]')];
    const narrowed = rows.length > 0 && rows.every((r) => r.getAttribute('data-testid').includes('crowd49'));
    if (last && narrowed) done(performance.now() - last);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** The picker's first draw and a keystroke's filtered draw, in milliseconds. */
async function pickerTimes(page: Page): Promise<{ first: number; keystroke: number }> {
  await openLink(page, `zuna://game/${matchGame}`);
  await page.getByTestId('match-mode-create').click();
  await page.getByTestId('match-invite').click();
  await page.getByTestId('share-invite').waitFor();
  const first = page.evaluate(`(${tapToFirstRow})()`) as Promise<number>;
  await page.waitForTimeout(50);
  await page.getByTestId('share-invite').click();
  const firstMs = await first;
  const search = page.getByTestId('picker-search');
  await search.click();
  const filtered = page.evaluate(`(${keyToNarrowed})()`) as Promise<number>;
  await page.waitForTimeout(50);
  await search.pressSequentially('crowd_49', { delay: 40 });
  const keystrokeMs = await filtered;
  // A tap above the sheet closes it.
  await page.mouse.click(195, 30);
  await page.getByTestId('friend-picker').waitFor({ state: 'detached' });
  await page.getByTestId('match-cancel').click();
  await page.getByTestId('match-sheet').waitFor({ state: 'detached' });
  return { first: firstMs, keystroke: keystrokeMs };
}

export async function matchFigures(runs: number): Promise<Record<string, unknown>> {
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787), { siteBase: siteOrigin });
  await stub.app.inject({ method: 'POST', url: `/__control/games/${matchGame}`, payload: { matchStandby: false } });
  await stub.app.inject({ method: 'POST', url: '/__control/friends', payload: { crowd: { uid: 'u1', count: 500 } } });
  const site = await serveFolder(resolve(process.env.DIST_DIR ?? 'dist'));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await routeSites(context, stub.testHost.origin);
    const page = await context.newPage();
    await signIn(page, site.origin);
    const ready: number[] = [];
    const pushed: number[] = [];
    const first: number[] = [];
    const keystroke: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const r = await readyToFrame(page, stub);
      const p = await pushedToFrame(page);
      const picker = await pickerTimes(page);
      // The first round warms the caches up and is not recorded.
      if (i === 0) continue;
      ready.push(r);
      pushed.push(p);
      first.push(picker.first);
      keystroke.push(picker.keystroke);
    }
    return {
      ready_answer_to_game_frame_ms: Math.round(median(ready)),
      pushed_game_frame_ms: Math.round(median(pushed)),
      ready_vs_pushed_ratio: ratio(median(ready), median(pushed)),
      picker_keystroke_to_filtered_ms: Math.round(median(keystroke)),
      picker_first_draw_ms: Math.round(median(first)),
      keystroke_vs_first_draw_ratio: ratio(median(keystroke), median(first)),
    };
  } finally {
    await browser.close();
    site.close();
    await stub.close();
  }
}
