/*
 * Takes the sign-in sheet through its ways in: phone with a code, phone with a password, password
 * reset and Google, along with the country picker, the error texts and the terms page. A test
 * installs its hooks, opens the sheet from the Mine tab, and then steers the stub server with
 * faults or cuts requests off with routes. Results are read from the sheet and from the stub's
 * request log. That log grows through a test, so checks on it compare whole lists or running
 * counts.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  installSignInHooks,
  fault,
  mikaE164,
  mikaNational,
  openSignInSheet,
  openedOutside,
  stubCode,
} from './sign_in_support';
import { resetStub, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/**
 * Locators are looked up again at each use, so these helpers keep working after a reload or when
 * the sheet is opened anew.
 */
const phone = (page: Page) => page.getByTestId('login-phone');
const sendCode = (page: Page) => page.getByTestId('login-send-code');

test('the Mine tab opens the sheet; the country search finds the United Kingdom by code and letters, never mainland China', async ({
  page,
}) => {
  await installSignInHooks(page, { country: 'JP' });
  await openSignInSheet(page);
  await expect(page.getByTestId('login-title')).toHaveText('Sign in · Zuna World');

  await page.getByTestId('country-code-button').click();
  await expect(page.getByTestId('country-panel')).toBeVisible();
  await expect(page.getByTestId('country-row-JP')).toBeVisible();
  await expect(page.getByTestId('country-popular-divider')).toHaveCount(1);
  // Mainland China is looked for twice, here in the full list and below under its calling code 86,
  // so that neither way leads to it.
  await expect(page.getByTestId('country-row-CN')).toHaveCount(0);
  const search = page.getByTestId('country-search');
  await search.fill('+44');
  await expect(page.getByTestId('country-row-GB')).toBeVisible();
  // The divider belongs to the unfiltered list; search results form one list without it.
  await expect(page.getByTestId('country-popular-divider')).toHaveCount(0);
  await search.fill('gb');
  // Letters are matched too, and gb must leave exactly one row.
  await expect(page.locator('[data-testid^="country-row-"]')).toHaveCount(1);
  await search.fill('86');
  await expect(page.getByTestId('country-row-CN')).toHaveCount(0);
  await search.fill('united k');
  // Enter takes a match without a tap on its row; the +44 on the button shows that it was the
  // United Kingdom.
  await search.press('Enter');
  await expect(page.getByTestId('country-panel')).toHaveCount(0);
  await expect(page.getByTestId('country-code-button')).toContainText('+44');

  await page.getByTestId('country-code-button').click();
  // Reopening starts with an empty search and puts the country just chosen at the top.
  await expect(page.getByTestId('country-search')).toHaveValue('');
  const first = page.locator('[data-testid^="country-row-"]').first();
  await expect(first).toHaveAttribute('data-testid', 'country-row-GB');
  // A tap outside closes the country panel alone; the sheet beneath it has to stay.
  await page.getByTestId('country-picker-outside').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('country-panel')).toHaveCount(0);
  await expect(page.getByTestId('login-sheet')).toBeVisible();
});

test('Get code sends the E.164 number; a cooldown of 120 counts down and outlives a reload for that number only', async ({
  page,
  request,
}) => {
  await installSignInHooks(page);
  // The 120 comes from the server's answer, so the countdown below shows that the app follows the
  // answer and not a fixed time of its own.
  await fault(request, '/auth/phone/code', 200, { cooldown: 120 });
  await openSignInSheet(page);
  // Typed with spaces and the leading zero of national writing, yet the request must carry the
  // international form.
  await phone(page).fill('07700 900 001');
  await sendCode(page).click();
  // One second may already have passed when the text is read, so 119 is accepted as well.
  await expect(sendCode(page)).toHaveText(/^(120|119)s$/);
  const sent = await stubRequests(request, { path: '/auth/phone/code', method: 'POST' });
  expect(sent.map((r) => (r as unknown as { body: unknown }).body)).toEqual([{ phone: mikaE164, purpose: 'signin' }]);

  await page.reload();
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-sign-in').click();
  await phone(page).fill(mikaNational);
  // Accepts 110 to 120, which allows about ten seconds for the reload. Had the cooldown been lost,
  // the button would read Get code.
  await expect(sendCode(page)).toHaveText(/^1(1\d|20)s$/);
  // Another number in the same field frees the button at once, because the cooldown belongs to the
  // number and not to the sheet.
  await phone(page).fill('07700900002');
  await expect(sendCode(page)).toHaveText('Get code');
  await expect(sendCode(page)).toBeEnabled();
});

