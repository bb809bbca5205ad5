/**
 * Search in the web export (DIST_DIR, dist/ unless told) with the stand-in API answering at once: the time from
 * the last key typed to the first result tile drawn, beside the 300 ms of quiet search waits for (the ratio is
 * the figure; 1.33 means drawn within 100 ms of it), and a bare GET /search of the same run.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { median, ratio } from './stats';

const quietMs = 300;

// Resolves with the milliseconds from the last key pressed to the first frame that shows a result tile.
const timeToTile = `() => new Promise((done) => {
  let last = 0;
  addEventListener('keydown', () => { last = performance.now(); }, { capture: true });
  const check = () => {
    const el = document.querySelector('[data-testid="search-results"] [data-testid^="grid-tile-"]');
    if (last && el && el.getClientRects().length > 0) done(performance.now() - last);
    else if (last && performance.now() - last > 10000) done(-1);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function oneRun(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="feed-search"]', { timeout: 30_000 });
  await page.click('[data-testid="feed-search"]');
  await page.waitForSelector('[data-testid="search-input"]');
  const timing = page.evaluate(`(${timeToTile})()`) as Promise<number>;
  await page.waitForTimeout(50);
  await page.type('[data-testid="search-input"]', 'hopper', { delay: 40 });
  const ms = await timing;
  await context.close();
  return ms;
}

export async function searchFigures(runs: number): Promise<Record<string, unknown>> {
  const root = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(root, 'index.html'))) return { skipped: `no web export in ${root}` };
  const apiPort = Number(process.env.STUB_API_PORT ?? 8787);
  const stub = await startStubServer(apiPort);
  const web = await serveFolder(root, Number(process.env.WEB_PORT ?? 8790));
  const browser = await launchChromium();
  const typed: number[] = [];
  const bare: number[] = [];
  try {
    await oneRun(browser, `${web.origin}/`);
    for (let i = 0; i < runs; i++) {
      typed.push(await oneRun(browser, `${web.origin}/`));
      const start = performance.now();
      await (await fetch(`http://127.0.0.1:${apiPort}/app/v1/search?q=hopper`)).json();
      bare.push(performance.now() - start);
    }
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const shown = typed.filter((ms) => ms >= 0);
  return {
    last_key_to_first_tile_ms: Math.round(median(shown)),
    quiet_time_ms: quietMs,
    vs_quiet_time_ratio: ratio(median(shown), quietMs),
    bare_search_get_ms: Math.round(median(bare) * 10) / 10,
    not_shown_within_10_s: typed.length - shown.length,
  };
}
