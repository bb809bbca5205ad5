/**
 * Figures of the web export (dist/, built beforehand with `npm run export:web`) in Chromium at a phone size:
 * the JavaScript it loads (gzip bytes) and the time from navigation to the first screen, next to a baseline
 * page served and measured in the same run.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { launchChromium, serveFolder } from './browser_kit';

import { startStubServer } from '../tools/stub_api/server';
import { median } from './stats';

const root = resolve('dist');
const firstScreen = '[data-testid="app-root"]';

/**
 * The baseline is a bare page whose script adds the same `app-root` test id the app has, so
 * `measure` can wait for one selector on both. The div needs its text: an empty one has no height
 * and would not count as visible.
 */
const baselineHtml = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<script src="/__baseline.js"></script></head><body style="background:#0B0B0B"></body></html>`;
const baselineJs = `document.addEventListener('DOMContentLoaded',()=>{const d=document.createElement('div');
d.setAttribute('data-testid','app-root');d.textContent='baseline';document.body.appendChild(d);});`;

async function measure(browser: Browser, url: string): Promise<{ ms: number; jsGzipBytes: number }> {
  // A new context starts with an empty cache and storage, so each sample fetches its scripts again
  // and owes nothing to the run before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  let jsGzipBytes = 0;
  page.on('response', (response) => {
    if ((response.headers()['content-type'] ?? '').includes('javascript')) {
      // `body()` gives the bytes already decoded, so they are compressed here and the figure
      // doesn't depend on how the server sent them. A response whose body can't be read adds
      // nothing and doesn't fail the run.
      void response.body().then(
        (body) => (jsGzipBytes += gzipSync(body, { level: 6 }).length),
        () => {},
      );
    }
  });
  const started = Date.now();
  await page.goto(url);
  await page.waitForSelector(firstScreen, { state: 'visible', timeout: 30_000 });
  const ms = Date.now() - started;
  // Scripts requested after the first screen are counted too. `ms` is already taken, so this wait
  // doesn't lengthen it, and a timeout here is ignored.
  await page.waitForLoadState('networkidle').catch(() => {});
  await context.close();
  return { ms, jsGzipBytes };
}

export async function webFigures(runs: number): Promise<Record<string, unknown>> {
  if (!existsSync(join(root, 'index.html'))) {
    process.stderr.write('No web export in dist/: run `npm run export:web` first.\n');
    process.exit(2);
  }
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787));
  const web = await serveFolder(root, Number(process.env.WEB_PORT ?? 8790), (path) =>
    path === '/__baseline'
      ? { body: baselineHtml, type: 'text/html' }
      : path === '/__baseline.js'
        ? { body: baselineJs, type: 'text/javascript' }
        : undefined,
  );
  const browser = await launchChromium();
  const app: { ms: number; jsGzipBytes: number }[] = [];
  const baseline: { ms: number; jsGzipBytes: number }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      stub.state.reset();
      baseline.push(await measure(browser, `${web.origin}/__baseline`));
      app.push(await measure(browser, `${web.origin}/`));
    }
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const appMs = median(app.map((r) => r.ms));
  const baseMs = median(baseline.map((r) => r.ms));
  return {
    first_screen_ms: { median: appMs, runs: app.map((r) => r.ms) },
    baseline_page_ms: { median: baseMs, runs: baseline.map((r) => r.ms) },
    first_screen_vs_baseline: Number((appMs / baseMs).toFixed(2)),
    js_gzip_bytes: { median: median(app.map((r) => r.jsGzipBytes)) },
  };
}