test('rate_limited with a retry-after of 30 counts 30 s and says so under the code field', async ({
  page,
  request,
}) => {
  await installSignInHooks(page);
  // The waiting time sits inside the error object here, unlike the top-level cooldown of a
  // successful answer; the button must count down from either.
  await fault(request, '/auth/phone/code', 429, {
    error: { code: 'rate_limited', message: 'slow down', retry_after: 30 },
  });
  await openSignInSheet(page);
  await phone(page).fill(mikaNational);
  await sendCode(page).click();
  await expect(sendCode(page)).toHaveText(/^(30|29)s$/);
  await expect(page.getByText('Too many requests. Try again later')).toBeVisible();
});

// Each failure row, and where the sheet shows it: a text under a field or in the form line, or a toast.
const errorRows: [string, string][] = [
  ['password_wrong', 'Wrong phone number or password'],
  ['not_found', 'Wrong phone number or password'],
  ['account_locked', 'Too many attempts. Try again in 10 min'],
  ['rate_limited', 'Too many requests. Try again later'],
  ['phone_taken', 'This number is already registered.'],
  ['invite_invalid', 'Invalid invite code'],
  ['code_wrong', 'Wrong code'],
  ['code_expired', 'Code expired. Get a new one'],
  ['password_weak', '8–64 characters, with both letters and digits'],
  ['invalid_param', 'Enter a valid phone number'],
  ['cn_phone', 'Mainland China numbers: please sign up at'],
  ['sms_unavailable', "SMS codes aren't available yet"],
  ['sms_region_unsupported', "SMS codes aren't available in this country or region yet"],
  ['captcha_required', 'Too many attempts. Please try again later'],
  ['google_unavailable', 'Not available yet'],
  ['not_implemented', 'Not available yet'],
  ['mystery', 'Failed to load'],
];

// The password rows show under the password field, so they are tried in password mode.
const passwordRows = new Set(['password_wrong', 'not_found', 'password_weak']);

test('every failure lands in its place, in both error-body shapes', async ({ page, request }) => {
  await installSignInHooks(page);
  await openSignInSheet(page);
  await phone(page).fill(mikaNational);
  // The log is not emptied between attempts, so the count to expect rises separately for each
  // path. With 3 password rows and 14 others, each in two shapes, it ends at 6 and 28.
  const sent = { '/auth/phone/code-login': 0, '/auth/phone/login': 0 };
  for (const withPassword of [true, false]) {
    if (withPassword) {
      await page.getByTestId('login-use-password').click();
      await page.getByTestId('login-password').fill('secret123');
    } else {
      await page.getByTestId('login-use-code').click();
      await page.getByTestId('login-code').fill(stubCode);
    }
    const path = withPassword ? '/auth/phone/login' : '/auth/phone/code-login';
    for (const [code, text] of errorRows.filter(([c]) => passwordRows.has(c) === withPassword)) {
      // The code arrives either inside an error object or as the error value itself, and both must
      // lead to the same text.
      for (const body of [{ error: { code, message: '' } }, { error: code, message: '' }]) {
        await fault(request, path, 400, body);
        await page.getByTestId('login-submit').click();
        sent[path] += 1;
        // The text of the previous attempt may still be on screen, and both shapes of a row show
        // the same one. Waiting for the new request first proves that this submit was really sent.
        await expect.poll(async () => (await stubRequests(request, { path })).length).toBe(sent[path]);
        // The second argument labels the check, so a failure in this loop names the code and body
        // that caused it.
        await expect(page.getByText(text, { exact: false }).first(), `${code} ${JSON.stringify(body)}`).toBeVisible();
      }
    }
  }
  // A dropped connection is retried by the browser, so the request is aborted in the page instead.
  await page.route('**/app/v1/auth/phone/code-login', (route) => route.abort());
  // The loop ended in code mode, which is why the code path is the one being cut off.
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Network trouble. Please try again')).toBeVisible();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
});

