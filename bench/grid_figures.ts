/**
 * A game grid in the web export (DIST_DIR, dist/ unless told): the share of dropped frames while flinging
 * through 60 search results (three pages of 20, loaded on the way), beside the same page held still in the
 * same run (frame windows as the gallery figures count them).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { frameWindow, type FrameWindow } from './gallery_figures';
import { median } from './stats';

const tiles = 60;
const stillMs = 2_000;
const flingMs = 3_000;

// The page's frame timestamps over `ms`; meanwhile `fling` scrolls the grid down a little every frame.
const collect = (ms: number, fling: boolean) => `new Promise((done) => {
  const list = document.querySelector('[data-testid="search-results"]');
  const seen = [];
  const tick = (t) => {
    seen.push(t);
    if (${fling} && list) list.scrollTop += 40;
    if (t - seen[0] < ${ms}) requestAnimationFrame(tick);
    else done(seen);
  };
  requestAnimationFrame(tick);
})`;

interface Run {
  readonly still: FrameWindow;
  readonly fling: FrameWindow;
  readonly shown: number;
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('[data-testid="feed-search"]', { timeout: 30_000 });
    await page.click('[data-testid="feed-search"]');
    await page.fill('[data-testid="search-input"]', 'test b');
    await page.press('[data-testid="search-input"]', 'Enter');
    await page.waitForSelector('[data-testid="search-results"] [data-testid^="grid-tile-b"]', { timeout: 30_000 });
    await page.waitForTimeout(1_000);
    const still = frameWindow((await page.evaluate(collect(stillMs, false))) as number[]);
    const fling = frameWindow((await page.evaluate(collect(flingMs, true))) as number[]);
    const shown = await page.locator('[data-testid="search-results"] [data-testid^="grid-tile-b"]').count();
    return { still, fling, shown };
  } finally {
    await context.close();
  }
}

export async function gridFigures(runs: number): Promise<Record<string, unknown>> {
  const root = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(root, 'index.html'))) return { skipped: `no web export in ${root}` };
  const apiPort = Number(process.env.STUB_API_PORT ?? 8787);
  const stub = await startStubServer(apiPort);
  const web = await serveFolder(root, Number(process.env.WEB_PORT ?? 8790));
  const browser = await launchChromium();
  const results: Run[] = [];
  try {
    // Sixty games found by one word, from the game control route.
    for (let i = 1; i <= tiles; i++) {
      const id = `b${String(i).padStart(3, '0')}`;
      await fetch(`http://127.0.0.1:${apiPort}/__control/games/${id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({}),
      });
    }
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, `${web.origin}/`));
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const med = (pick: (r: Run) => number, digits = 0) =>
    Math.round(median(results.map(pick)) * 10 ** digits) / 10 ** digits;
  return {
    fling_dropped_share: med((r) => r.fling.droppedShare, 4),
    still_dropped_share: med((r) => r.still.droppedShare, 4),
    fling_frames: med((r) => r.fling.frames),
    still_frames: med((r) => r.still.frames),
    tiles_loaded_after_fling: med((r) => r.shown),
  };
}
