/**
 * Links, the pass landing and the video preview, against the stand-in with Mika (u1) signed in:
 * - from a link delivered to the page it names drawn (the wallet), beside the router pushing the same page;
 * - from zuna://notifications delivered to the inbox's first row drawn, beside the router pushing an empty page (the
 *   not-found page of an unknown address);
 * - from a pass link to the landing drawn with its pass, beside the same sheet's first frame (its spinner, before
 *   the pass has arrived), both from the one link;
 * - in the gallery build (dist-gallery/, or GALLERY_DIR), from the tap that opens the preview to its video's first
 *   frame, beside a bare video element playing the same clip in the same page.
 * The pairs of separate runs are measured in alternating order, each figure after one unrecorded warm-up.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { routeSites, siteOrigin } from '../e2e/site_routing';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder, signInAsMika } from './browser_kit';
import { median, ratio } from './stats';

// In-page timers, as text: the bundler's helpers for named functions do not exist in the page.
// Starts `start` (a function body) and resolves with the milliseconds until `selector` is first drawn.
const untilDrawn = `([selector, start]) => new Promise((done) => {
  const at = performance.now();
  new Function(start)();
  const check = () => {
    const el = document.querySelector(selector);
    if (el && el.getClientRects().length > 0) done(performance.now() - at);
    else requestAnimationFrame(check);
  };
  check();
})`;

const drawnAfter = (page: Page, selector: string, start: string) =>
  page.evaluate(`(${untilDrawn})(${JSON.stringify([selector, start])})`) as Promise<number>;

async function signIn(page: Page, origin: string): Promise<void> {
  await signInAsMika(page, origin);
  await page.getByTestId('tab-play').click();
  await page.getByTestId('feed-page').waitFor();
}

async function backToFeed(page: Page, selector: string): Promise<void> {
  await page.goBack();
  await page.locator(selector).waitFor({ state: 'detached' });
}

async function pageFigures(page: Page, runs: number) {
  const link: number[] = [];
  const pushed: number[] = [];
  const viaLink = `window.zunaLinks.open('zuna://wallet')`;
  const viaRouter = `window.zunaRouter.push('/wallet')`;
  for (let i = 0; i <= runs; i++) {
    const order = i % 2 === 0 ? [viaLink, viaRouter] : [viaRouter, viaLink];
    for (const start of order) {
      const ms = await drawnAfter(page, '[data-testid="wallet-page"]', start);
      await backToFeed(page, '[data-testid="wallet-page"]');
      if (i > 0) (start === viaLink ? link : pushed).push(ms);
    }
  }
  return { link, pushed };
}

async function inboxFigures(page: Page, runs: number) {
  const link: number[] = [];
  const empty: number[] = [];
  const viaLink = `window.zunaLinks.open('zuna://notifications')`;
  const viaRouter = `window.zunaRouter.push('/bench-empty')`;
  const drawnBy: Record<string, string> = {
    [viaLink]: '[data-testid^="inbox-row-"]',
    [viaRouter]: '[data-testid="not-found-page"]',
  };
  for (let i = 0; i <= runs; i++) {
    const order = i % 2 === 0 ? [viaLink, viaRouter] : [viaRouter, viaLink];
    for (const start of order) {
      const ms = await drawnAfter(page, drawnBy[start], start);
      await backToFeed(page, start === viaLink ? '[data-testid="notifications-page"]' : drawnBy[start]);
      if (i > 0) (start === viaLink ? link : empty).push(ms);
    }
  }
  return { link, empty };
}

// Opens a pass link and resolves with the milliseconds until the sheet's first frame and until the landing with its pass.
const passLinkTimes = `() => new Promise((done) => {
  const at = performance.now();
  let sheet = 0;
  window.zunaLinks.open('zuna://pass/PLAYPASS');
  const drawn = (s) => { const el = document.querySelector(s); return el && el.getClientRects().length > 0; };
  const check = () => {
    const now = performance.now() - at;
    if (!sheet && drawn('[data-testid="zuna-sheet"]')) sheet = now;
    if (sheet && drawn('[data-testid="pass-landing"]')) done({ sheet, landing: now });
    else requestAnimationFrame(check);
  };
  check();
})`;

async function passFigures(page: Page, runs: number) {
  const landing: number[] = [];
  const sheet: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const times = (await page.evaluate(`(${passLinkTimes})()`)) as { sheet: number; landing: number };
    await page.getByTestId('pass-landing-back').click();
    await page.getByTestId('zuna-sheet').waitFor({ state: 'detached' });
    if (i > 0) {
      sheet.push(times.sheet);
      landing.push(times.landing);
    }
  }
  return { landing, sheet };
}

// From the tap on the preview's button to the first frame its video presents.
const tapToVideoFrame = `() => new Promise((done) => {
  let tapped = 0;
  addEventListener('pointerdown', () => { tapped = performance.now(); }, { capture: true, once: true });
  const watch = () => {
    const v = document.querySelector('[data-testid="video-preview"] video');
    if (v && tapped) v.requestVideoFrameCallback(() => done(performance.now() - tapped));
    else requestAnimationFrame(watch);
  };
  watch();
})`;

// A bare video element of the same clip, from its creation to its first presented frame.
const bareVideoFrame = `(src) => new Promise((done) => {
  const at = performance.now();
  const v = document.createElement('video');
  v.muted = false;
  v.playsInline = true;
  v.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover';
  v.requestVideoFrameCallback(() => { done(performance.now() - at); v.remove(); });
  v.src = src;
  document.body.appendChild(v);
  v.play();
})`;

async function previewFigures(page: Page, origin: string, clip: string, runs: number) {
  const preview: number[] = [];
  const bare: number[] = [];
  await page.goto(`${origin}/?section=video-preview`);
  await page.getByTestId('open-preview-no-poster').waitFor();
  for (let i = 0; i <= runs; i++) {
    for (const kind of i % 2 === 0 ? ['preview', 'bare'] : ['bare', 'preview']) {
      if (kind === 'preview') {
        const frame = page.evaluate(`(${tapToVideoFrame})()`) as Promise<number>;
        await page.waitForTimeout(50);
        await page.getByTestId('open-preview-no-poster').click();
        const ms = await frame;
        await page.getByLabel('Close').click();
        await page.getByTestId('video-preview').waitFor({ state: 'detached' });
        if (i > 0) preview.push(ms);
      } else {
        const ms = (await page.evaluate(`(${bareVideoFrame})(${JSON.stringify(clip)})`)) as number;
        if (i > 0) bare.push(ms);
      }
    }
  }
  return { preview, bare };
}

export async function linksFigures(runs: number): Promise<Record<string, unknown>> {
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787), { siteBase: siteOrigin });
  const site = await serveFolder(resolve(process.env.DIST_DIR ?? 'dist'));
  const galleryDir = resolve(process.env.GALLERY_DIR ?? 'dist-gallery');
  const gallery = existsSync(`${galleryDir}/index.html`) ? await serveFolder(galleryDir) : undefined;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await routeSites(context, stub.testHost.origin);
    const page = await context.newPage();
    await signIn(page, site.origin);
    const pages = await pageFigures(page, runs);
    const inbox = await inboxFigures(page, runs);
    const passes = await passFigures(page, runs);
    const result: Record<string, unknown> = {
      link_to_page_drawn_ms: Math.round(median(pages.link)),
      router_push_to_page_drawn_ms: Math.round(median(pages.pushed)),
      link_vs_push_ratio: ratio(median(pages.link), median(pages.pushed)),
      inbox_link_to_first_row_ms: Math.round(median(inbox.link)),
      empty_page_pushed_ms: Math.round(median(inbox.empty)),
      inbox_link_vs_empty_page_ratio: ratio(median(inbox.link), median(inbox.empty)),
      pass_link_to_landing_with_pass_ms: Math.round(median(passes.landing)),
      pass_link_to_sheet_frame_ms: Math.round(median(passes.sheet)),
      landing_vs_sheet_ratio: ratio(median(passes.landing), median(passes.sheet)),
    };
    if (!gallery) return { ...result, preview: { skipped: 'No gallery export: run `npm run export:gallery` first.' } };
    const clip = `${new URL(stub.apiBase).origin}/media/video/g001/preview.webm`;
    const previews = await previewFigures(page, gallery.origin, clip, runs);
    return {
      ...result,
      preview_tap_to_first_video_frame_ms: Math.round(median(previews.preview)),
      bare_video_to_first_frame_ms: Math.round(median(previews.bare)),
      preview_vs_bare_video_ratio: ratio(median(previews.preview), median(previews.bare)),
    };
  } finally {
    await browser.close();
    site.close();
    gallery?.close();
    await stub.close();
  }
}