test('a seeded number signs in with its code and is welcomed back by name', async ({ page }) => {
  await installSignInHooks(page);
  await openSignInSheet(page);
  await phone(page).fill(mikaNational);
  await page.getByTestId('login-code').fill(stubCode);
  // The box was not tapped: it is ticked once number and code are filled in. With the number alone
  // it stays unticked, as the terms test shows.
  await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('zuna-result')).toContainText('Welcome back, Mika');
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await expect(page.getByTestId('profile-header')).toBeVisible();
  // Only a new account is asked for genres; a returning one goes straight to its profile.
  await expect(page.getByTestId('genre-picker')).toHaveCount(0);
});

test('a new number gets an account, the greeting, then the genre picker; the picks go to the account in order and the feed shows', async ({
  page,
  request,
}) => {
  await installSignInHooks(page);
  await openSignInSheet(page);
  await phone(page).fill('07700900099');
  await page.getByTestId('login-code').fill(stubCode);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('zuna-result')).toBeVisible();
  // The picker follows the greeting, so the longer timeout covers the time the greeting stays up.
  await expect(page.getByTestId('genre-picker')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('zuna-result')).toHaveCount(0);
  const ok = page.getByTestId('genre-ok');
  await expect(ok).toBeDisabled();
  const chips = page.locator('[data-testid^="genre-chip-"]');
  // The ids are read from the page, so the test does not depend on which genres are offered, only
  // on there being at least three. evaluateAll does not wait for elements, so the picker must
  // already be visible.
  const ids = await chips.evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('data-testid')!.slice('genre-chip-'.length)),
  );
  // Tapped in the reverse of the order shown, so the list sent can only match if it follows the
  // taps and not the layout.
  const [first, second] = [ids[1], ids[0]];
  await page.getByTestId(`genre-chip-${first}`).click();
  await page.getByTestId(`genre-chip-${second}`).click();
  // The third chip is tapped on and off again, and must therefore be missing from the request.
  await page.getByTestId(`genre-chip-${ids[2]}`).click();
  await page.getByTestId(`genre-chip-${ids[2]}`).click();
  await ok.click();
  await expect(page.getByTestId('genre-picker')).toHaveCount(0);
  await expect
    .poll(async () =>
      (await stubRequests(request, { path: '/me/preferences', method: 'PUT' })).map(
        (r) => (r as unknown as { body: unknown }).body,
      ),
    )
    .toEqual([{ genres: [first, second] }]);
  // The sheet was opened from the Mine tab, but a new account ends up on the feed.
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('tab-play')).toHaveAttribute('aria-selected', 'true');
});

