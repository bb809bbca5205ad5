/**
 * The friends page against the stand-in with Mika (u1) signed in and 200 friends with presence and games:
 * - the share of dropped frames while flinging the list of friends with their presence dots and game chips,
 *   beside the same page held still in the same run (frame windows as the gallery figures count them);
 * - from the push of "/friends" to the first friend rows drawn, beside the bare GET /friends and
 *   GET /friends/requests?box=out sent together from the same page, in alternating order after one warm-up.
 */
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { siteOrigin } from '../e2e/site_routing';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder, signInAsMika } from './browser_kit';
import { frameWindow, type FrameWindow } from './gallery_figures';
import { median, ratio } from './stats';

const windowMs = 4_000;
const crowd = 200;

const collect = `new Promise((done) => {
  const seen = [];
  const tick = (t) => { seen.push(t); if (t - seen[0] < ${windowMs}) requestAnimationFrame(tick); else done(seen); };
  requestAnimationFrame(tick);
})`;

// Pushes the friends page and resolves with the milliseconds until a friend row is drawn.
const untilRows = `() => new Promise((done) => {
  const at = performance.now();
  window.zunaRouter.push('/friends');
  const check = () => {
    const row = document.querySelector('[data-testid^="friend-crowd"]');
    if (row && row.getClientRects().length > 0) done(performance.now() - at);
    else requestAnimationFrame(check);
  };
  check();
})`;

// The two requests the page's first load waits for, sent bare from the page with the same account.
const bareGets = `([api, token]) => {
  const at = performance.now();
  const get = (path) => fetch(api + path, { headers: { authorization: 'Bearer ' + token } }).then((r) => r.json());
  return Promise.all([get('/friends'), get('/friends/requests?box=out')]).then(() => performance.now() - at);
}`;

async function flingFigures(page: Page): Promise<{ fling: FrameWindow; still: FrameWindow }> {
  await page.evaluate(`(${untilRows})()`);
  await page.waitForTimeout(1_000);
  const still = frameWindow((await page.evaluate(collect)) as number[]);
  await page.getByTestId('friends-list').hover();
  const frames = page.evaluate(collect) as Promise<number[]>;
  const end = Date.now() + windowMs;
  for (let down = true; Date.now() < end; down = !down) {
    for (let i = 0; i < 8 && Date.now() < end; i++) {
      await page.mouse.wheel(0, down ? 900 : -900);
      await page.waitForTimeout(40);
    }
  }
  return { fling: frameWindow(await frames), still };
}

async function arrivalFigures(page: Page, api: string, token: string, runs: number) {
  const page_: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i <= runs; i++) {
    for (const kind of i % 2 === 0 ? ['page', 'bare'] : ['bare', 'page']) {
      if (kind === 'page') {
        const ms = (await page.evaluate(`(${untilRows})()`)) as number;
        await page.goBack();
        await page.getByTestId('friends-page').waitFor({ state: 'detached' });
        if (i > 0) page_.push(ms);
      } else {
        const ms = (await page.evaluate(`(${bareGets})(${JSON.stringify([api, token])})`)) as number;
        if (i > 0) bare.push(ms);
      }
    }
  }
  return { page: page_, bare };
}

export async function friendsFigures(runs: number): Promise<Record<string, unknown>> {
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787), { siteBase: siteOrigin });
  const site = await serveFolder(resolve(process.env.DIST_DIR ?? 'dist'));
  const browser = await launchChromium();
  const api = stub.apiBase.replace('localhost', '127.0.0.1');
  try {
    const fling: FrameWindow[] = [];
    const still: FrameWindow[] = [];
    let arrival = { page: [] as number[], bare: [] as number[] };
    for (let i = 0; i < Math.max(1, Math.min(runs, 3)); i++) {
      stub.state.reset();
      await fetch(`${stub.origin}/__control/friends`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ crowd: { uid: 'u1', count: crowd } }),
      });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await signInAsMika(page, site.origin);
        const frames = await flingFigures(page);
        fling.push(frames.fling);
        still.push(frames.still);
        if (i === 0) {
          await page.goBack();
          await page.getByTestId('friends-page').waitFor({ state: 'detached' });
          const token = stub.state.issueTokens('u1').access;
          arrival = await arrivalFigures(page, api, token, runs);
        }
      } finally {
        await context.close();
      }
    }
    const share = (w: FrameWindow[]) => median(w.map((x) => x.droppedShare));
    return {
      friends: crowd,
      fling_dropped_share: Number(share(fling).toFixed(4)),
      still_dropped_share: Number(share(still).toFixed(4)),
      push_to_friend_rows_ms: Math.round(median(arrival.page)),
      bare_friends_and_outgoing_gets_ms: Math.round(median(arrival.bare)),
      rows_vs_bare_gets_ratio: ratio(median(arrival.page), median(arrival.bare)),
    };
  } finally {
    await browser.close();
    site.close();
    await stub.close();
  }
}
