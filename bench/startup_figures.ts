/**
 * Start-up of the web export (DIST_DIR, dist/ unless told, built beforehand with `npm run export:web`) in
 * Chromium at a phone size, against an empty Expo web app that the benchmark exports itself with the same
 * dependencies and build flags and serves the same way:
 * - the first painted frame of the splash (a requestAnimationFrame after its element appears) against the
 *   empty app's first painted frame, in English and in Japanese (a language whose catalogue is not in the
 *   main bundle);
 * - the JavaScript the browser loaded before that frame (gzip), with the 400 KB budget;
 * - the JS heap once the feed shows, after a garbage collection, against the empty app's (the waits go through
 *   the DevTools protocol, so no script of Playwright's is in either heap), and against the heap of the empty
 *   app with the libraries the feed stands on, each used once (what those libraries cost before the app's code);
 * - the feed shown after the splash began, against the floor the splash sets (1200 ms on screen, 240 ms fade):
 *   from the splash's first painted frame to the feed's, so that work the feed does in the frame that
 *   would paint it counts;
 * - how long after its first frame (which start-up paints before the app's chunk has loaded) the splash page
 *   itself is mounted beneath that frame, and when it takes over (its entrance animation starts then).
 * Each round runs the three timed pages in a rotating order; one round before them warms up and is not recorded.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from '@playwright/test';

import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder, type ServedFolder } from './browser_kit';
import { exportEmptyWebApp, exportLibrariesWebApp } from './exports';
import { median, ratio } from './stats';

const splashFloorMs = 1200 + 240;
const preSplashBudgetGzip = 400 * 1024;
// After the feed (or the empty app) shows: time for its images and late requests before the heap is read.
const settleMs = 1000;

// Notes, against the page's clock (0 = navigation start), when each marked element first appears, the next
// animation frame after that, and the scripts loaded by then.
const watchScreens = `(() => {
  const seen = {};
  window.__startUp = seen;
  const check = () => {
    if (seen['splash-first-frame'] !== undefined && seen['taken-over'] === undefined &&
        !document.querySelector('[data-testid="splash-first-frame"]')) seen['taken-over'] = performance.now();
    for (const id of ['splash-page', 'splash-first-frame', 'splash-logo', 'feed-page', 'empty-app', 'libraries-app']) {
      if (seen[id] !== undefined || !document.querySelector('[data-testid="' + id + '"]')) continue;
      seen[id] = performance.now();
      requestAnimationFrame(() => {
        seen[id + ':painted'] = performance.now();
        seen[id + ':scripts'] = performance.getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'));
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

interface Page {
  readonly name: 'app_en' | 'app_ja' | 'empty_app' | 'libraries_app';
  readonly site: ServedFolder;
  readonly locale: string;
  readonly firstId: 'splash-page' | 'empty-app' | 'libraries-app';
}

interface Sample {
  readonly paintMs: number;
  readonly scripts: readonly string[];
  readonly heapBytes: number;
  readonly feedAfterSplashMs?: number;
  readonly pageAfterFirstFrameMs?: number;
  readonly takeOverAfterFirstFrameMs?: number;
}

/**
 * Waits until the watcher has seen the element, through the DevTools protocol alone: Playwright's own waits run
 * its selector engine in the page, whose script (about 1.3 MB of heap) the heap figures would then count, in the
 * app and in the empty app alike.
 */
