/**
 * Switching the app's language at run time in the web export (DIST_DIR, dist/ unless told): the device
 * language changes (the browser's "languagechange" event) while the feed is shown, and the clock runs until
 * the tab bar speaks the new language, counted in milliseconds and in animation frames. A round goes through
 * the five languages twice: the first time a language's catalogue may still have to load, the second time it
 * is at hand, when the switch should show within one frame. Apart from that, what each language adds to the
 * JavaScript the browser loads (gzip), as the scripts a switch to it from English fetches.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { AppLocalizationsEn } from '../src/l10n/gen/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/gen/app_localizations_ja';
import { AppLocalizationsKo } from '../src/l10n/gen/app_localizations_ko';
import { AppLocalizationsZh } from '../src/l10n/gen/app_localizations_zh';
import { AppLocalizationsZhHant } from '../src/l10n/gen/app_localizations_zh_hant';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { median } from './stats';

// Each step: the device language tag and the Play tab's label in that language.
const round: readonly [tag: string, playLabel: string][] = [
  ['ja-JP', new AppLocalizationsJa().tabPlay],
  ['ko-KR', new AppLocalizationsKo().tabPlay],
  ['zh-CN', new AppLocalizationsZh().tabPlay],
  ['zh-TW', new AppLocalizationsZhHant().tabPlay],
  ['en-US', new AppLocalizationsEn().tabPlay],
];

// Changes the browser's language, then watches frames until the label shows; resolves with the milliseconds,
// the frames it took (1: the first frame after the change shows it) and the scripts fetched meanwhile.
const switchLanguage = `([tag, label]) => new Promise((done) => {
  const before = new Set(performance.getEntriesByType('resource').map((e) => e.name));
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [tag] });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => tag });
  const started = performance.now();
  let frames = 0;
  window.dispatchEvent(new Event('languagechange'));
  const check = () => {
    frames++;
    const shown = [...document.querySelectorAll('[aria-label]')].some((e) => e.getAttribute('aria-label') === label);
    const scripts = performance.getEntriesByType('resource').map((e) => e.name)
      .filter((n) => !before.has(n) && n.endsWith('.js')).map((n) => new URL(n).pathname);
    if (shown) done({ ms: performance.now() - started, frames, scripts });
    else if (performance.now() - started > 10000) done({ ms: -1, frames, scripts });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

interface Switch {
  readonly ms: number;
  readonly frames: number;
  readonly scripts: readonly string[];
}

async function openFeed(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="feed-page"]', { state: 'attached', timeout: 30_000 });
  return page;
}

function switchTo(page: Page, tag: string, label: string): Promise<Switch> {
  return page.evaluate(`(${switchLanguage})(${JSON.stringify([tag, label])})`) as Promise<Switch>;
}

async function oneRound(browser: Browser, url: string): Promise<{ first: Switch[]; atHand: Switch[] }> {
  const page = await openFeed(browser, url);
  const first: Switch[] = [];
  const atHand: Switch[] = [];
  for (const [tag, label] of round) first.push(await switchTo(page, tag, label));
  for (const [tag, label] of round) atHand.push(await switchTo(page, tag, label));
  await page.context().close();
  return { first, atHand };
}

/** Per language, the gzip bytes of the scripts a switch to it from English fetches. */
async function addedBytes(browser: Browser, url: string, root: string): Promise<Record<string, number>> {
  const added: Record<string, number> = {};
  for (const [tag, label] of round) {
    const page = await openFeed(browser, url);
    const { scripts } = await switchTo(page, tag, label);
    added[tag] = scripts
      .map((path) => join(root, path))
      .filter((file) => existsSync(file))
      .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 6 }).length, 0);
    await page.context().close();
  }
  return added;
}

export async function languageFigures(runs: number): Promise<Record<string, unknown>> {
  const root = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(root, 'index.html'))) return { skipped: `no web export in ${root}` };
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787));
  const web = await serveFolder(root, Number(process.env.WEB_PORT ?? 8790));
  const browser = await launchChromium();
  const rounds: { first: Switch[]; atHand: Switch[] }[] = [];
  let added: Record<string, number> = {};
  try {
    await oneRound(browser, `${web.origin}/`);
    for (let i = 0; i < runs; i++) rounds.push(await oneRound(browser, `${web.origin}/`));
    added = await addedBytes(browser, `${web.origin}/`, root);
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const byLanguage = (pick: (r: (typeof rounds)[number]) => Switch[], field: 'ms' | 'frames') =>
    Object.fromEntries(round.map(([tag], i) => [tag, Math.round(median(rounds.map((r) => pick(r)[i][field])))]));
  const all = rounds.flatMap((r) => [...r.first, ...r.atHand]);
  return {
    switch_first_time_ms: byLanguage((r) => r.first, 'ms'),
    switch_catalogue_at_hand_ms: byLanguage((r) => r.atHand, 'ms'),
    switch_catalogue_at_hand_frames: { ...byLanguage((r) => r.atHand, 'frames'), goal: 1 },
    catalogue_gzip_bytes_added: added,
    not_shown_within_10_s: all.filter((s) => s.ms < 0).length,
  };
}
