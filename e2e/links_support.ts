import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { installHooks } from './mine_support';
import { apiOrigin, stubRequests } from './support';

/** Starts the app as a guest, with the outside opener recorded and Google answering for u1. */
export async function startGuest(page: Page): Promise<void> {
  await installHooks(page);
  await page.goto('/');
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 15_000 });
}

/** Starts signed in as the seeded player u1, back on the feed with its cards reloaded for the account. */
export async function startAsU1(page: Page): Promise<void> {
  await startGuest(page);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-sign-in').click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('profile-header')).toBeVisible();
  await expect(page.getByTestId('zuna-result')).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId('tab-play').click();
  await expect(page.getByTestId('feed-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

export async function clearRequests(request: APIRequestContext): Promise<void> {
  await request.delete(`${apiOrigin}/__control/requests`);
}

/** The requests since the last clear that name a game, a pass, a room or the world: "METHOD path". */
export async function idRequests(request: APIRequestContext): Promise<string[]> {
  return (await stubRequests(request))
    .map((r) => `${r.method} ${r.path}`)
    .filter((line) => /^\w+ \/(games|passes|match|world)\//.test(line));
}
