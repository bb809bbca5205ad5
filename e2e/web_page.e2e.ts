import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fault, installSignInHooks, openSignInSheet, openedOutside } from './sign_in_support';
import { resetStub } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/** Signs in through the sheet's Google button and waits for the Mine tab's header. */
async function signIn(page: Page): Promise<void> {
  await installSignInHooks(page, { google: [{ idToken: 'google:google-1' }] });
  await openSignInSheet(page);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('profile-header')).toBeVisible();
}

/** The wallet the Mine tab loads next names this top-up address. */
async function topUpAddress(request: APIRequestContext, url: string): Promise<void> {
  await fault(request, '/wallet', 200, { credits: 100, credits_exact: 100, crystals: 0, topup_url: url }, 5);
}

test('a signed-in link to the site or a subdomain carries the one-time code; another host or plain http never does', async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.getByTestId('profile-about').click();
  await expect.poll(() => openedOutside(page)).toEqual([expect.stringMatching(/^https:\/\/zuna\.world\/\?zc=\d{6}$/)]);

  // A plain-http top-up page is never opened: the app's own page (on the site, so with a code) stands in for it.
  const opened: [string, string | RegExp][] = [
    ['https://pay.zuna.world/top-up', /^https:\/\/pay\.zuna\.world\/top-up\?zc=\d{6}$/],
    ['http://zuna.world/credits', /^https:\/\/zuna\.world\/credits\?zc=\d{6}$/],
    ['https://evilzuna.world/credits', 'https://evilzuna.world/credits'],
  ];
  for (const [url, expected] of opened) {
    await resetStub(request);
    await topUpAddress(request, url);
    await page.reload();
    await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 15_000 });
    // A reload signs the web build out (no protected store): sign in again for this address.
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('profile-sign-in').click();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('wallet-topup')).toBeVisible();
    await page.getByTestId('wallet-topup').click();
    await expect
      .poll(() => openedOutside(page))
      .toEqual([typeof expected === 'string' ? expected : expect.stringMatching(expected)]);
  }
});

test('an empty web code opens the site address unchanged', async ({ page, request }) => {
  await signIn(page);
  await fault(request, '/auth/web-code', 200, { param: 'zc', code: '' });
  await page.getByTestId('profile-about').click();
  await expect.poll(() => openedOutside(page)).toEqual(['https://zuna.world/']);
});
