/**
 * The feed in the web export (DIST_DIR, dist/ unless told) with every seeded game given a preview:
 * - the share of dropped frames while flicking 30 cards at one card a second, beside a still feed page of the
 *   same export in the same run (frame windows as the gallery figures count them), with the most video elements
 *   seen at once;
 * - the time from the end of the splash's fade to the first card's picture on screen, beside the time from the
 *   same moment to the feed page's element present (the difference is the picture's own cost);
 * - the time from a card's settle to its first video frame, beside a bare video element playing the same clip
 *   on a blank page in the same run.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { frameWindow, type FrameWindow } from './gallery_figures';
import { median, ratio } from './stats';

const cards = 30;
const stillMs = 8_000;

// Stamps, in page time: the splash gone, the feed page present, the first card's picture (poster or video frame).
const watchStart = `(() => {
  const marks = {};
  window.__feedMarks = marks;
  const tick = () => {
    const now = performance.now();
    if (marks.splashSeen === undefined && document.querySelector('[data-testid="splash-page"]')) marks.splashSeen = now;
    if (marks.splashSeen !== undefined && marks.splashGone === undefined && !document.querySelector('[data-testid="splash-page"]')) marks.splashGone = now;
    if (marks.feed === undefined && document.querySelector('[data-testid="feed-page"]')) marks.feed = now;
    if (marks.picture === undefined) {
      const card = document.querySelector('[data-testid="feed-stream-rec"] [data-testid="feed-item"]');
      const video = card && card.querySelector('video');
      const img = card && card.querySelector('img');
      if ((video && video.currentTime > 0) || (img && img.complete && img.naturalWidth > 0)) marks.picture = now;
    }
    if (marks.picture === undefined || marks.splashGone === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const collect = (ms: number) => `new Promise((done) => {
  const seen = [];
  const tick = (t) => { seen.push(t); if (t - seen[0] < ${ms}) requestAnimationFrame(tick); else done(seen); };
  requestAnimationFrame(tick);
})`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' });
}

async function openFeed(context: BrowserContext, url: string): Promise<Page> {
  await context.addInitScript(watchStart);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="feed-stream-rec"] [data-testid="feed-item"]', { timeout: 30_000 });
  return page;
}

interface Run {
  readonly flick: FrameWindow;
  readonly still: FrameWindow;
  readonly mostVideos: number;
  readonly pictureMs: number;
  readonly feedMs: number;
  readonly settleToFrameMs: number;
  readonly bareFrameMs: number;
}

const settleToFrame = `(index) => new Promise((done) => {
  const start = performance.now();
  let settled = 0;
  const tick = () => {
    const probe = window.zunaFeedStreams && window.zunaFeedStreams.rec;
    if (!settled && probe && probe.position === index) settled = performance.now();
    // The current card's video: playing and on screen.
    const playing = [...document.querySelectorAll('[data-testid="feed-stream-rec"] video')].some((v) => {
      const r = v.getBoundingClientRect();
      return v.currentTime > 0 && !v.paused && Math.abs(r.top) < 4;
    });
    if (settled && playing) done(performance.now() - settled);
    else if (performance.now() - start > 10000) done(-1);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function oneRun(browser: Browser, url: string, clipUrl: string): Promise<Run> {
  const context = await newContext(browser);
  try {
    const page = await openFeed(context, url);
    await page.waitForFunction(
      'window.__feedMarks && window.__feedMarks.picture !== undefined && window.__feedMarks.splashGone !== undefined',
      undefined,
      { timeout: 30_000 },
    );
    const marks = (await page.evaluate('window.__feedMarks')) as Record<string, number>;
    await page.waitForTimeout(1_000);
    const still = frameWindow((await page.evaluate(collect(stillMs))) as number[]);

    // One card a second, counting frames and video elements meanwhile.
    const frames = page.evaluate(collect(cards * 1000)) as Promise<number[]>;
    let mostVideos = 0;
    for (let i = 1; i <= cards; i++) {
      await page.evaluate((n) => {
        const list = document.querySelector('[data-testid="feed-list-rec"]')!;
        list.scrollTop = n * list.clientHeight;
      }, i);
      await page.waitForTimeout(1_000);
      mostVideos = Math.max(mostVideos, await page.evaluate(() => document.querySelectorAll('video').length));
    }
    const flick = frameWindow(await frames);

    // A settle on a card after a rest: from the settle to its first video frame.
    await page.waitForTimeout(1_500);
    const timing = page.evaluate(`(${settleToFrame})(${cards - 1})`) as Promise<number>;
    await page.evaluate((n) => {
      const list = document.querySelector('[data-testid="feed-list-rec"]')!;
      list.scrollTop = n * list.clientHeight;
    }, cards - 1);
    const settleToFrameMs = await timing;

    const bare = await context.newPage();
    await bare.goto(`${new URL(url).origin}/__bench_blank__`).catch(() => undefined);
    const bareFrameMs = (await bare.evaluate(`new Promise((done) => {
      document.body.innerHTML = '';
      const v = document.createElement('video');
      v.muted = false; v.playsInline = true; v.loop = true; v.autoplay = true;
      const start = performance.now();
      const tick = () => { if (v.currentTime > 0) done(performance.now() - start); else if (performance.now() - start > 10000) done(-1); else requestAnimationFrame(tick); };
      v.src = ${JSON.stringify(`${clipUrl}?bare=${Date.now()}`)};
      document.body.appendChild(v);
      requestAnimationFrame(tick);
    })`)) as number;
    return {
      flick,
      still,
      mostVideos,
      pictureMs: marks.picture - marks.splashGone,
      feedMs: marks.feed - marks.splashGone,
      settleToFrameMs,
      bareFrameMs,
    };
  } finally {
    await context.close();
  }
}

export async function feedFigures(runs: number): Promise<Record<string, unknown>> {
  const root = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(root, 'index.html'))) return { skipped: `no web export in ${root}` };
  const apiPort = Number(process.env.STUB_API_PORT ?? 8787);
  const stub = await startStubServer(apiPort);
  const web = await serveFolder(root, Number(process.env.WEB_PORT ?? 8790));
  const browser = await launchChromium();
  const control = `http://127.0.0.1:${apiPort}/__control`;
  const clipUrl = `http://127.0.0.1:${apiPort}/media/video/g029/preview.webm`;
  const results: Run[] = [];
  const prepare = async () => {
    await fetch(`${control}/reset`, { method: 'POST' });
    await fetch(`${control}/previews-for-all`, { method: 'POST' });
    // The seeded games first, so the 30 cards are the ones with previews.
    await fetch(`${control}/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/web/ext-games', method: 'GET', status: 500, count: 50 }),
    });
  };
  try {
    await prepare();
    await oneRun(browser, `${web.origin}/`, clipUrl);
    for (let i = 0; i < runs; i++) {
      await prepare();
      results.push(await oneRun(browser, `${web.origin}/`, clipUrl));
    }
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const med = (pick: (r: Run) => number, digits = 0) => Number(median(results.map(pick)).toFixed(digits));
  return {
    flick_dropped_share: med((r) => r.flick.droppedShare, 4),
    still_dropped_share: med((r) => r.still.droppedShare, 4),
    flick_frames: med((r) => r.flick.frames),
    most_video_elements: Math.max(...results.map((r) => r.mostVideos)),
    splash_end_to_first_picture_ms: med((r) => r.pictureMs),
    splash_end_to_feed_element_ms: med((r) => r.feedMs),
    settle_to_first_video_frame_ms: med((r) => r.settleToFrameMs),
    bare_video_first_frame_ms: med((r) => r.bareFrameMs),
    settle_vs_bare_ratio: ratio(
      median(results.map((r) => r.settleToFrameMs)),
      Math.max(1, median(results.map((r) => r.bareFrameMs))),
    ),
  };
}
