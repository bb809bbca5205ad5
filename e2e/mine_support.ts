import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { apiOrigin } from './support';

/** Installs the web build's test hooks before the app loads: Google answers, the outside opener, the cache. */
export async function installHooks(
  page: Page,
  options: { googleSub?: string; cacheBytes?: number } = {},
): Promise<void> {
  await page.addInitScript(
    ({ sub, bytes }) => {
      const w = window as unknown as Record<string, unknown>;
      w.__zunaGoogleSignIn = {
        answers: [{ idToken: `google:${sub}` }, { idToken: `google:${sub}` }],
        signIns: 0,
        signOuts: 0,
      };
      w.__zunaOpened = [];
      w.__zunaOpenOutside = (url: string) => (w.__zunaOpened as string[]).push(url);
      if (bytes !== undefined) w.__zunaCache = { bytes };
    },
    { sub: options.googleSub ?? 'google-1', bytes: options.cacheBytes },
  );
}

/** The addresses the app sent outside, in order. */
export function openedOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zunaOpened: string[] }).__zunaOpened);
}

/** Starts the app and opens the Mine tab. */
export async function openMine(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/** Signs in from the guest card with the Google stand-in, through the sign-in sheet's Google button. */
export async function signInFromCard(page: Page): Promise<void> {
  await page.getByTestId('profile-sign-in').click();
  const header = page.getByTestId('profile-header');
  const sheet = page.getByTestId('login-sheet');
  await expect(header.or(sheet).first()).toBeVisible();
  if (await sheet.isVisible()) {
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect(sheet).toHaveCount(0);
    // The welcome card closes by itself; wait so that it does not take the next tap.
    await expect(page.getByTestId('zuna-result')).toHaveCount(0, { timeout: 5000 });
  }
  await expect(header).toBeVisible();
}

export async function fault(
  request: APIRequestContext,
  path: string,
  options: { method?: string; status?: number; body?: unknown; delayMs?: number; drop?: boolean; count?: number } = {},
): Promise<void> {
  await request.post(`${apiOrigin}/__control/faults`, { data: { path, ...options } });
}

/** The inbox's next reads answer an empty page that counts `unread` unread messages. */
export async function inboxUnread(request: APIRequestContext, unread: number): Promise<void> {
  await fault(request, '/notifications', {
    method: 'GET',
    status: 200,
    body: { items: [], next_cursor: null, unread },
    count: 5,
  });
}

/** A sign-in answer that carries a profile of our choosing, with real tokens of a seeded user. */
export async function signInAnswerWithProfile(
  request: APIRequestContext,
  user: Record<string, unknown>,
): Promise<void> {
  const tokens = (await (
    await request.post(`${apiOrigin}/__control/login`, { data: { userId: 'u2' } })
  ).json()) as Record<string, unknown>;
  await fault(request, '/auth/google', { method: 'POST', status: 200, body: { ...tokens, user } });
}

export const apiError = (code: string, message = '') => ({ error: { code, message } });
