import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { apiOrigin } from './support';

/** Seeded user u1 (Mika) answers to this UK number; the stand-in's code is always 123456. */
export const mikaNational = '07700900001';
export const mikaE164 = '+447700900001';
export const stubCode = '123456';

/**
 * Installs the web build's hooks before the app loads: the Google answers queued for the coming sign-ins,
 * the recorder of addresses sent outside, and the sheet's country (GB, so the seeded UK numbers work).
 */
export async function installSignInHooks(
  page: Page,
  options: { google?: ({ idToken: string } | { cancel: true } | { error: string })[]; country?: string } = {},
): Promise<void> {
  await page.addInitScript(
    ({ google, country }) => {
      const w = window as unknown as Record<string, unknown>;
      w.__zunaGoogleSignIn = { answers: google, configuredWith: undefined, signIns: 0, signOuts: 0 };
      w.__zunaOpened = [];
      w.__zunaOpenOutside = (url: string) => (w.__zunaOpened as string[]).push(url);
      if (country !== '' && window.localStorage.getItem('zuna.prefs\\zuna.login.country') === null) {
        window.localStorage.setItem('zuna.prefs\\zuna.login.country', JSON.stringify({ t: 's', v: country }));
      }
    },
    { google: options.google ?? [], country: options.country ?? 'GB' },
  );
}

/** Starts the app, opens the Mine tab and its sign-in sheet. */
export async function openSignInSheet(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-sign-in').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
}

/** Makes the next `count` requests of a stand-in path fail with this status and body. */
export async function fault(
  request: APIRequestContext,
  path: string,
  status: number,
  body: unknown,
  count = 1,
): Promise<void> {
  await request.post(`${apiOrigin}/__control/faults`, { data: { path, status, body, count } });
}

/** The addresses the app sent outside, in order. */
export function openedOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zunaOpened: string[] }).__zunaOpened);
}
