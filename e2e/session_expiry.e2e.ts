import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { sendToBackground } from './cards_support';
import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, stubRequests } from './support';

/**
 * The session ends under a player's feet: the access token expires while a page is open, and the server either
 * gives a new one or refuses the refresh token. Seeded u1 (google-1) has 100 credits at 10 credits a crystal.
 */
test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

async function openWallet(page: Page) {
  await installHooks(page, { googleSub: 'google-1' });
  await openMine(page);
  await signInFromCard(page);
  await page.getByTestId('wallet-exchange').click();
  await expect(page.getByTestId('wallet-amount-value')).toHaveText('10');
}

async function exchange(page: Page) {
  await page.getByTestId('wallet-exchange-button').click();
  await page.getByTestId('zuna-confirm').filter({ hasText: 'Confirm exchange' }).getByTestId('zuna-confirm-ok').click();
}

const creditsOf = async (request: APIRequestContext) => {
  const login = await request.post(`${apiOrigin}/__control/login`, { data: { userId: 'u1' } });
  const { access } = (await login.json()) as { access: string };
  const answer = await request.get(`${apiOrigin}/app/v1/wallet`, { headers: { Authorization: `Bearer ${access}` } });
  return ((await answer.json()) as { credits: number }).credits;
};

const refusedRefresh = { error: { code: 'refresh_invalid', message: 'refresh token revoked' } };

test.describe('the wallet when the access token expires', () => {
  test('a refresh the server gives: the exchange goes through once, under one key', async ({ page, request }) => {
    await openWallet(page);
    await request.post(`${apiOrigin}/__control/expire-token`);
    await exchange(page);
    await expect(page.getByTestId('wallet-result-amount')).toHaveText('+10 crystals');
    expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
    const sent = await stubRequests(request, { path: '/wallet/exchange', method: 'POST' });
    const keys = sent.map((r) => (r as unknown as { body: { idempotency_key: string } }).body.idempotency_key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await creditsOf(request)).toBe(0);
  });

  test('a refused refresh: the exchange fails, the page offers sign-in, and signing in again shows the wallet', async ({
    page,
    request,
  }) => {
    await openWallet(page);
    await request.post(`${apiOrigin}/__control/expire-token`);
    await fault(request, '/auth/refresh', { method: 'POST', status: 401, body: refusedRefresh });
    await exchange(page);
    const failed = page.getByTestId('zuna-confirm').filter({ hasText: 'Exchange failed' });
    await expect(failed).toBeVisible();
    await failed.getByTestId('zuna-confirm-cancel').click();
    await expect(page.getByTestId('wallet-result')).toHaveCount(0);
    const guest = page.getByTestId('wallet-guest');
    await expect(guest).toBeVisible();
    await expect(guest).toContainText('Sign in to exchange crystals');
    await expect(page.getByTestId('wallet-loading')).toHaveCount(0);
    expect(await creditsOf(request)).toBe(100);

    await guest.getByRole('button', { name: 'Sign in' }).click();
    const sheet = page.getByTestId('login-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Sign in to exchange crystals');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('wallet-amount-value')).toHaveText('10');
    await expect(page.getByTestId('wallet-guest')).toHaveCount(0);
  });
});

test.describe('the credit history when the session is lost', () => {
  test("the last player's entries go, a sign-in is offered, and signing in again shows the list", async ({
    page,
    request,
  }) => {
    await installHooks(page, { googleSub: 'google-1' });
    await openMine(page);
    await signInFromCard(page);
    await page.getByTestId('credit-history').click();
    await expect(page.getByTestId('history-row').first()).toBeVisible();
    await request.post(`${apiOrigin}/__control/expire-token`);
    await fault(request, '/auth/refresh', { method: 'POST', status: 401, body: refusedRefresh });
    // Coming back to the app polls the inbox, whose token has expired.
    await sendToBackground(page);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const guest = page.getByTestId('history-guest');
    await expect(guest).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('history-row')).toHaveCount(0);

    await guest.getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await expect(page.getByTestId('history-row').first()).toBeVisible();
    await expect(guest).toHaveCount(0);
  });
});
