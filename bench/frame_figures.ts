/**
 * Figures of the app frame in the web export (dist/) at a phone size, with the stand-in API answering at once:
 * the time from navigation to the first frame of the splash and to the feed shown, the latter beside the floor
 * the splash sets (1200 ms on screen plus the 240 ms fade), and the size of the JavaScript bundle.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { launchChromium, serveFolder } from './browser_kit';

import { startStubServer } from '../tools/stub_api/server';
import { median } from './stats';

const root = resolve('dist');
const splashFloorMs = 1200 + 240;

// Notes, against the page's own clock (0 = navigation start), when each screen first appears.
const watchScreens = `(() => {
  const seen = {};
  window.__frameTimes = seen;
  new MutationObserver(() => {
    for (const id of ['splash-page', 'feed-page']) {
      if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) seen[id] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

async function measure(browser: Browser, url: string): Promise<{ splash: number; feed: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(watchScreens);
  await page.goto(url);
  await page.waitForSelector('[data-testid="feed-page"]', { state: 'attached', timeout: 30_000 });
  const times = (await page.evaluate('window.__frameTimes')) as Record<string, number>;
  await context.close();
  return { splash: Math.round(times['splash-page']), feed: Math.round(times['feed-page']) };
}

function bundleBytes(): { raw: number; gzip: number } {
  const dir = join(root, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (!name.endsWith('.js')) continue;
    const body = readFileSync(join(dir, name));
    raw += body.length;
    gzip += gzipSync(body, { level: 6 }).length;
  }
  return { raw, gzip };
}

export async function frameFigures(runs: number): Promise<Record<string, unknown>> {
  if (!existsSync(join(root, 'index.html'))) {
    process.stderr.write('No web export in dist/: run `npm run export:web` first.\n');
    process.exit(2);
  }
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787));
  const web = await serveFolder(root);
  const browser = await launchChromium();
  const results: { splash: number; feed: number }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      stub.state.reset();
      results.push(await measure(browser, `${web.origin}/`));
    }
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const feedMs = median(results.map((r) => r.feed));
  const afterSplashMs = median(results.map((r) => r.feed - r.splash));
  const bundle = bundleBytes();
  return {
    splash_first_frame_ms: { median: median(results.map((r) => r.splash)), runs: results.map((r) => r.splash) },
    feed_shown_ms: { median: feedMs, runs: results.map((r) => r.feed) },
    feed_floor_ms: splashFloorMs,
    feed_shown_vs_floor: Number((feedMs / splashFloorMs).toFixed(3)),
    // The splash's own share: from its first frame to the feed, against the same floor.
    feed_after_splash_ms: afterSplashMs,
    feed_after_splash_vs_floor: Number((afterSplashMs / splashFloorMs).toFixed(3)),
    js_bundle_bytes: bundle.raw,
    js_bundle_gzip_bytes: bundle.gzip,
  };
}
