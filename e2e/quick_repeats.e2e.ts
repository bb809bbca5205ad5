/*
 * Taps controls again while an earlier request is still out, then checks both what the page shows
 * and which requests reached the stub. Delays and refusals are posted to the stub's fault endpoint
 * before the taps, which keeps the first answer away long enough for the second tap. The two like
 * taps must produce a POST and then a DELETE, while the repeated logout and Save taps must add no
 * request of their own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openLink } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { apiOrigin, resetStub, stubRequests } from './support';

/**
 * Quick repeats: a second tap before the first one's answer, and two actions in a row. Mika (u1) signs in;
 * Leo's post p3 has 30 likes and none of them hers.
 */
test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/** Two taps on the same spot, the second before the first one's answer. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The box is measured in viewport coordinates and raw mouse clicks don't scroll, so the target
  // has to be in view first.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw clicks skip the waiting a locator's click does, so the second one follows at once even if
  // the first changed the element.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

async function signedIn(page: Page): Promise<void> {
  await installHooks(page);
  await openMine(page);
  await signInFromCard(page);
}

test.describe('a like tapped twice while its requests are out', () => {
  // From 30 likes, two refusals leave 30; a like that was taken makes 31, and the refused unlike
  // leaves it there.
  const cases = [
    { name: 'both refused', likeTaken: false, count: '30' },
    { name: 'the like taken, the unlike refused', likeTaken: true, count: '31' },
  ];
  for (const c of cases) {
    test(`ends where the server is: ${c.name}`, async ({ page, request }) => {
      await signedIn(page);
      await openLink(page, 'zuna://community');
      const like = page.getByTestId('post-like-p3');
      await expect(like).toContainText('30');
      const path = '/community/posts/p3/like';
      const refuse = (method: string, delayMs: number, commit: boolean) =>
        request.post(`${apiOrigin}/__control/faults`, {
          data: { path, method, delayMs, ...(commit ? { commit: true } : { status: 500 }) },
        });
      await refuse('POST', 600, c.likeTaken);
      await refuse('DELETE', 900, false);
      const answered = (method: string) =>
        page.waitForResponse((r) => r.url().endsWith(path) && r.request().method() === method);
      // Both waits start before the taps, so neither answer can slip by unseen.
      const both = Promise.all([answered('POST'), answered('DELETE')]);
      await doubleTap(page, like);
      await both;
      expect((await stubRequests(request, { path })).map((r) => r.method)).toEqual(['POST', 'DELETE']);
      await expect(like).toHaveText(new RegExp(`${c.count}$`));
    });
  }
});

test('Log out tapped again while the sign-out is on its way asks nothing more and signs out once', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await page.getByTestId('profile-settings').click();
  await request.post(`${apiOrigin}/__control/faults`, {
    data: { path: '/auth/logout', method: 'POST', delayMs: 1500 },
  });
  const logout = page.getByTestId('settings-logout');
  const question = page.getByTestId('zuna-confirm');
  await logout.click();
  await page.getByTestId('zuna-confirm-ok').click();
  // The second logout tap comes only once the question has closed, so it lands on the row and not
  // on the dialog.
  await expect(question).toHaveCount(0);
  await logout.click();
  await expect(page.getByTestId('profile-guest-card')).toBeVisible();
  await expect(page.getByText('Signed out')).toHaveCount(1);
  await expect(question).toHaveCount(0);
  expect(await stubRequests(request, { path: '/auth/logout', method: 'POST' })).toHaveLength(1);
});

test("the game space's Save tapped twice while offline sends one save and ends unsaved", async ({
  page,
  request,
}) => {
  await signedIn(page);
  await openLink(page, 'zuna://community');
  await page.getByTestId('post-p1').getByTestId('game-chip-g001').click();
  const save = page.getByTestId('game-space-fav');
  // The end anchor matters: "Saved" contains "Save" but doesn't match this pattern.
  await expect(save).toHaveText(/Save$/);
  const path = '/favorites/g001';
  // The DELETE is refused as well, so a second tap that wrongly sent one would show up in the
  // request list.
  for (const method of ['PUT', 'DELETE']) {
    await request.post(`${apiOrigin}/__control/faults`, { data: { path, method, delayMs: 600, status: 500 } });
  }
  const refused = page.waitForResponse((r) => r.url().endsWith(path) && r.status() === 500);
  await doubleTap(page, save);
  await refused;
  // Long enough for a second request's refusal too, had one gone out.
  await page.waitForTimeout(800);
  await expect(save).toHaveText(/Save$/);
  await expect(page.getByText("That didn't work. Please try again")).toBeVisible();
  expect((await stubRequests(request, { path })).map((r) => r.method)).toEqual(['PUT']);
  // Once the answer is in, the next tap saves.
  await save.click();
  await expect(save).toHaveText(/Saved$/);
  // Polled, since the button may read "Saved" before the stub has recorded the second PUT.
  await expect.poll(async () => (await stubRequests(request, { path })).map((r) => r.method)).toEqual(['PUT', 'PUT']);
});
