/**
 * Figures of the web export (dist/, built beforehand with `npm run export:web`) in Chromium at a phone size:
 * the JavaScript it loads (gzip bytes) and the time from navigation to the first screen, next to a baseline
 * page served and measured in the same run.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { startStubServer } from '../tools/stub_api/server';
import { median } from './stats';

const findChromium = require('../tools/find_chromium.cjs') as () => string;

const root = resolve('dist');
const firstScreen = '[data-testid="app-root"]';

const baselineHtml = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<script src="/__baseline.js"></script></head><body style="background:#0B0B0B"></body></html>`;
const baselineJs = `document.addEventListener('DOMContentLoaded',()=>{const d=document.createElement('div');
d.setAttribute('data-testid','app-root');d.textContent='baseline';document.body.appendChild(d);});`;

function serve(port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === '/__baseline') return void response.writeHead(200, { 'Content-Type': 'text/html' }).end(baselineHtml);
    if (path === '/__baseline.js')
      return void response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(baselineJs);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const type = extname(file) === '.js' ? 'text/javascript' : extname(file) === '.html' ? 'text/html' : '';
    response.writeHead(200, type ? { 'Content-Type': type } : {}).end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

async function measure(browser: Browser, url: string): Promise<{ ms: number; jsGzipBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  let jsGzipBytes = 0;
  page.on('response', (response) => {
    if ((response.headers()['content-type'] ?? '').includes('javascript')) {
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
  const web = await serve(Number(process.env.WEB_PORT ?? 8790));
  const port = (web.address() as { port: number }).port;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const app: { ms: number; jsGzipBytes: number }[] = [];
  const baseline: { ms: number; jsGzipBytes: number }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      stub.state.reset();
      baseline.push(await measure(browser, `http://127.0.0.1:${port}/__baseline`));
      app.push(await measure(browser, `http://127.0.0.1:${port}/`));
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