test('password sign-in, and a password reset from "Forgot password?"', async ({ page, request }) => {
  await installSignInHooks(page);
  await openSignInSheet(page);
  await page.getByTestId('login-use-password').click();
  // The number is entered before switching to the reset form and not typed again, so the form has
  // to carry it over.
  await phone(page).fill(mikaNational);
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('login-title')).toHaveText('Reset password');
  await expect(page.getByTestId('login-google')).toHaveCount(0);
  await page.getByTestId('login-code').fill(stubCode);
  await page.getByTestId('login-password').fill('newpass99');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-agree-required')).toBeVisible();
  // Submitting without the agreement stops in the page: the notice appears and no reset request
  // goes out.
  expect(await stubRequests(request, { path: '/auth/phone/reset' })).toEqual([]);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('zuna-result')).toContainText('Password reset');
  await expect(page.getByTestId('profile-header')).toBeVisible();

  // Signed out again, the new password signs in.
  await page.evaluate(() => window.localStorage.clear());
  await installSignInHooks(page);
  await openSignInSheet(page);
  await page.getByTestId('login-use-password').click();
  await phone(page).fill(mikaNational);
  await page.getByTestId('login-password').fill('newpass99');
  // Enter in the password field submits the form, so the button is not needed here.
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('zuna-result')).toContainText('Welcome back, Mika');
});

test('Google: a cancel is silent, a failing chooser says so, a token signs in', async ({ page }) => {
  // The three outcomes are used up in order, one for each tap on the Google button.
  await installSignInHooks(page, {
    google: [{ cancel: true }, { error: 'play services' }, { idToken: 'google:google-2' }],
  });
  await openSignInSheet(page);
  // The agreement is ticked first, so that it cannot be what stops the taps below.
  await page.getByTestId('login-agree').click();
  const google = page.getByTestId('login-google');
  await google.click();
  // Silence cannot be awaited, so a wrong message gets 300 ms to appear before its absence is
  // checked.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(page.getByText('Google sign-in failed. Please try again.')).toHaveCount(0);
  await google.click();
  await expect(page.getByText('Google sign-in failed. Please try again.')).toBeVisible();
  await google.click();
  await expect(page.getByTestId('zuna-result')).toContainText('Welcome back, Jun');
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
});

test('the terms open above the sheet; a failed load offers retry; closing returns to the sheet with its input', async ({
  page,
  context,
}) => {
  const { routeSites } = await import('./site_routing');
  // Playwright asks the route registered last first, so these general routes must come before the
  // one for the terms. Its fallback then hands the request on to them, whereas continue would send
  // it to the network.
  await routeSites(context);
  let failing = true;
  await context.route('https://zuna.world/terms', (route) => (failing ? route.abort() : route.fallback()));
  await installSignInHooks(page);
  await openSignInSheet(page);
  await phone(page).fill(mikaNational);
  await page.getByTestId('login-terms').click();
  await expect(page.getByTestId('web-page-title')).toHaveText('Terms of Service');
  await expect(page.getByTestId('web-page-network')).toBeVisible();
  // A failed load must also end the progress bar, not leave it running behind the message.
  await expect(page.getByTestId('web-page-progress')).toHaveCount(0);
  // Flipped before Retry is tapped, because the route reads the flag when the request arrives.
  failing = false;
  await page.getByTestId('web-page-network').getByRole('button', { name: 'Retry' }).click();
  const frame = page.frameLocator('[data-testid="game-webview-frame"]');
  await expect(frame.locator('#title')).toHaveText('Terms of Service');
  await expect(page.getByTestId('web-page-progress')).toHaveCount(0);
  // The page asks before it follows a link: another path opens outside, a part of the page loads in place.
  await frame.locator('#other').click();
  // The other path is handed to the outside while the frame keeps showing the terms.
  await expect.poll(() => openedOutside(page)).toEqual(['https://zuna.world/privacy']);
  await expect(frame.locator('#title')).toHaveText('Terms of Service');
  await frame.locator('#same').click();
  await expect(frame.locator('#title')).toHaveText('Terms of Service');
  // Still one entry, so the link within the page did not open outside.
  expect(await openedOutside(page)).toEqual(['https://zuna.world/privacy']);
  await page.getByTestId('web-page-back').click();
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(phone(page)).toHaveValue(mikaNational);
  // Reading the terms does not count as agreeing to them: the box is still unticked, while the
  // number typed earlier is kept.
  await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'false');
});
