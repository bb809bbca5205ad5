/*
 * Runs the wallet's exchange, credit history and auto-pay pages as a signed-in user, with the stub
 * told to delay, refuse or drop chosen answers. The tests usually sign in first, set a fault, act
 * on the page, and then compare what the page shows with the requests the stub recorded. A fault
 * has to be set before the action that should meet it. The exchange tests turn on the idempotency
 * key: it must stay the same for a retry and change with the amount or the user.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { routeSites } from './site_routing';
import { apiOrigin, resetStub, stubRequests } from './support';

/**
 * The wallet page, the credit history and the auto-pay page against the stand-in. Seeded u1 (google-1) has
 * 100 credits at 10 credits a crystal and auto-pay on for g012; u12 (google-12) has no world character.
 */
test.beforeEach(async ({ context, request }) => {
  // The stub keeps balances and recorded requests between calls, and the tests count requests
  // exactly, so each one has to start from a fresh state.
  await resetStub(request);
  await routeSites(context);
});

async function signedInAs(page: Page, googleSub = 'google-1') {
  // The hooks go in before the page is opened and decide which Google account the sign-in card
  // receives.
  await installHooks(page, { googleSub });
  await openMine(page);
  await signInFromCard(page);
}

async function openWallet(page: Page, googleSub?: string) {
  await signedInAs(page, googleSub);
  await page.getByTestId('wallet-exchange').click();
  await expect(page.getByTestId('wallet-form')).toBeVisible();
}

/**
 * Gives the keys as the server received them, one per attempt and in order of arrival, so a retry
 * appears as a second entry.
 */
const keysSent = async (request: APIRequestContext) =>
  (await stubRequests(request, { path: '/wallet/exchange', method: 'POST' })).map(
    (r) => (r as unknown as { body: { idempotency_key: string } }).body.idempotency_key,
  );

/**
 * Logs in on its own through the control address and asks the server directly, so the result does
 * not depend on a balance the page may still be holding.
 */
const creditsOf = async (request: APIRequestContext, userId = 'u1') => {
  const { access } = (await (await request.post(`${apiOrigin}/__control/login`, { data: { userId } })).json()) as {
    access: string;
  };
  const answer = await request.get(`${apiOrigin}/app/v1/wallet`, { headers: { Authorization: `Bearer ${access}` } });
  return ((await answer.json()) as { credits: number }).credits;
};

async function exchange(page: Page) {
  await page.getByTestId('wallet-exchange-button').click();
  // Found by its text, since another dialog with the same test id may still be closing.
  await page.getByTestId('zuna-confirm').filter({ hasText: 'Confirm exchange' }).getByTestId('zuna-confirm-ok').click();
}

/** The exchange goes through and its answer is lost on the way. */
const dropAfterCommit = (request: APIRequestContext) =>
  request.post(`${apiOrigin}/__control/faults`, { data: { path: '/wallet/exchange', drop: true, commit: true } });

/** The failure dialog of an exchange (a closing confirmation may still be fading out beside it). */
const failed = (page: Page) => page.getByTestId('zuna-confirm').filter({ hasText: 'Exchange failed' });

