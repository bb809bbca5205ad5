/*
 * Plays through purchases from the game's side: a message posted from the game frame raises the
 * paywall, the test taps through the sheet, and the result is read from three places. These are
 * the frame's address, which shows whether and how the game was reloaded, the stub's log of
 * purchase requests, and the balance the server holds. The game must have finished loading before
 * it can post, so the opening helper waits for that. Faults that commit separate what the server
 * charged from what the app was told.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { ownGamesFirst } from './cards_support';
import { gameFrame, openLink, postFromGame } from './game_support';
import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { routeSites } from './site_routing';
import { apiOrigin, boxAtRest, resetStub, stubRequests } from './support';

/**
 * Paying at a game's paywall, automatic pay and the owned-game sheet. Seeded u1 (google-1) has 100 credits,
 * owns g006 and pays g012 automatically; g018 costs 30, or 5 a play (4 with auto-pay). The test game sends
 * "need_purchase" through `ZunaTest.post`.
 */
test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
});

/**
 * Posts from inside the game frame, so the game must be loaded. The level returns as `lv` in the
 * reloaded address, which lets a test recognise its own paywall.
 */
async function paywall(page: Page, level = 3) {
  await postFromGame(page, 'need_purchase', { level });
}

async function openGameAs(page: Page, gameId: string, googleSub = 'google-1') {
  // The hooks are an init script and take effect only on a page load, so they have to come before
  // openMine loads the app.
  await installHooks(page, { googleSub });
  await openMine(page);
  await signInFromCard(page);
  await openLink(page, `zuna://game/${gameId}`);
  await expect(page.getByTestId('game-page')).toBeVisible();
  // A paywall posted while the game is still loading could be lost, so the helper returns only
  // once the loading view is gone.
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Lists the requests sent, refused and dropped ones included, so its length counts attempts and
 * not charges.
 */
const purchases = (request: APIRequestContext, gameId: string) =>
  stubRequests(request, { path: `/games/${gameId}/purchase`, method: 'POST' }) as unknown as Promise<
    { body: { mode: string; open_id?: string; autopay?: string } }[]
  >;

/**
 * Reads the wallet through a login of its own, so the number is the server's and does not depend
 * on what the app shows or has cached.
 */
async function creditsOf(request: APIRequestContext, userId = 'u1'): Promise<number> {
  const { access } = (await (await request.post(`${apiOrigin}/__control/login`, { data: { userId } })).json()) as {
    access: string;
  };
  const answer = await request.get(`${apiOrigin}/app/v1/wallet`, { headers: { Authorization: `Bearer ${access}` } });
  return ((await answer.json()) as { credits: number }).credits;
}

/** Leaves the game page the way a player does, confirming when the game asks. */
async function leaveGame(page: Page) {
  await page.goBack();
  const confirm = page.getByTestId('zuna-confirm-ok');
  await expect(page.getByTestId('game-page').or(confirm).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  // Waits for the page to go, so that the next step acts on the screen beneath it.
  await expect(page.getByTestId('game-page')).toHaveCount(0, { timeout: 10_000 });
}

/** The game frame's address; none while the frame is being replaced. */
const frameUrl = (page: Page) => {
  // While the frame is being swapped the blank address has no query, so `searchParams.get` returns
  // null and a poll tries again where a missing frame would have thrown.
  const frame = page.frames().find((f) => f.url().includes('/play/'));
  return new URL(frame?.url() ?? 'about:blank');
};

test.describe('the paywall', () => {
  test('buying outright says Purchased and reloads the game owned at its level', async ({ page, request }) => {
    await openGameAs(page, 'g018');
    await paywall(page, 3);
    await page.getByTestId('purchase-buyout').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Purchased');
    await expect.poll(() => frameUrl(page).searchParams.get('lv'), { timeout: 10_000 }).toBe('3');
    // 100 credits less the price of 30.
    expect(await creditsOf(request)).toBe(70);
    await expect(page.getByTestId('purchase-sheet')).toHaveCount(0);
  });

  test('a buy-out answered without the credits left shows the balance the server holds on Mine', async ({
    page,
    request,
  }) => {
    await openGameAs(page, 'g018');
    // The purchase takes effect, but the answer has an empty body, so the app cannot learn the new
    // balance from it. `commit` is not among the options of the shared `fault` helper, hence the
    // direct post.
    await request.post(`${apiOrigin}/__control/faults`, {
      data: { path: '/games/g018/purchase', method: 'POST', status: 200, body: {}, commit: true },
    });
    await paywall(page, 3);
    await page.getByTestId('purchase-buyout').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Purchased');
    await expect(page.getByTestId('purchase-sheet')).toHaveCount(0, { timeout: 10_000 });
    await leaveGame(page);
    // 100 less 30. Since the answer named no balance, a figure of 100.0 here would mean the app
    // kept its old one.
    await expect(page.getByTestId('profile-page').getByTestId('wallet-credits')).toHaveText('70.0');
  });

  test('one paid play loads the address of the play named by the paywall open id', async ({ page, request }) => {
    await openGameAs(page, 'g018');
    await paywall(page);
    await page.getByTestId('purchase-play-once').click();
    await page.getByTestId('play-confirm-pay').click();
    // The address has no open_id until the paid play loads, so its arrival marks the reload.
    await expect.poll(() => frameUrl(page).searchParams.get('open_id'), { timeout: 10_000 }).not.toBeNull();
    const [sent] = await purchases(request, 'g018');
    expect(sent.body).toMatchObject({ mode: 'play' });
    // The id the app sent with the payment is the one in the loaded address, which ties the charge
    // to this play.
    expect(frameUrl(page).searchParams.get('open_id')).toBe(sent.body.open_id);
    // 100 less the single-play price of 5; the 4 credit price applies only with auto-pay.
    expect(await creditsOf(request)).toBe(95);
  });

  test('the ticked box charges 4 with 5 struck; an "autopay_" refusal removes the box', async ({ page, request }) => {
    await openGameAs(page, 'g018');
    // The card was read before the server stopped offering auto-pay for the game.
    await request.post(`${apiOrigin}/__control/store`, { data: { noAutopay: ['g018'] } });
    await paywall(page);
    await page.getByTestId('purchase-play-once').click();
    await page.getByTestId('autopay-check').click();
    await expect(page.getByTestId('play-confirm-pay')).toHaveText('Pay 4 credits');
    await expect(page.getByTestId('purchase-struck')).toHaveText('5');
    await page.getByTestId('play-confirm-pay').click();
    // After the refusal the sheet stays open without the box, and the price goes back from 4 to 5.
    await expect(page.getByTestId('autopay-check')).toHaveCount(0);
    await expect(page.getByTestId('play-confirm-pay')).toHaveText('Pay 5 credits');
    // Exactly one request: the app does not pay the higher price by itself after the refusal. A
    // resend without auto-pay would appear here as a null.
    expect((await purchases(request, 'g018')).map((p) => p.body.autopay ?? null)).toEqual(['on']);
  });

  test('20 credits against a 30 credit game open the credits-short view without a request', async ({
    page,
    request,
  }) => {
    // Set before the app signs in, so the wallet it reads already holds 20.
    await request.post(`${apiOrigin}/__control/credits`, { data: { userId: 'u1', credits: 20 } });
    await openGameAs(page, 'g018');
    await paywall(page);
    await expect(page.getByTestId('purchase-balance')).toHaveText('Your credits: 20.0');
    await page.getByTestId('purchase-buyout').click();
    // 30 less 20 leaves 10.0 missing. The app works this out from the balance it knows, which is
    // why no purchase request is expected next.
    await expect(page.getByTestId('credits-short-body')).toContainText('You need 10.0 more credits');
    expect(await purchases(request, 'g018')).toEqual([]);
    // Maybe later takes a finger on a 44 px row: a tap 3 px inside its top edge closes the sheet. The view
    // slides in, so the row is measured once it has come to rest.
    const row = page.getByTestId('credits-short-later');
    const later = await boxAtRest(row);
    expect(later.height).toBeGreaterThanOrEqual(44);
    await page.touchscreen.tap(later.x + later.width / 2, later.y + 3);
    await expect(page.getByTestId('purchase-sheet')).toHaveCount(0);
  });

  test('a top-up credited on the credits page brings back the view before once the app returns', async ({
    page,
    request,
  }) => {
    await request.post(`${apiOrigin}/__control/credits`, { data: { userId: 'u1', credits: 20 } });
    await openGameAs(page, 'g018');
    await paywall(page);
    await page.getByTestId('purchase-buyout').click();
    await page.getByTestId('credits-short-topup').click();
    // The hook from installHooks records the address and opens nothing, so the test has to visit
    // the shop itself.
    await expect
      .poll(
        async () => (await page.evaluate(() => (window as unknown as { __zunaOpened: string[] }).__zunaOpened)).length,
      )
      .toBe(1);
    const address = (await page.evaluate(() => (window as unknown as { __zunaOpened: string[] }).__zunaOpened))[0];
    // A page of the same browser context, so the routes set up in beforeEach apply to the shop as
    // well.
    const shop = await page.context().newPage();
    await shop.goto(address);
    await shop.getByRole('button', { name: 'Add 100 credits' }).click();
    await expect(shop.locator('#topup-state')).toHaveText('added');
    await shop.close();
    await page.evaluate(() => {
      // Opening another page does not by itself tell the app that it left the screen, so the test
      // drives the state through a hook. Background comes first to make "active" a real return.
      const drive = (window as unknown as { __zunaAppState: (s: string) => void }).__zunaAppState;
      drive('background');
      drive('active');
    });
    await expect(page.getByTestId('purchase-main')).toBeVisible();
    // 20 credits plus the 100 added in the shop. The view is the purchase view again, not the
    // credits-short one the player left.
    await expect(page.getByTestId('purchase-balance')).toHaveText('Your credits: 120.0');
  });

  // The first three rows are told apart by their status. The last is a plain 400 whose code,
  // wallet_unavailable, has to lead to the same outcome.
  for (const [name, answer] of [
    ['404', { status: 404, body: { error: { code: 'not_found', message: '' } } }],
    ['501', { status: 501, body: { error: { code: 'not_implemented', message: '' } } }],
    ['503', { status: 503, body: { error: { code: 'busy', message: '' } } }],
    ['wallet_unavailable', { status: 400, body: { error: { code: 'wallet_unavailable', message: '' } } }],
  ] as const) {
    test(`${name} is free during the beta: the game goes on without a reload and is not owned`, async ({
      page,
      request,
    }) => {
      await openGameAs(page, 'g018');
      // Remembered before the paywall: an unchanged address afterwards shows that the game was not
      // loaded again.
      const before = gameFrame(page).url();
      await paywall(page);
      await fault(request, '/games/g018/purchase', { method: 'POST', ...answer });
      await page.getByTestId('purchase-buyout').click();
      await expect(page.getByText('Free to play during the beta')).toBeVisible();
      await expect(page.getByTestId('purchase-sheet')).toHaveCount(0);
      expect(gameFrame(page).url()).toBe(before);
      // Still not owned: the next paywall opens the sheet again.
      await paywall(page);
      // Had the free pass been kept as ownership, this second paywall would not bring up the
      // sheet.
      await expect(page.getByTestId('purchase-main')).toHaveCount(1);
    });
  }

  test('during a slow payment Exit game and back do nothing', async ({ page, request }) => {
    await openGameAs(page, 'g018');
    await paywall(page);
    // The 3 s delay leaves room for the three ways out below, the exit button, Escape and browser
    // back, to be tried while the payment is pending.
    await fault(request, '/games/g018/purchase', { method: 'POST', delayMs: 3000 });
    await page.getByTestId('purchase-buyout').click();
    await page.getByTestId('purchase-exit').click();
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page.getByTestId('purchase-sheet')).toBeVisible();
    // The 8 s limit covers what is left of the delay. The payment has to finish normally despite
    // the attempts to leave.
    await expect(page.getByTestId('zuna-result')).toContainText('Purchased', { timeout: 8000 });
    await expect(page.getByTestId('game-page')).toBeVisible();
  });

  test('a paid play dropped after it was charged is not charged again when paid again', async ({ page, request }) => {
    await openGameAs(page, 'g018');
    await paywall(page);
    // With `commit` and `drop` together the server charges the play but the app gets no answer, so
    // to the player it looks like a failure.
    await request.post(`${apiOrigin}/__control/faults`, {
      data: { path: '/games/g018/purchase', method: 'POST', drop: true, commit: true },
    });
    await page.getByTestId('purchase-play-once').click();
    await page.getByTestId('play-confirm-pay').click();
    await page.getByTestId('zuna-result-ok').click();
    await page.getByTestId('play-confirm-pay').click();
    await expect.poll(() => frameUrl(page).searchParams.get('open_id'), { timeout: 10_000 }).not.toBeNull();
    const sent = await purchases(request, 'g018');
    expect(sent).toHaveLength(2);
    // Paying again reuses the open id of the first attempt, which lets the server see both
    // requests as one play. A new id would be a second purchase.
    expect(sent[1].body.open_id).toBe(sent[0].body.open_id);
    // Charged once: 100 less 5 is 95, where a second charge would leave 90.
    expect(await creditsOf(request)).toBe(95);
  });

  test('a paid play answered without an address is not reported as failed: the game reloads', async ({
    page,
    request,
  }) => {
    await openGameAs(page, 'g018');
    await paywall(page, 2);
    // The answer reports the credits left but no address to load. The charge stands, so the app
    // has to fall back to reloading the game, here at level 2.
    await request.post(`${apiOrigin}/__control/faults`, {
      data: { path: '/games/g018/purchase', method: 'POST', status: 200, body: { credits_left: 95 }, commit: true },
    });
    await page.getByTestId('purchase-play-once').click();
    await page.getByTestId('play-confirm-pay').click();
    await expect.poll(() => frameUrl(page).searchParams.get('lv'), { timeout: 10_000 }).toBe('2');
    await expect(page.getByTestId('zuna-result')).toHaveCount(0);
  });
});

test.describe('automatic pay', () => {
  test('pays without a sheet and says so for 6 s; turning off sends the DELETE and the next paywall asks', async ({
    page,
    request,
  }) => {
    await openGameAs(page, 'g012');
    // u1 already pays g012 automatically, so this message leads straight to a charge and a toast
    // where g018 would show the sheet.
    await paywall(page);
    const toast = page.getByTestId('zuna-toast');
    await expect(toast).toContainText('Auto-paid 4 credits');
    await expect(page.getByTestId('purchase-sheet')).toHaveCount(0);
    // The button lives in the toast, so the tap has to come within the 6 s it is shown.
    await toast.getByText('Turn off auto-pay').click();
    await expect
      .poll(async () => (await stubRequests(request, { path: '/me/autopay/g012', method: 'DELETE' })).length)
      .toBe(1);
    // The paid play still loads although auto-pay was just turned off. Waiting for its address and
    // for loading to end makes sure the next paywall comes from the new frame.
    await expect.poll(() => frameUrl(page).searchParams.get('open_id'), { timeout: 10_000 }).not.toBeNull();
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    await paywall(page);
    await expect(page.getByTestId('purchase-main')).toHaveCount(1);
  });

  test('a failed turn-off says so', async ({ page, request }) => {
    await openGameAs(page, 'g012');
    // Queued before the paywall, because the toast with the button is short-lived and the tap
    // follows at once.
    await fault(request, '/me/autopay/g012', { method: 'DELETE', status: 500 });
    await paywall(page);
    await page.getByTestId('zuna-toast').getByText('Turn off auto-pay').click();
    await expect(page.getByTestId('zuna-toast')).toContainText('Failed to load');
  });
});

test.describe('the owned-game sheet', () => {
  test('Play starts the game', async ({ page }) => {
    await installHooks(page, { googleSub: 'google-1' });
    await openMine(page);
    await signInFromCard(page);
    // For a game u1 owns, the link brings up the sheet and not the game page, so openGameAs, which
    // waits for that page, does not fit here.
    await openLink(page, 'zuna://game/g006');
    await page.getByTestId('owned-play').click();
    await expect(page.getByTestId('game-page')).toBeVisible();
  });

  test('the invite creates a pass and opens the friend picker over the sheet', async ({ page, request }) => {
    await installHooks(page, { googleSub: 'google-1' });
    await openMine(page);
    await signInFromCard(page);
    await openLink(page, 'zuna://game/g006');
    await page.getByTestId('owned-invite').click();
    // The owned-game sheet stays mounted under the friend picker, which makes two.
    await expect(page.getByTestId('zuna-sheet')).toHaveCount(2);
    await expect(page.getByTestId('owned-sheet')).toBeVisible();
    expect(await stubRequests(request, { path: '/games/g006/passes', method: 'POST' })).toHaveLength(1);
  });

  // 404 and 501 share one text, while 403 and 429 each have their own. The fault is queued before
  // the link opens, so it is in place for the invite.
  for (const [status, text] of [
    [404, 'Coming soon'],
    [501, 'Coming soon'],
    [403, 'Buy this game first to invite friends'],
    [429, 'Too many requests. Try again later'],
  ] as const) {
    test(`an invite answered ${status} shows "${text}"`, async ({ page, request }) => {
      await installHooks(page, { googleSub: 'google-1' });
      await openMine(page);
      await signInFromCard(page);
      await fault(request, '/games/g006/passes', {
        method: 'POST',
        status,
        body: { error: { code: 'refused', message: '' } },
      });
      await openLink(page, 'zuna://game/g006');
      await page.getByTestId('owned-invite').click();
      await expect(page.getByTestId('zuna-result')).toContainText(text);
    });
  }
});

/** Signs out from the settings and in again from the Mine tab, through Google as `googleSub`. */
async function signInAgainAs(page: Page, googleSub: string) {
  // Swaps the answers in the running page. Loading the page again would run the init script and
  // bring back the first user's answers.
  await page.evaluate((sub) => {
    const google = (window as unknown as { __zunaGoogleSignIn: { answers: unknown[] } }).__zunaGoogleSignIn;
    google.answers = [{ idToken: `google:${sub}` }];
  }, googleSub);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('zuna-confirm-ok').last().click();
  // signInFromCard starts from the guest card, so the sign-out must have finished first.
  await expect(page.getByTestId('profile-guest-card')).toBeVisible();
  await signInFromCard(page);
}

test('after signing out and in as another user nothing bought before counts as owned', async ({ page, request }) => {
  await openGameAs(page, 'g018');
  await paywall(page);
  await page.getByTestId('purchase-buyout').click();
  await expect(page.getByTestId('zuna-result')).toContainText('Purchased');
  await expect(page.getByTestId('purchase-sheet')).toHaveCount(0);
  await leaveGame(page);
  await signInAgainAs(page, 'google-2');
  await openLink(page, 'zuna://game/g018');
  await expect(page.getByTestId('game-page')).toBeVisible();
  // The server holds g018 as bought by u1, and the app has run on without a reload. An owned sheet
  // here would mean the purchase was kept across the change of user.
  await expect(page.getByTestId('owned-sheet')).toHaveCount(0);
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  await paywall(page);
  await expect(page.getByTestId('purchase-main')).toHaveCount(1);
  // The log covers both users: one purchase by the first, and none by the second, whose paywall
  // only opened the sheet.
  expect(await purchases(request, 'g018')).toHaveLength(1);
});

test.describe('the Purchased badge', () => {
  // Sora (u3, google-3) has 150 credits and owns nothing; g006 (30 credits) is the third card of her feed and the
  // fourth of Jun's (u2, google-2). Both keep it in their saved and played lists.
  const game = 'g006';
  const feedCard = (page: Page) => page.locator(`[id="feed-game-${game}"]`);
  // Looks inside one named grid, because the same game has a tile in the saved, purchased and
  // played lists.
  const tileOf = (page: Page, grid: string) => page.getByTestId(grid).getByTestId(`grid-tile-${game}`);

  async function flickFeedTo(page: Page) {
    await page.getByTestId('tab-play').click();
    // Moves one list height per step, from 0 up to 7. The third card, for example, sits at twice
    // the height. isVisible answers at once without waiting, so the pause after each step gives
    // the list time to draw.
    for (let i = 0; i < 8 && !(await feedCard(page).isVisible()); i++) {
      await page.evaluate((n) => {
        const scroller = document.querySelector('[data-testid="feed-list-rec"]')!;
        scroller.scrollTop = n * scroller.clientHeight;
      }, i);
      await page.waitForTimeout(300);
    }
    await expect(feedCard(page).getByTestId('game-info')).toBeVisible();
  }

  test('shows wherever the game appears once it is bought at the paywall, and not for the next user', async ({
    page,
    request,
  }) => {
    await ownGamesFirst(request);
    // Both users get the game in both lists before the first sign-in, so the second user's tiles
    // can be checked later without touching the server again.
    for (const userId of ['u2', 'u3']) {
      await request.post(`${apiOrigin}/__control/library`, { data: { userId, favorites: [game], played: [game] } });
    }
    await installHooks(page, { googleSub: 'google-3' });
    await openMine(page);
    await signInFromCard(page);
    // The feed card and the saved list are loaded before the purchase, while the server calls the game not owned.
    await flickFeedTo(page);
    await expect(feedCard(page).getByLabel('30 credits')).toBeVisible();
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('profile-favorites').click();
    await expect(tileOf(page, 'favorites-grid').getByLabel('30 credits')).toBeVisible();

    await openLink(page, `zuna://game/${game}`);
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    await paywall(page);
    await page.getByTestId('purchase-buyout').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Purchased');
    await expect(page.getByTestId('purchase-sheet')).toHaveCount(0, { timeout: 10_000 });
    await leaveGame(page);

    // Leaving the game uncovers the saved grid that was open before the purchase. The badge has to
    // replace the price there without the list being opened anew.
    await expect(tileOf(page, 'favorites-grid').getByText('Purchased')).toBeVisible();
    await page.goBack();
    await page.getByTestId('profile-purchased').click();
    await expect(tileOf(page, 'purchased-grid').getByText('Purchased')).toBeVisible();
    await page.goBack();
    await page.getByTestId('tab-recent').click();
    await expect(tileOf(page, 'played-grid').getByText('Purchased')).toBeVisible();
    // The feed card was also drawn with its price before the purchase, so it too must pick up the
    // change.
    await flickFeedTo(page);
    await expect(feedCard(page).getByText('Purchased')).toBeVisible();

    // Changes the user in the same running app, so lists or ownership kept from the first user
    // would show up in the checks that follow.
    await signInAgainAs(page, 'google-2');
    await page.getByTestId('profile-favorites').click();
    // Jun has not bought the game, so the price has to be back in each list where Sora just saw
    // the badge.
    await expect(tileOf(page, 'favorites-grid').getByLabel('30 credits')).toBeVisible();
    await page.goBack();
    await page.getByTestId('tab-recent').click();
    await expect(tileOf(page, 'played-grid').getByLabel('30 credits')).toBeVisible();
    await flickFeedTo(page);
    await expect(feedCard(page).getByLabel('30 credits')).toBeVisible();
  });
});
