/**
 * Typing in the sign-in sheet of the web export (DIST_DIR, dist/ unless told): the time from a key press in the
 * country picker's search field until the list shows its new first row, beside the time from a key press in the
 * phone field until the field shows the digit, both in milliseconds and animation frames, over the same run.
 * The search filters about 240 countries by five names each and redraws the list; the phone field is the plain
 * cost of an edit in the sheet.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { Country } from '../src/data/countries';
import { countryRows } from '../src/features/auth/country_list';
import { startStubServer } from '../tools/stub_api/server';
import { launchChromium, serveFolder } from './browser_kit';
import { median, ratio } from './stats';

const searchKeys = ['u', 'n', 'i', 't'];
const phoneKeys = ['7', '7', '0', '0'];

interface Keystroke {
  readonly ms: number;
  readonly frames: number;
}

// Starts the clock at the next key press and checks each frame until `done(state)` holds; the answer lands in
// window.__zunaKeystroke. A page that does not get there within 5 s answers -1.
const watch = `(check) => {
  window.__zunaKeystroke = undefined;
  const done = new Function('return (' + check + ')')();
  let started = -1;
  let frames = 0;
  const tick = () => {
    if (started >= 0) frames++;
    if (started >= 0 && done()) window.__zunaKeystroke = { ms: performance.now() - started, frames };
    else if (started >= 0 && performance.now() - started > 5000) window.__zunaKeystroke = { ms: -1, frames };
    else requestAnimationFrame(tick);
  };
  window.addEventListener('keydown', () => { started = performance.now(); }, { capture: true, once: true });
  requestAnimationFrame(tick);
}`;

async function keystroke(page: Page, key: string, check: string): Promise<Keystroke> {
  await page.evaluate(`(${watch})(${JSON.stringify(check)})`);
  await page.keyboard.press(key);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __zunaKeystroke?: Keystroke }).__zunaKeystroke,
    undefined,
    {
      timeout: 10_000,
    },
  );
  return (await handle.jsonValue()) as Keystroke;
}

async function openSheet(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    window.localStorage.setItem('zuna.prefs\\zuna.login.country', JSON.stringify({ t: 's', v: 'GB' }));
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="feed-page"]', { state: 'attached', timeout: 30_000 });
  await page.click('[data-testid="tab-mine"]');
  await page.click('[data-testid="profile-sign-in"]');
  await page.waitForSelector('[data-testid="login-phone"]');
  return page;
}

/** One round: the phone keys into the empty phone field, then the search keys into the opened picker. */
async function oneRound(browser: Browser, url: string): Promise<{ phone: Keystroke[]; search: Keystroke[] }> {
  const page = await openSheet(browser, url);
  const phone: Keystroke[] = [];
  const search: Keystroke[] = [];
  await page.click('[data-testid="login-phone"]');
  let typed = '';
  for (const key of phoneKeys) {
    typed += key;
    phone.push(
      await keystroke(
        page,
        key,
        `() => document.querySelector('[data-testid="login-phone"]').value === ${JSON.stringify(typed)}`,
      ),
    );
  }
  await page.click('[data-testid="country-code-button"]');
  await page.click('[data-testid="country-search"]');
  const gb = Country.pick('GB') as Country;
  let query = '';
  for (const key of searchKeys) {
    query += key;
    const first = countryRows('en', gb, query).rows[0]?.iso ?? '';
    search.push(
      await keystroke(
        page,
        key,
        `() => document.querySelector('[data-testid="country-search"]').value === ${JSON.stringify(query)} &&
          document.querySelector('[data-testid^="country-row-"]')?.getAttribute('data-testid') === ${JSON.stringify(`country-row-${first}`)}`,
      ),
    );
  }
  await page.context().close();
  return { phone, search };
}

export async function signInFigures(runs: number): Promise<Record<string, unknown>> {
  const root = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(root, 'index.html'))) return { skipped: `no web export in ${root}` };
  const stub = await startStubServer(Number(process.env.STUB_API_PORT ?? 8787));
  const web = await serveFolder(root, Number(process.env.WEB_PORT ?? 8790));
  const browser = await launchChromium();
  const rounds: { phone: Keystroke[]; search: Keystroke[] }[] = [];
  try {
    await oneRound(browser, `${web.origin}/`);
    for (let i = 0; i < runs; i++) rounds.push(await oneRound(browser, `${web.origin}/`));
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
  const all = (pick: (r: (typeof rounds)[number]) => Keystroke[]) => rounds.flatMap(pick).filter((k) => k.ms >= 0);
  const search = all((r) => r.search);
  const phone = all((r) => r.phone);
  const searchMs = median(search.map((k) => k.ms));
  const phoneMs = median(phone.map((k) => k.ms));
  return {
    country_search_keystroke_ms: Math.round(searchMs * 10) / 10,
    country_search_keystroke_frames: median(search.map((k) => k.frames)),
    phone_keystroke_ms: Math.round(phoneMs * 10) / 10,
    phone_keystroke_frames: median(phone.map((k) => k.frames)),
    search_vs_phone: ratio(searchMs, phoneMs),
    not_shown_within_5_s: rounds.flatMap((r) => [...r.phone, ...r.search]).filter((k) => k.ms < 0).length,
  };
}
