/*
 * Walks the app through a change of player while a page stays open under the settings, and checks
 * what that page shows afterwards. Each test signs in as Mika, pushes one page through the app's
 * own router, logs out on top of it and then looks at the page underneath. Where Jun signs in
 * next, the page must show his data and not the texts noted for Mika. The sign-ins depend on
 * order: the first in a test has to get the first Google identity and the second the other one.
 */
import { expect, test, type Page } from '@playwright/test';

import { installSignInHooks } from './sign_in_support';
import { fault } from './mine_support';
import { resetStub } from './support';

/**
 * One player signs out while pages stay open beneath the settings, and another signs in: what those pages show
 * belongs to whoever is signed in now. Seeded u1 (Mika) answers to google-1 and has ranks on this week's boards;
 * u2 (Jun) answers to google-2.
 */

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await installSignInHooks(page, { google: [{ idToken: 'google:google-1' }, { idToken: 'google:google-2' }] });
});

/**
 * Navigates inside the running app through `window.zunaRouter`, so the app must have loaded
 * already. A `page.goto` would load the document afresh and throw away the open pages these tests
 * are about.
 */
async function push(page: Page, location: string) {
  await page.evaluate(
    (l) => (window as unknown as { zunaRouter: { push(l: string): void } }).zunaRouter.push(l),
    location,
  );
}

/**
 * Expects the caller to have opened the login sheet. It returns once both the sheet and the result
 * overlay have gone, so neither can be in the way of the next click.
 */
async function signInWithGoogle(page: Page) {
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('zuna-result')).toHaveCount(0, { timeout: 5000 });
}

/**
 * The name in the header is checked because two identities are installed: it shows that this
 * sign-in got Mika's.
 */
async function signInAsMika(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-sign-in').click();
  await signInWithGoogle(page);
  await expect(page.getByTestId('profile-header')).toContainText('Mika');
}

/** Logs out from a settings page pushed over whatever is open. */
async function logOutOverTheStack(page: Page) {
  await push(page, '/settings');
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('zuna-confirm-ok').click();
  // The checks that follow are about the page underneath, so this waits until the settings have
  // left the document.
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
}

/**
 * Pages lower in the stack can stay in the document while hidden, and a bare test id would match
 * those too. The locator is looked up again at each use, so one made before the logout still works
 * after it.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

test.describe('a change of player under open pages', () => {
  test("the ranks wall drops the last player's ranks at sign-out and shows the next player's", async ({ page }) => {
    await signInAsMika(page);
    await push(page, '/ranks');
    const ranks = visible(page, 'ranks-card-rank');
    await expect(ranks.filter({ hasText: 'Me #' }).first()).toBeVisible({ timeout: 10_000 });
    // `allInnerTexts` reads at once without waiting, so a rank has to be on screen before this.
    const mikas = await ranks.allInnerTexts();

    await logOutOverTheStack(page);
    await expect(visible(page, 'ranks-screen')).toBeVisible();
    // Without a card on screen first, the zero count below would also pass on a wall that has not
    // drawn yet.
    await expect(visible(page, 'ranks-card').first()).toBeVisible();
    await expect(ranks.filter({ hasText: 'Me #' })).toHaveCount(0);

    // Jun signs in from another page; the wall below is his when he comes back to it.
    await push(page, '/records');
    await visible(page, 'records-guest').getByRole('button').click();
    await signInWithGoogle(page);
    await page.locator('[data-testid=zuna-app-bar-back]:visible').last().click();
    await expect(visible(page, 'ranks-screen')).toBeVisible();
    await expect(ranks.filter({ hasText: 'Me #' }).first()).toBeVisible();
    // The whole list is compared, so one differing text is enough.
    expect(await ranks.allInnerTexts()).not.toEqual(mikas);
  });

  test("the invite page offers sign-in instead of the last player's code, and shows the next player's", async ({
    page,
  }) => {
    await signInAsMika(page);
    await push(page, '/invite');
    const code = visible(page, 'invite-code');
    await expect(code).toBeVisible({ timeout: 10_000 });
    const mikas = await code.innerText();

    await logOutOverTheStack(page);
    await expect(visible(page, 'invite-guest')).toBeVisible();
    await expect(visible(page, 'invite-network')).toHaveCount(0);
    await expect(code).toHaveCount(0);

    await visible(page, 'invite-guest').getByRole('button').click();
    await signInWithGoogle(page);
    await expect(code).toBeVisible();
    expect(await code.innerText()).not.toBe(mikas);
  });

  test("the follows list still loading for the last player gives way to the next player's", async ({
    page,
    request,
  }) => {
    await signInAsMika(page);
    const slowMs = 3000;
    // The delay has to be in place before the page is pushed, so that Mika's request is the one
    // held back.
    await fault(request, '/friends', { method: 'GET', delayMs: slowMs });
    const asked = Date.now();
    await push(page, '/friends');
    await logOutOverTheStack(page);
    await visible(page, 'friends-guest').getByText('Sign in', { exact: true }).click();
    await signInWithGoogle(page);

    // Jun's list, with Mika on it; and it stays his once Mika's slow answer has come back.
    await expect(visible(page, 'friend-u1')).toBeVisible();
    // Sleeps until 500 ms after the slow answer is due. If the steps since `asked` took 1200 ms,
    // it waits 3000 + 500 - 1200 = 2300 ms; if they took longer than 3500 ms, it does not wait.
    await page.waitForTimeout(Math.max(0, asked + slowMs + 500 - Date.now()));
    await expect(visible(page, 'friend-u1')).toBeVisible();
    // u2 is Jun himself, so a row for him would mean that Mika's late answer had replaced his
    // list.
    await expect(visible(page, 'friend-u2')).toHaveCount(0);
  });

  test('a comment typed and not sent is gone after the sign-out, for the next one at the phone', async ({ page }) => {
    await signInAsMika(page);
    await push(page, '/community');
    await expect(visible(page, 'community-page')).toBeVisible({ timeout: 10_000 });
    await visible(page, 'post-comments-p6').click();
    const input = visible(page, 'comment-input');
    await input.fill('mika private draft');

    await logOutOverTheStack(page);
    await expect(visible(page, 'community-page')).toBeVisible();
    // Holds whether the field was emptied or built anew, as the locator finds the current one.
    await expect(input).toHaveValue('');
  });
});