test.describe('the exchange', () => {
  test('a drop after the exchange went through offers Retry, which sends the same key; the credits fall once', async ({
    page,
    request,
  }) => {
    await openWallet(page);
    // The amount starts at 10 crystals, which at 10 credits each takes the whole balance of 100.
    await expect(page.getByTestId('wallet-amount-value')).toHaveText('10');
    await request.post(`${apiOrigin}/__control/faults`, {
      data: { path: '/wallet/exchange', drop: true, commit: true },
    });
    await exchange(page);
    const dialog = failed(page);
    await expect(dialog).toContainText('Network trouble. Please try again');
    // Filtering by the label makes the click wait for a button that says Retry, so a button that
    // offers only Done would fail the test here.
    await dialog.getByTestId('zuna-confirm-ok').filter({ hasText: 'Retry' }).click();
    await expect(page.getByTestId('wallet-result-amount')).toHaveText('+10 crystals');
    const keys = await keysSent(request);
    expect(keys).toHaveLength(2);
    // The first attempt was already booked, so the equal key is what lets the server recognise the
    // second as the same exchange: 100 - 10 × 10 leaves 0, charged once.
    expect(keys[1]).toBe(keys[0]);
    expect(await creditsOf(request)).toBe(0);
  });

  test('a drop after the exchange went through, then Cancel: the balance shows what the server holds', async ({
    page,
    request,
  }) => {
    await openWallet(page);
    const credits = page.getByTestId('wallet-form').getByTestId('wallet-credits');
    await expect(credits).toHaveText('100.0');
    await dropAfterCommit(request);
    await exchange(page);
    await failed(page).getByTestId('zuna-confirm-cancel').click();
    // The page never received the answer to the exchange, so it can show 0.0 only by loading the
    // balance again after the failure.
    await expect(credits).toHaveText('0.0');
  });

  test('another amount draws a new key; a refusal shows Done and sends nothing more', async ({ page, request }) => {
    await openWallet(page);
    await fault(request, '/wallet/exchange', { status: 502, body: { error: { code: 'server_error', message: '' } } });
    await exchange(page);
    await failed(page).getByTestId('zuna-confirm-cancel').click();
    // Lowering the amount makes this a different exchange; reusing the old key could tie it to the
    // earlier attempt.
    await page.getByTestId('wallet-minus').click();
    await fault(request, '/wallet/exchange', { status: 400, body: { error: { code: 'invalid_amount', message: '' } } });
    await exchange(page);
    const dialog = failed(page);
    await expect(dialog.getByTestId('zuna-confirm-ok')).toHaveText('Done');
    await dialog.getByTestId('zuna-confirm-ok').click();
    await expect(dialog).toHaveCount(0);
    // Read after the dialog has gone, so a request sent by Done would show up as a third key.
    const keys = await keysSent(request);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('too few credits opens the credits-short sheet', async ({ page, request }) => {
    await openWallet(page);
    // The seeded 100 credits would cover the default amount, so the shortage has to come from the
    // server's answer.
    await fault(request, '/wallet/exchange', {
      status: 402,
      body: { error: { code: 'insufficient_credits', message: '' } },
    });
    await exchange(page);
    await expect(page.getByTestId('credits-short')).toBeVisible();
  });

  test('an amount chip takes a tap on a 44 px row around its 32 px pill', async ({ page }) => {
    await openWallet(page);
    await expect(page.getByTestId('wallet-amount-value')).toHaveText('10');
    const chip = page.getByTestId('wallet-chip-1');
    const target = await chip.boundingBox();
    const pill = await chip.locator('div').first().boundingBox();
    // A 32 px pill centred in a 44 px row leaves 6 px free above and below, which is the zone the
    // tap aims at.
    expect(target?.height).toBeGreaterThanOrEqual(44);
    expect(pill?.height).toBe(32);
    // 3 px from the target's top edge lies above the pill.
    await page.touchscreen.tap(target!.x + target!.width / 2, target!.y + 3);
    await expect(page.getByTestId('wallet-amount-value')).toHaveText('1');
  });

  test('an account without a world character sees the world box and a disabled button', async ({ page }) => {
    await openWallet(page, 'google-12');
    await expect(page.getByTestId('wallet-unbound')).toBeVisible();
    await expect(page.getByTestId('wallet-exchange-button')).toBeDisabled();
  });

  test('another signed-in user draws a new key for the same amount', async ({ page, request }) => {
    await openWallet(page);
    await dropAfterCommit(request);
    await exchange(page);
    await failed(page).getByTestId('zuna-confirm-cancel').click();
    await page.getByTestId('zuna-app-bar-back').click();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('settings-logout').click();
    // The last dialog is the logout question; the cancelled failure dialog may still be fading out
    // before it.
    await page.getByTestId('zuna-confirm-ok').last().click();
    await expect(page.getByTestId('profile-guest-card')).toBeVisible();
    // The next Google answer is swapped inside the running page, with no reload here, so a key
    // kept in memory for the first user would still be there to be reused.
    await page.evaluate(() => {
      const google = (window as unknown as { __zunaGoogleSignIn: { answers: unknown[] } }).__zunaGoogleSignIn;
      google.answers = [{ idToken: 'google:google-2' }];
    });
    await signInFromCard(page);
    await page.getByTestId('wallet-exchange').click();
    // The amount is the same 10 as before, which leaves the user as the difference that must bring
    // a new key.
    await expect(page.getByTestId('wallet-amount-value')).toHaveText('10');
    await dropAfterCommit(request);
    await exchange(page);
    // Waiting for the failure dialog makes sure that the second request has reached the stub
    // before the keys are read.
    await expect(failed(page)).toBeVisible();
    const keys = await keysSent(request);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

test.describe('the credit history', () => {
  test('pages back 50 at a time, once for two quick scrolls near the end, with labels and signed amounts', async ({
    page,
    request,
  }) => {
    await signedInAs(page);
    // Set before the history opens, so that the delay covers both the first page and the second.
    await fault(request, '/wallet/history', { delayMs: 800, count: 2 });
    await page.getByTestId('credit-history').click();
    const rows = page.getByTestId('history-row');
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    await expect(rows.nth(0).getByTestId('history-label')).toHaveText('Top-up');
    await expect(rows.nth(0).getByTestId('history-amount')).toHaveText('+100.0');
    await expect(rows.nth(1).getByTestId('history-label')).toHaveText('Game purchase');
    // The expected sign is the true minus, U+2212, not a hyphen, so the two must not be exchanged.
    await expect(rows.nth(1).getByTestId('history-amount')).toHaveText('\u221230.0');
    // The second page answers only after 800 ms: both scrolls near the end come while it is on its way.
    for (let i = 0; i < 2; i++) {
      // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
      // first.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(150);
    }
    // The first page is asked for without a before value, which becomes null here; a repeated load
    // would show as a second '951'.
    const befores = async () =>
      (await stubRequests(request, { path: '/wallet/history' })).map((p) => p.query.before ?? null);
    await expect.poll(befores).toEqual([null, '951']);
    // The last page has arrived: at the end there is no spinner row and nothing more is asked.
    await page.waitForTimeout(1500);
    // The wait above outlasts the 800 ms delay, so this scroll happens with the second page in
    // place and tests the end of the list.
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('history-more')).toHaveCount(0);
    expect(await befores()).toEqual([null, '951']);
  });

  test('a server without a history shows the empty state', async ({ page, request }) => {
    await signedInAs(page);
    await fault(request, '/wallet/history', { status: 404, body: { error: { code: 'not_found', message: '' } } });
    await page.getByTestId('credit-history').click();
    await expect(page.getByTestId('history-empty')).toBeVisible();
  });
});

test.describe('the auto-pay page', () => {
  test('shows the auto price with the play price struck and turns a game off after the confirmation', async ({
    page,
    request,
  }) => {
    await signedInAs(page);
    await page.getByTestId('autopay-entry').click();
    const row = page.getByTestId('autopay-g012');
    await expect(row.getByTestId('autopay-price')).toHaveText('4 credits per play');
    await expect(row.getByTestId('autopay-struck')).toHaveText('5');
    await fault(request, '/me/autopay/g012', { method: 'DELETE', status: 500 });
    // The locator is evaluated anew at each use, so it serves the later dialogs as well; last()
    // picks the newest when an earlier one is still closing.
    const confirm = page.getByTestId('zuna-confirm').filter({ hasText: 'Turn off auto-pay for' });
    await row.getByTestId('autopay-off-g012').click();
    await confirm.getByTestId('zuna-confirm-ok').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Failed to load');
    await page.getByTestId('zuna-result-ok').click();
    // After the failed request the row must still be there: the game leaves the list only when the
    // server has accepted the change.
    await expect(row).toBeVisible();
    await row.getByTestId('autopay-off-g012').click();
    await confirm.last().getByTestId('zuna-confirm-cancel').click();
    await expect(confirm).toHaveCount(0);
    // The 1500 ms delay holds the answer long enough to see the button disabled while the request
    // is on its way; the 5 s limit below leaves room for it.
    await fault(request, '/me/autopay/g012', { method: 'DELETE', delayMs: 1500 });
    await row.getByTestId('autopay-off-g012').click();
    await confirm.last().getByTestId('zuna-confirm-ok').click();
    await expect(row.getByTestId('autopay-off-g012')).toBeDisabled();
    await expect(page.getByTestId('autopay-empty')).toBeVisible({ timeout: 5000 });
    // Three dialogs lead to two requests: the one that failed and the one that succeeded. The
    // cancelled one sends nothing.
    expect(await stubRequests(request, { path: '/me/autopay/g012', method: 'DELETE' })).toHaveLength(2);
  });
});
