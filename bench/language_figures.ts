/**
 * The time to switch the app's language at run time in the web export: the device language changes
 * (the browser's "languagechange" event) while the feed is shown, and the clock runs until the tab bar
 * speaks the new language. Medians over several runs of a round through the five languages.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { AppLocalizationsEn } from '../src/l10n/gen/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/gen/app_localizations_ja';
import { AppLocalizationsKo } from '../src/l10n/gen/app_localizations_ko';
import { AppLocalizationsZh } from '../src/l10n/gen/app_localizations_zh';
import { AppLocalizationsZhHant } from '../src/l10n/gen/app_localizations_zh_hant';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { median } from './stats';

const root = resolve('dist');

// Each step: the device language tag and the Play tab's label in that language.
const round: readonly [tag: string, playLabel: string][] = [
  ['ja-JP', new AppLocalizationsJa().tabPlay],
  ['ko-KR', new AppLocalizationsKo().tabPlay],
  ['zh-CN', new AppLocalizationsZh().tabPlay],
  ['zh-TW', new AppLocalizationsZhHant().tabPlay],
  ['en-US', new AppLocalizationsEn().tabPlay],
];

// Changes the browser's language, then counts frames until the label shows; resolves with the milliseconds.
const switchLanguage = `([tag, label]) => new Promise((done) => {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [tag] });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => tag });
  const started = performance.now();
  window.dispatchEvent(new Event('languagechange'));
  const check = () => {
    const shown = [...document.querySelectorAll('[aria-label]')].some((e) => e.getAttribute('aria-label') === label);
    if (shown) done(performance.now() - started);
    else if (performance.now() - started > 10000) done(-1);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function oneRound(browser: Browser, url: string): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="feed-page"]', { state: 'attached', timeout: 30_000 });
  const times: Record<string, number> = {};
  for (const [tag, label] of round) {
    times[tag] = Math.round((await page.evaluate(`(${switchLanguage})(${JSON.stringify([tag, label])})`)) as number);
  }
  await context.close();
  return times;
}

export async function languageFigures(runs: number): Promise<Record<string, unknown>> {
  if (!existsSync(join(root, 'index.html'))) return { skipped: 'no web export in dist/' };
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787));
  const web = await serveFolder(root);
  const browser = await launchChromium();
  const rounds: Record<string, number>[] = [];
  try {
    for (let i = 0; i < runs; i++) rounds.push(await oneRound(browser, `${web.origin}/`));
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const all = rounds.flatMap((r) => Object.values(r));
  return {
    switch_ms: {
      median: median(all),
      by_language: Object.fromEntries(round.map(([tag]) => [tag, median(rounds.map((r) => r[tag]))])),
    },
    not_shown_within_10_s: all.filter((t) => t < 0).length,
  };
}
