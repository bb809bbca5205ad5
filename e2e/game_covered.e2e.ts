/*
 * Browser tests of how a game and the app's own pages share the navigation stack. The first group
 * opens the invite page from a game, closes it in two ways and checks both the screen and the
 * messages the game received. The last test goes from a paywall the player can't afford to the
 * invite page, where the game is closed rather than covered. Which page lies underneath is what
 * separates the two flows.
 */
import { expect, test, type Page } from '@playwright/test';

import { openLink, postFromGame, received, startSignedIn } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { routeSites } from './site_routing';
import { apiOrigin, resetStub } from './support';

/** What a running game is told while pages and sheets of the app cover it. */
test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
});

test.describe('a page opened over the game', () => {
  // Each row pairs a name for the test title with the step that closes the page. Both must give
  // the same result, so they share one test body.
  for (const [name, press] of [
    ['the back action', (page: Page) => page.goBack()],
    ['its own back arrow', (page: Page) => page.getByTestId('zuna-app-bar-back').click()],
  ] as const) {
    test(`${name} closes the invite page, not the game, and the game resumes`, async ({ page, request }) => {
      await startSignedIn(page);
      await openLink(page, 'zuna://game/g001');
      await expect(page.getByTestId('game-page')).toBeVisible();
      await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
      await postFromGame(page, 'invite', { node: 'shop' });
      await expect(page.getByTestId('invite-page')).toBeVisible();
      await press(page);
      await expect(page.getByTestId('invite-page')).toHaveCount(0);
      await expect(page.getByText('Leave the game?')).toHaveCount(0);
      await expect(page.getByTestId('game-page')).toBeVisible();
      // Other messages, such as init, are filtered out, and the exact list then demands one pause
      // and one resume, in that order and with that data.
      await expect
        .poll(async () =>
          (await received(request)).filter(([, t]) => t === 'pause' || t === 'resume').map(([, t, d]) => [t, d]),
        )
        .toEqual([
          ['pause', { reason: 'overlay' }],
          ['resume', {}],
        ]);
      // Back on the game, back asks before leaving again.
      await page.goBack();
      await expect(page.getByText('Leave the game?')).toBeVisible();
    });
  }
});

test('Invite friends in the paywall with too few credits leaves the game for the invite page', async ({
  page,
  request,
}) => {
  // Seeded u1 (google-1) with 20 credits against g018's 30.
  await request.post(`${apiOrigin}/__control/credits`, { data: { userId: 'u1', credits: 20 } });
  // The credits are set before signing in, so the balance is already too low when the account is
  // first read: 20 against 30 leaves 10 missing.
  await installHooks(page, { googleSub: 'google-1' });
  await openMine(page);
  await signInFromCard(page);
  await openLink(page, 'zuna://game/g018');
  await expect(page.getByTestId('game-page')).toBeVisible();
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  await postFromGame(page, 'need_purchase', { level: 1 });
  await page.getByTestId('purchase-buyout').click();
  await page.getByTestId('credits-short-invite').click();
  await expect(page.getByTestId('game-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('invite-page')).toBeVisible();
  await page.getByTestId('zuna-app-bar-back').click();
  await expect(page.getByTestId('invite-page')).toHaveCount(0);
  // Going back lands on the feed, which shows that the game was removed from the stack and not
  // merely hidden below the invite page.
  await expect(page.getByTestId('feed-page')).toBeVisible();
});
