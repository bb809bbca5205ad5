/*
 * The save star on the first feed card is followed through a refused save, a guest's tap and a
 * sign-out. Each test reads the star's state from its accessibility label, "Save" when off and
 * "Remove" when lit, and compares it with the methods the stub logged for that game. The shared
 * setup resets the stub and prepares the Google account before a test opens the feed. Only then
 * does a test sign in, or stay a guest.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fault, firstGameId, installGoogle, openFeed, ownGamesFirst, signIn } from './cards_support';
import { resetStub, stubRequests } from './support';

const star = (page: Page) => page.getByTestId('bar-favorite').first();

/**
 * Looks up the first card's game at the moment of the call, so the card must not have changed
 * since the star was tapped. The methods come back in the order of the stub's log.
 */
async function favoriteRequests(page: Page, request: APIRequestContext): Promise<string[]> {
  return (await stubRequests(request, { path: `/favorites/${await firstGameId(page)}` })).map((r) => r.method);
}

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await ownGamesFirst(request);
  // Leo (u3) has saved nothing yet.
  await installGoogle(page, 'google-3');
});

test('the star lights at once; a refused save turns it off again with the failure toast', async ({ page, request }) => {
  await openFeed(page);
  await signIn(page);
  await expect(star(page)).toHaveAttribute('aria-label', 'Save');
  const id = await firstGameId(page);
  // The refusal is held back for 1.5 s while the lit star is expected within 1 s, so the light
  // cannot be a reaction to the answer.
  await fault(request, `/favorites/${id}`, {
    method: 'PUT',
    status: 500,
    delayMs: 1500,
    body: { error: { code: 'server_error', message: '' } },
  });

  await star(page).click();
  // Well before the server answers.
  await expect(star(page)).toHaveAttribute('aria-label', 'Remove', { timeout: 1000 });
  await expect(page.getByText("That didn't work. Please try again")).toBeVisible({ timeout: 5000 });
  await expect(star(page)).toHaveAttribute('aria-label', 'Save');

  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-label', 'Remove');
  // Two PUTs and no DELETE: turning the star off after the refusal is a local change and sends
  // nothing.
  await expect.poll(() => favoriteRequests(page, request)).toEqual(['PUT', 'PUT']);
  // Leaves time for a late rollback to show before the label is read again.
  await page.waitForTimeout(500);
  await expect(star(page)).toHaveAttribute('aria-label', 'Remove');
});

test("a guest's star lights, asks to sign in, and turns off with nothing sent when the sheet is closed", async ({
  page,
  request,
}) => {
  await openFeed(page);
  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-label', 'Remove');
  await expect(page.getByTestId('login-title')).toHaveText('Sign in to save this game');
  // The click lands near the top of the barrier, because its centre, the default target, may be
  // covered by the sheet.
  await page.getByTestId('zuna-sheet-barrier').click({ position: { x: 195, y: 40 } });
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await expect(star(page)).toHaveAttribute('aria-label', 'Save');
  // An empty log would satisfy a check at once, so a stray request first gets time to arrive.
  await page.waitForTimeout(300);
  expect(await favoriteRequests(page, request)).toEqual([]);
});

test('after signing out no saved star is left over', async ({ page, request }) => {
  await openFeed(page);
  await signIn(page);
  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-label', 'Remove');
  // The save must have reached the server before signing out; otherwise the test could pass
  // without a saved star to clear.
  await expect.poll(() => favoriteRequests(page, request)).toEqual(['PUT']);

  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('zuna-confirm-ok').last().click();
  // The guest card shows that the sign-out has finished, so the star is not read while the session
  // is still ending.
  await expect(page.getByTestId('profile-guest-card')).toBeVisible();
  await page.getByTestId('tab-play').click();
  await expect(page.getByTestId('feed-card').first()).toBeVisible();
  await expect(star(page)).toHaveAttribute('aria-label', 'Save');
});
