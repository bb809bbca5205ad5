/*
 * Tests the card that opens from a developer's avatar in the feed: the follow button's states, a
 * refused follow, a very long name and a guest's attempt. Each test makes one user the developer
 * of the seeded games before the feed loads, and so decides whose card the first avatar opens.
 * Results are read both from the page and from the requests the stub recorded. Control calls go
 * straight to this worker's stub, while the page uses the origin built into its export.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fault, installGoogle, openFeed, ownGamesFirst, signIn } from './cards_support';
import { apiOrigin, pageApiOrigin, resetStub, stubRequests } from './support';

/** Makes a seeded user the developer of every seeded game, so of whichever card comes first. */
async function developerIs(request: APIRequestContext, uid: string): Promise<void> {
  // Ids are padded to three digits, g001 to g030. Seeded games beyond that range would keep their
  // own developer.
  for (let i = 1; i <= 30; i++) {
    const id = `g${String(i).padStart(3, '0')}`;
    await request.post(`${apiOrigin}/__control/games/${id}`, { data: { developerUid: uid } });
  }
}

/**
 * Needs a signed-in player, as a guest gets the login sheet instead. Taking the first avatar is
 * enough because `developerIs` gave the games the same developer.
 */
async function openCard(page: Page): Promise<void> {
  await page.getByTestId('developer-avatar-tap').first().click();
  await expect(page.getByTestId('user-card')).toBeVisible();
}

const follows = async (request: APIRequestContext) =>
  (await stubRequests(request, { path: '/friends/requests', method: 'POST' })) as unknown as { body: unknown }[];

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await ownGamesFirst(request);
  // Mika (u1), whom Kai (u6) already follows.
  await installGoogle(page, 'google-1');
});

test('Follow on the card of a developer gives "Followed" and then "Following"', async ({ page, request }) => {
  await developerIs(request, 'u9');
  await openFeed(page);
  await signIn(page);
  await openCard(page);
  await expect(page.getByTestId('user-card-name')).toHaveText('Aki');
  await expect(page.getByTestId('user-card').getByText('Zuna ID zuna_1008')).toBeVisible();
  await page.getByTestId('add-friend-u9').click();
  // Without `exact`, `getByText` would match any text containing the word, in whatever case.
  await expect(page.getByText('Followed', { exact: true })).toBeVisible();
  await expect(page.getByTestId('add-friend-u9')).toHaveAttribute('aria-label', 'Following');
  const sent = await follows(request);
  // Comparing the whole list shows that one tap sent one request, as well as what it carried.
  expect(sent.map((r) => r.body)).toEqual([{ uid: 'u9', source: 'profile' }]);
});

test('Follow back on someone who follows me gives "You now follow each other" and "Mutual"', async ({
  page,
  request,
}) => {
  await developerIs(request, 'u6');
  await openFeed(page);
  await signIn(page);
  await openCard(page);
  // The label before the tap already depends on the other side: u6 follows Mika, so it is not the
  // plain "Follow" that u9 gets.
  await expect(page.getByTestId('add-friend-u6')).toHaveAttribute('aria-label', 'Follow back');
  await page.getByTestId('add-friend-u6').click();
  await expect(page.getByText('You now follow each other')).toBeVisible();
  await expect(page.getByTestId('add-friend-u6')).toHaveAttribute('aria-label', 'Mutual');
  expect(await follows(request)).toHaveLength(1);
});

test('a follow the server refuses as already made shows "You already follow each other"', async ({ page, request }) => {
  await developerIs(request, 'u9');
  await openFeed(page);
  await signIn(page);
  await openCard(page);
  // Set once the card is open, so just the tap below meets the 409. The app has to turn the error
  // code into its own wording, which differs from the `message` sent here.
  await fault(request, '/friends/requests', {
    method: 'POST',
    status: 409,
    body: { error: { code: 'already_friends', message: 'already friends' } },
  });
  await page.getByTestId('add-friend-u9').click();
  await expect(page.getByText('You already follow each other')).toBeVisible();
  // A refused follow must leave the button as it was.
  await expect(page.getByTestId('add-friend-u9')).toHaveAttribute('aria-label', 'Follow');
});

test('the longest nickname there is, sixteen wide characters, shows whole on the card', async ({ page, request }) => {
  // The text has 17 characters, each one UTF-16 unit, so the slice drops the last and leaves 16.
  const nickname = '超長いニックネームのテストユーザー'.slice(0, 16);
  await developerIs(request, 'u9');
  // Has to be registered before the card is opened, or the request would pass with the seeded
  // name.
  await page.route('**/users/u9/card', async (route) => {
    // `route.fetch` is sent by Playwright and not by the page's browser, which is what leads the
    // built-in origin to this worker's stub. The origin is therefore swapped by hand.
    const response = await route.fetch({ url: route.request().url().replace(pageApiOrigin, apiOrigin) });
    // Keeps the real answer and replaces only the nickname.
    await route.fulfill({ response, json: { ...((await response.json()) as object), nickname } });
  });
  await openFeed(page);
  await signIn(page);
  await openCard(page);
  const name = page.getByTestId('user-card-name');
  await expect(name).toHaveText(nickname);
  // `toHaveText` passes even when styling clips the name, since the full text is still in the
  // document. Content wider than its box gives the clipping away.
  expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(false);
});

test('a guest is asked to sign in first, and no card opens when the sheet is closed', async ({ page, request }) => {
  await developerIs(request, 'u9');
  await openFeed(page);
  await page.getByTestId('developer-avatar-tap').first().click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  // The position counts from the barrier's top left corner. A click without one aims at the
  // centre, where the sheet may lie on top.
  await page.getByTestId('zuna-sheet-barrier').click({ position: { x: 195, y: 40 } });
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  // Gives a card that opens late time to appear before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('user-card')).toHaveCount(0);
  // The card's data must not even have been requested for a guest.
  expect(await stubRequests(request, { path: '/users/u9/card' })).toHaveLength(0);
});