async function waitForScreen(cdp: CDPSession, id: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const seen = cdp.send('Runtime.evaluate', {
    expression: `new Promise((done) => {
      const check = () => { if (window.__startUp && window.__startUp[${JSON.stringify(id)}] !== undefined) done(true); else setTimeout(check, 20); };
      check();
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`"${id}" did not show within 30 s`)), 30_000);
  });
  try {
    await Promise.race([seen, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function measure(browser: Browser, page: Page): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: page.locale,
  });
  const tab = await context.newPage();
  await tab.addInitScript(watchScreens);
  await tab.goto(`${page.site.origin}/`);
  const cdp = await context.newCDPSession(tab);
  await waitForScreen(cdp, page.firstId === 'splash-page' ? 'feed-page' : page.firstId);
  await tab.waitForTimeout(settleMs);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const seen = (await tab.evaluate('window.__startUp')) as Record<string, number & string[]>;
  await context.close();
  return {
    paintMs: seen[`${page.firstId}:painted`],
    scripts: seen[`${page.firstId}:scripts`],
    heapBytes: heap.usedSize,
    feedAfterSplashMs:
      page.firstId === 'splash-page' ? seen['feed-page:painted'] - seen['splash-page:painted'] : undefined,
    pageAfterFirstFrameMs: page.firstId === 'splash-page' ? seen['splash-logo'] - seen['splash-page'] : undefined,
    takeOverAfterFirstFrameMs: page.firstId === 'splash-page' ? seen['taken-over'] - seen['splash-page'] : undefined,
  };
}

/** Gzip bytes of the export's scripts at the given paths. */
function gzipBytes(folder: string, paths: readonly string[]): number {
  return [...new Set(paths)]
    .map((path) => join(folder, path))
    .filter((file) => existsSync(file))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 6 }).length, 0);
}

/** Raw and gzip bytes of every script in the export, and how many files they are. */
export function exportScripts(folder: string): { files: number; bytes: number; gzip_bytes: number } {
  const dir = join(folder, '_expo', 'static', 'js', 'web');
  const names = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.js')) : [];
  const bodies = names.map((name) => readFileSync(join(dir, name)));
  return {
    files: names.length,
    bytes: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip_bytes: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 6 }).length, 0),
  };
}

export async function startUpFigures(runs: number): Promise<Record<string, unknown>> {
  const appDir = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(appDir, 'index.html'))) {
    process.stderr.write(`No web export in ${appDir}: run \`npm run export:web\` first.\n`);
    process.exit(2);
  }
  const emptyDir = exportEmptyWebApp();
  const librariesDir = exportLibrariesWebApp();
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787));
  const app = await serveFolder(appDir, Number(process.env.WEB_PORT ?? 8790));
  const empty = await serveFolder(emptyDir);
  const libraries = await serveFolder(librariesDir);
  const browser = await launchChromium();
  const pages: readonly Page[] = [
    { name: 'empty_app', site: empty, locale: 'en-US', firstId: 'empty-app' },
    { name: 'app_en', site: app, locale: 'en-US', firstId: 'splash-page' },
    { name: 'app_ja', site: app, locale: 'ja-JP', firstId: 'splash-page' },
  ];
  // Only its heap is read, so it runs after the timed rounds and leaves their order and neighbours as they were.
  const librariesPage: Page = { name: 'libraries_app', site: libraries, locale: 'en-US', firstId: 'libraries-app' };
  const samples: Record<Page['name'], Sample[]> = { empty_app: [], app_en: [], app_ja: [], libraries_app: [] };
  try {
    for (let round = 0; round <= runs; round++) {
      for (let i = 0; i < pages.length; i++) {
        const page = pages[(round + i) % pages.length];
        stub.state.reset();
        const sample = await measure(browser, page);
        if (round > 0) samples[page.name].push(sample);
      }
    }
    for (let round = 0; round <= runs; round++) {
      const sample = await measure(browser, librariesPage);
      if (round > 0) samples.libraries_app.push(sample);
    }
  } finally {
    await browser.close();
    app.close();
    empty.close();
    libraries.close();
    await stub.close();
  }
  const paint = (name: Page['name']) => median(samples[name].map((s) => s.paintMs));
  const heap = (name: Page['name']) => median(samples[name].map((s) => s.heapBytes));
  const preSplash = (name: Page['name'], dir: string) => median(samples[name].map((s) => gzipBytes(dir, s.scripts)));
  const feedAfterSplash = median(samples.app_en.map((s) => s.feedAfterSplashMs ?? NaN));
  const round1 = (ms: number) => Math.round(ms);
  return {
    splash_first_paint_ms: {
      en: round1(paint('app_en')),
      ja: round1(paint('app_ja')),
      empty_app: round1(paint('empty_app')),
      runs_en: samples.app_en.map((s) => round1(s.paintMs)),
      runs_empty_app: samples.empty_app.map((s) => round1(s.paintMs)),
    },
    splash_first_paint_vs_empty_app: {
      en: ratio(paint('app_en'), paint('empty_app')),
      ja: ratio(paint('app_ja'), paint('empty_app')),
      goal: 1.5,
    },
    js_before_splash_gzip_bytes: {
      en: preSplash('app_en', appDir),
      ja: preSplash('app_ja', appDir),
      empty_app: preSplash('empty_app', emptyDir),
      budget: preSplashBudgetGzip,
    },
    js_heap_after_feed_bytes: {
      app: heap('app_en'),
      empty_app: heap('empty_app'),
      libraries_app: heap('libraries_app'),
    },
    js_heap_vs_empty_app: { ratio: ratio(heap('app_en'), heap('empty_app')), goal: 2.5 },
    libraries_app_heap_vs_empty_app: ratio(heap('libraries_app'), heap('empty_app')),
    js_heap_vs_libraries_app: ratio(heap('app_en'), heap('libraries_app')),
    feed_after_splash_began_ms: { median: round1(feedAfterSplash), floor: splashFloorMs },
    feed_after_splash_vs_floor: { ratio: ratio(feedAfterSplash, splashFloorMs, 3), goal: 1.05 },
    splash_page_after_first_frame_ms: {
      mounted_en: round1(median(samples.app_en.map((s) => s.pageAfterFirstFrameMs ?? NaN))),
      mounted_ja: round1(median(samples.app_ja.map((s) => s.pageAfterFirstFrameMs ?? NaN))),
      took_over_en: round1(median(samples.app_en.map((s) => s.takeOverAfterFirstFrameMs ?? NaN))),
      took_over_ja: round1(median(samples.app_ja.map((s) => s.takeOverAfterFirstFrameMs ?? NaN))),
    },
  };
}
