/*
 * Drives the settings page in a browser and compares what it shows with what the app stored and
 * what it sent. The stub server is reset before each test, and openSettings then brings the page
 * up as a guest or signed in. From there a test sets faults to choose the server's answers, taps
 * rows, and reads the outcome from the screen, from storedPref or from stubRequests. Order
 * matters: a fault or a route must be in place before the tap whose request it should meet.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiError, fault, installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, storedPref, stubRequests } from './support';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/**
 * Leaving out signedIn means signed in; only an explicit false gives a guest, because ?? replaces
 * null and undefined but keeps false. The hooks go in before the Mine page opens, and the function
 * returns only once the settings page is visible, so a later check that something is absent does
 * not pass merely because the page has not been drawn.
 */
async function openSettings(page: Page, options: { signedIn?: boolean; cacheBytes?: number } = {}): Promise<void> {
  await installHooks(page, { cacheBytes: options.cacheBytes });
  await openMine(page);
  if (options.signedIn ?? true) await signInFromCard(page);
  await page.getByTestId('profile-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/**
 * The view through which a logged request body is read. The casts to it go through unknown, so the
 * compiler checks nothing here and a wrong field would show only when the test runs.
 */
type Logged = { body: unknown; query: Record<string, string> };

test('a guest sees general, privacy with its switch only, and about; the legal pages open in the app', async ({
  page,
}) => {
  await openSettings(page, { signedIn: false });
  for (const id of [
    'settings-language',
    'settings-autoplay',
    'settings-cache',
    'settings-personalized',
    'settings-terms',
    'settings-about',
  ]) {
    await expect(page.getByTestId(id)).toBeVisible();
  }
  // A count of 0 means the rows are not in the document at all, which is stricter than being
  // hidden. The check would pass at once on an empty page, so it follows the loop that waits for
  // the guest rows.
  for (const id of [
    'settings-phone',
    'settings-google',
    'settings-interests',
    'settings-clear-rec',
    'settings-logout',
    'settings-delete-account',
  ]) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  await page.getByTestId('settings-privacy').click();
  await expect(page.getByTestId('web-page-title')).toHaveText('Privacy Policy');
  await page.getByTestId('web-page-back').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
});

test('繁體中文 switches the UI and tells the account "tw"; Follow system removes the choice and sends nothing', async ({
  page,
  request,
}) => {
  await openSettings(page);
  await expect(page.getByTestId('settings-google')).toContainText('u1@example.com');
  await page.getByTestId('settings-language').click();
  await page.getByTestId('language-zh_Hant').click();
  await expect(page.getByText('設定').first()).toBeVisible();
  await expect(page.getByTestId('settings-language')).toContainText('繁體中文');
  // The request leaves some time after the tap, hence the poll. Comparing the whole list also
  // fails on a second PATCH or on an extra field in the body.
  await expect
    .poll(async () =>
      (await stubRequests(request, { path: '/me', method: 'PATCH' })).map((r) => (r as unknown as Logged).body),
    )
    .toEqual([{ lang: 'tw' }]);
  // The device keeps the app's own tag, zh_Hant, while the account was sent tw, so the two values
  // must not be compared with each other.
  expect(await storedPref(page, 'zuna.locale')).toBe('zh_Hant');

  await page.getByTestId('settings-language').click();
  await page.getByTestId('language-system').last().click();
  await expect(page.getByText('Settings').first()).toBeVisible();
  // Following the system is stored as a missing key, not as a value of its own.
  expect(await storedPref(page, 'zuna.locale')).toBeNull();
  // A request that should not happen cannot be awaited, so a wrong one gets 300 ms to arrive. The
  // one PATCH still counted is that of the first choice.
  await page.waitForTimeout(300);
  expect(await stubRequests(request, { path: '/me', method: 'PATCH' })).toHaveLength(1);
});

test('a language whose texts the network lost at first is shown once they can be fetched', async ({ page }) => {
  await openSettings(page, { signedIn: false });
  let offline = true;
  // The handler reads offline anew for each request, so flipping the variable is enough to bring
  // the network back without replacing the route.
  await page.route(/\/app_localizations_ja-[0-9a-f]+\.js$/, (route) => (offline ? route.abort() : route.continue()));
  await page.getByTestId('settings-language').click();
  await page.getByTestId('language-ja').click();
  await page.waitForTimeout(500);
  await expect(page.getByText('Settings').first()).toBeVisible();
  offline = false;
  // Nothing is tapped after the network returns: the app has to fetch the texts again by itself,
  // and the longer timeout leaves room for that.
  await expect(page.getByText('設定').first()).toBeVisible({ timeout: 10_000 });
});

test('the autoplay switch survives a reload', async ({ page }) => {
  await openSettings(page, { signedIn: false });
  const toggle = page.getByTestId('settings-autoplay-switch');
  await expect(toggle.getByRole('switch')).toBeChecked();
  await page.getByTestId('settings-autoplay').click();
  await expect(toggle.getByRole('switch')).not.toBeChecked();
  expect(await storedPref(page, 'zuna.video.autoplay_cellular')).toBe(false);
  await page.reload();
  // The reload lands on the feed, so the way to the settings is walked again by hand.
  await expect(page.getByTestId('feed-page')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-settings').click();
  await expect(page.getByTestId('settings-autoplay-switch').getByRole('switch')).not.toBeChecked();
});

test('each switch lies beside its row, not inside it: named by the row, flipped once by a tap on itself or on the row', async ({
  page,
}) => {
  await openSettings(page, { signedIn: false });
  await expect(page.locator('button [role="switch"], [role="button"] [role="switch"]')).toHaveCount(0);
  for (const [row, name] of [
    ['settings-autoplay', 'Autoplay videos on mobile data'],
    ['settings-personalized', 'Personalized recommendations'],
  ]) {
    const toggle = page.getByRole('switch', { name });
    await expect(toggle).toBeChecked();
    // One tap on the switch turns it off and one on the row turns it back on. A tap handled by
    // both elements would flip it twice and leave it as it was.
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // The position counts from the row's top-left corner, so the tap lands near the start of the
    // row instead of at its centre.
    await page.getByTestId(row).click({ position: { x: 60, y: 28 } });
    await expect(toggle).toBeChecked();
  }
});

test('the cache row shows the size, then 0 B and the toast after clearing', async ({ page }) => {
  await openSettings(page, { signedIn: false, cacheBytes: 3_500_000 });
  // Units are steps of 1024: 3,500,000 / 1,048,576 is about 3.34, shown as 3.3 MB. Steps of 1000
  // would give 3.5.
  await expect(page.getByTestId('settings-cache')).toContainText('3.3 MB');
  await page.getByTestId('settings-cache').click();
  await expect(page.getByText('Clear cached images and videos?')).toBeVisible();
  await page.getByTestId('zuna-confirm-ok').last().click();
  await expect(page.getByText('Cache cleared')).toBeVisible();
  await expect(page.getByTestId('settings-cache')).toContainText('0 B');
  // Reads the hook's own counter, so a row that merely printed 0 B would not pass.
  expect(await page.evaluate(() => (window as unknown as { __zunaCache: { bytes: number } }).__zunaCache.bytes)).toBe(
    0,
  );
});

test('personalised off makes the next feed request carry personalized=0', async ({ page, request }) => {
  await openSettings(page, { signedIn: false });
  // Feed requests made while the switch was still on would spoil the set compared below, so the
  // log is emptied before the tap.
  await request.delete(`${apiOrigin}/__control/requests`);
  await page.getByTestId('settings-personalized').click();
  await expect(page.getByTestId('settings-personalized-switch').getByRole('switch')).not.toBeChecked();
  // A request without the parameter becomes 'absent', since switched on is expressed by leaving it
  // out, not by sending 1.
  const flags = async () =>
    (await stubRequests(request, { path: '/feed' })).map((r) => r.query.personalized ?? 'absent');
  await expect.poll(flags).toContain('0');
  // The poll proves that one request carried 0; the set proves that none carried anything else.
  expect(new Set(await flags())).toEqual(new Set(['0']));
  await request.delete(`${apiOrigin}/__control/requests`);
  await page.getByTestId('settings-personalized').click();
  await expect.poll(flags).toContain('absent');
  expect(new Set(await flags())).toEqual(new Set(['absent']));
});

test('interest tags: chips, a deletion names kind and id, a failed one comes back last; the two empty texts', async ({
  page,
  request,
}) => {
  const items = [
    { kind: 'genre', id: 'puzzle', name: 'Puzzle' },
    { kind: 'genre', id: 'racing', name: 'Racing' },
    { kind: 'tag', id: 'cats' },
  ];
  await fault(request, '/me/interests', { method: 'GET', status: 200, body: { items, personalized: true } });
  await openSettings(page);
  await page.getByTestId('settings-interests').click();
  const sheet = page.getByTestId('interests-sheet');
  // This item has no name, so its chip falls back to the id.
  await expect(sheet.getByTestId('interest-tag-cats')).toHaveText(/cats/);
  await fault(request, '/me/interests', { method: 'DELETE', status: 500, body: apiError('server_error') });
  await sheet.getByTestId('interest-genre-puzzle-delete').click();
  await sheet.getByTestId('interest-genre-racing-delete').click();
  // Three chips less two deletions, plus the one that failed and returned, makes 2.
  await expect(sheet.locator('[data-testid^="interest-"][data-testid$="-delete"]')).toHaveCount(2);
  const chips = sheet.locator('[data-testid^="interest-"]:not([data-testid$="-delete"])');
  // The array fixes number and order: Puzzle was first and is now behind cats. The locator leaves
  // out the delete buttons because their ids share the chips' prefix.
  await expect(chips).toHaveText([/cats/, /Puzzle/]);
  const deletions = (await stubRequests(request, { path: '/me/interests', method: 'DELETE' })).map((r) => r.query);
  expect(deletions).toEqual([
    { kind: 'genre', id: 'puzzle' },
    { kind: 'genre', id: 'racing' },
  ]);
  await page
    .getByTestId('zuna-sheet-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });

  for (const [personalized, text] of [
    [true, 'Not enough data yet. Play a few more games and check back.'],
    [false, 'Personalized recommendations are off, so no interest tags are created.'],
  ] as const) {
    // Both answers have an empty list, so the personalized flag alone decides the text.
    await fault(request, '/me/interests', { method: 'GET', status: 200, body: { items: [], personalized } });
    await page.getByTestId('settings-interests').click();
    await expect(page.getByTestId('interests-empty')).toHaveText(text);
    await page
      .getByTestId('zuna-sheet-barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
    // Waits until the sheet has gone, so the next round's tap does not meet the old one.
    await expect(page.getByTestId('interests-sheet')).toHaveCount(0);
  }
});

test('clearing the recommendation history, its failure toast, and logging out', async ({ page, request }) => {
  await openSettings(page);
  await page.getByTestId('settings-clear-rec').click();
  await page.getByTestId('zuna-confirm-ok').last().click();
  await expect(page.getByText('Recommendation history cleared')).toBeVisible();
  expect(await stubRequests(request, { path: '/me/rec-history', method: 'DELETE' })).toHaveLength(1);
  // Set only after the first clearing has succeeded, so the same two taps now run into the
  // failure.
  await fault(request, '/me/rec-history', { method: 'DELETE', status: 500, body: apiError('server_error') });
  await page.getByTestId('settings-clear-rec').click();
  await page.getByTestId('zuna-confirm-ok').last().click();
  await expect(page.getByText('Failed to load')).toBeVisible();

  await page.getByTestId('settings-logout').click();
  await expect(page.getByText('Log out?')).toBeVisible();
  await page.getByTestId('zuna-confirm-ok').last().click();
  await expect(page.getByText('Signed out')).toBeVisible();
  await expect(page.getByTestId('profile-guest-card')).toBeVisible();
  expect(await stubRequests(request, { path: '/auth/logout', method: 'POST' })).toHaveLength(1);
});
