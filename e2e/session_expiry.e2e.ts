/*
 * Checks how pages behave when the access token runs out between loading and the player's next
 * action. `signedInThenExpired` sets up most cases: it signs in, lets a callback bring the page
 * into place, expires the token and, if asked, makes the stub refuse the refresh. When the refresh
 * is given, an action's request is typically logged twice, the rejected attempt and its repeat,
 * around a single refresh, and must take effect once. When it is refused, the tests look for a
 * reported failure, unchanged data and a way to sign in. Results are read from the screen, the
 * stub's request log and its control endpoints.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  bringToForeground,
  firstGameId,
  installGoogle,
  openFeed,
  ownGamesFirst,
  sendToBackground,
  signIn,
} from './cards_support';
import { openLink, postFromGame, received, setGame } from './game_support';
import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { routeSites } from './site_routing';
import { apiOrigin, resetStub, stubRequests } from './support';

/**
 * The session ends under a player's feet: the access token expires while a page is open, and the server either
 * gives a new one or refuses the refresh token. Seeded u1 (google-1) has 100 credits at 10 credits a crystal.
 */
test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/**
 * Opens the exchange with the hooks in place before the page loads, and returns when the amount is
 * shown. With 100 credits at 10 a crystal that amount is 10, so the balance was read while the
 * token was still good.
 */
async function openWallet(page: Page) {
  await installHooks(page, { googleSub: 'google-1' });
  await openMine(page);
  await signInFromCard(page);
  await page.getByTestId('wallet-exchange').click();
  await expect(page.getByTestId('wallet-amount-value')).toHaveText('10');
}

async function exchange(page: Page) {
  await page.getByTestId('wallet-exchange-button').click();
  // The dialogs share one test id, so the title picks the right one; a failed exchange reports
  // itself under the same id.
  await page.getByTestId('zuna-confirm').filter({ hasText: 'Confirm exchange' }).getByTestId('zuna-confirm-ok').click();
}

/**
 * Reads u1's balance on the server, with a token of its own from the control login. It therefore
 * works after the page has lost its session, and it doesn't go through the refresh path whose
 * calls the tests count.
 */
const creditsOf = async (request: APIRequestContext) => {
  const login = await request.post(`${apiOrigin}/__control/login`, { data: { userId: 'u1' } });
  const { access } = (await login.json()) as { access: string };
  const answer = await request.get(`${apiOrigin}/app/v1/wallet`, { headers: { Authorization: `Bearer ${access}` } });
  return ((await answer.json()) as { credits: number }).credits;
};

/**
 * The answer given to a refresh that is to be refused. Its message differs from the "access token
 * expired" some pages show, so the tests can tell which of the two errors reached the player.
 */
const refusedRefresh = { error: { code: 'refresh_invalid', message: 'refresh token revoked' } };

/** Signs in again (as Google's first test user) through the Sign in of a page's guest card. */
async function signInAgain(page: Page, guest: Locator) {
  await guest.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  // The sheet closing marks the end of the sign-in; callers check the reloaded page after this.
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
}

test.describe('the wallet when the access token expires', () => {
  test('a refresh the server gives: the exchange goes through once, under one key', async ({ page, request }) => {
    await openWallet(page);
    // Expired after the wallet has loaded, so the exchange is the action that meets the dead
    // token.
    await request.post(`${apiOrigin}/__control/expire-token`);
    await exchange(page);
    await expect(page.getByTestId('wallet-result-amount')).toHaveText('+10 crystals');
    expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
    const sent = await stubRequests(request, { path: '/wallet/exchange', method: 'POST' });
    // The cast reaches the request body, which the helper's own type doesn't offer here.
    const keys = sent.map((r) => (r as unknown as { body: { idempotency_key: string } }).body.idempotency_key);
    expect(keys).toHaveLength(2);
    // Both attempts must carry the same key. With a fresh key on the repeat, the server could not
    // tell it from a second exchange.
    expect(keys[1]).toBe(keys[0]);
    // 10 crystals at 10 credits each use up the 100 credits.
    expect(await creditsOf(request)).toBe(0);
  });

  test('a refused refresh: the exchange fails, the page offers sign-in, and signing in again shows the wallet', async ({
    page,
    request,
  }) => {
    await openWallet(page);
    await request.post(`${apiOrigin}/__control/expire-token`);
    // Set after the sign-in and before the exchange, so it is in place when the expired token
    // makes the app ask for a refresh.
    await fault(request, '/auth/refresh', { method: 'POST', status: 401, body: refusedRefresh });
    await exchange(page);
    const failed = page.getByTestId('zuna-confirm').filter({ hasText: 'Exchange failed' });
    await expect(failed).toBeVisible();
    // The failure dialog is closed first; the page beneath it is checked next.
    await failed.getByTestId('zuna-confirm-cancel').click();
    await expect(page.getByTestId('wallet-result')).toHaveCount(0);
    const guest = page.getByTestId('wallet-guest');
    await expect(guest).toBeVisible();
    await expect(guest).toContainText('Sign in to exchange crystals');
    await expect(page.getByTestId('wallet-loading')).toHaveCount(0);
    // The balance is untouched, so the failed exchange took nothing on the server either.
    expect(await creditsOf(request)).toBe(100);

    // Done step by step instead of through `signInAgain`, because the text on the login sheet is
    // checked on the way.
    await guest.getByRole('button', { name: 'Sign in' }).click();
    const sheet = page.getByTestId('login-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Sign in to exchange crystals');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect(sheet).toHaveCount(0);
    // The amount is back without reopening the page, so the wallet was read again for the new
    // session.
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
    // Rows must be on screen before the session ends; otherwise their absence later would prove
    // nothing.
    await expect(page.getByTestId('history-row').first()).toBeVisible();
    await request.post(`${apiOrigin}/__control/expire-token`);
    // Both the expiry and the refusal are in place before the app comes back to the foreground, so
    // the first request on return runs into them.
    await fault(request, '/auth/refresh', { method: 'POST', status: 401, body: refusedRefresh });
    // Coming back to the app polls the inbox, whose token has expired.
    await sendToBackground(page);
    await bringToForeground(page);
    const guest = page.getByTestId('history-guest');
    await expect(guest).toBeVisible({ timeout: 10_000 });
    // The guest card has to replace the rows, not join them: a signed-out page must not go on
    // showing the last player's entries.
    await expect(page.getByTestId('history-row')).toHaveCount(0);

    await signInAgain(page, guest);
    await expect(page.getByTestId('history-row').first()).toBeVisible();
    await expect(guest).toHaveCount(0);
  });
});

/** Signs seeded u1 in from the Mine tab; the token then expires, and the refresh is refused when `refused`. */
async function signedInThenExpired(
  page: Page,
  request: APIRequestContext,
  refused: boolean,
  before?: () => Promise<void>,
) {
  // The order matters. Hooks go in before the page loads, and `before` runs while the token is
  // still good, so what it loads neither fails nor uses up the single refresh that many tests
  // count. The refusal comes last, since the sign-in is over by then, and callers act on the page
  // after this returns.
  await installHooks(page, { googleSub: 'google-1' });
  await openMine(page);
  await signInFromCard(page);
  if (before) await before();
  await request.post(`${apiOrigin}/__control/expire-token`);
  if (refused) await fault(request, '/auth/refresh', { method: 'POST', status: 401, body: refusedRefresh });
}

test.describe('the Zuna ID change when the access token expires', () => {
  async function change(page: Page, handle: string) {
    await page.getByTestId('zuna-id-field').fill(handle);
    // Confirming waits for the handle to be reported as available.
    await expect(page.getByTestId('zuna-id-available')).toBeVisible();
    await page.getByTestId('zuna-id-confirm').click();
    await page.getByTestId('zuna-confirm').filter({ hasText: 'Confirm change' }).getByTestId('zuna-confirm-ok').click();
  }

  test('a refresh the server gives: the new ID is taken once and shown', async ({ page, request }) => {
    await signedInThenExpired(page, request, false, async () => {
      await page.getByTestId('profile-zuna-id-edit').click();
      await expect(page.getByTestId('zuna-id-sheet')).toBeVisible();
    });
    await change(page, 'fresh_handle');
    await expect(page.getByTestId('zuna-result')).toContainText('Zuna ID changed');
    // The first PATCH is rejected for the expired token and the second is its repeat after the
    // refresh.
    expect(await stubRequests(request, { path: '/me/zuna-id', method: 'PATCH' })).toHaveLength(2);
    expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
  });

  test('a refused refresh: the change is reported as failed and the player is signed out', async ({
    page,
    request,
  }) => {
    await signedInThenExpired(page, request, true, async () => {
      await page.getByTestId('profile-zuna-id-edit').click();
      await expect(page.getByTestId('zuna-id-sheet')).toBeVisible();
    });
    await change(page, 'fresh_handle');
    // The player sees the error of the change itself, not the "refresh token revoked" of the
    // refused refresh.
    await expect(page.getByTestId('zuna-id-sheet')).toContainText('access token expired');
    await expect(page.getByTestId('zuna-result')).toHaveCount(0);
    // The sheet is still open at this point, so the check asks for the guest card to be in the
    // page, not for it to be visible.
    await expect(page.getByTestId('profile-guest-card')).toBeAttached();
  });
});

test.describe('the auto-pay page when the session is lost', () => {
  /** Opens auto-pay signed in, lets the token expire and turns off its first game. */
  async function turnOffAfterExpiry(page: Page, request: APIRequestContext, refused: boolean) {
    // Waiting for g012 in the callback means the list was loaded with a good token; turning the
    // game off is then the first step taken after the expiry.
    await signedInThenExpired(page, request, refused, async () => {
      await page.getByTestId('autopay-entry').click();
      await expect(page.getByTestId('autopay-g012')).toBeVisible();
    });
    await page.getByTestId('autopay-off-g012').click();
    await page
      .getByTestId('zuna-confirm')
      .filter({ hasText: 'Turn off auto-pay for' })
      .getByTestId('zuna-confirm-ok')
      .click();
  }

  test('a refresh the server gives: the turn-off goes through once', async ({ page, request }) => {
    await turnOffAfterExpiry(page, request, false);
    await expect(page.getByText('Auto-pay turned off')).toBeVisible();
    await expect(page.getByTestId('autopay-g012')).toHaveCount(0);
  });

  test("a refused refresh: the turn-off fails, the last player's games go, and signing in again lists them", async ({
    page,
    request,
  }) => {
    await turnOffAfterExpiry(page, request, true);
    await expect(page.getByTestId('zuna-result')).toContainText('Failed to load');
    // The result dialog is dismissed before the page's own state is checked.
    await page.getByTestId('zuna-result-ok').click();
    const guest = page.getByTestId('autopay-guest');
    await expect(guest).toBeVisible();
    // The row must go although turning it off failed: it belongs to a player who is no longer
    // signed in.
    await expect(page.getByTestId('autopay-g012')).toHaveCount(0);
    await expect(page.getByTestId('autopay-loading')).toHaveCount(0);

    await signInAgain(page, guest);
    // g012 is listed again after the sign-in, which shows that the failed attempt didn't turn it
    // off on the server.
    await expect(page.getByTestId('autopay-g012')).toBeVisible();
    await expect(guest).toHaveCount(0);
  });
});

test.describe('a paid game when the access token expires', () => {
  // Set on the browser context before a test opens its game.
  test.beforeEach(async ({ context }) => {
    await routeSites(context);
  });

  async function atPaywall(page: Page, request: APIRequestContext, refused: boolean) {
    await signedInThenExpired(page, request, refused, async () => {
      await openLink(page, 'zuna://game/g018');
      // The game has to finish loading before it can post the message that opens the paywall.
      await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    });
    // The paywall opens after the expiry, so the sheet and the payment both work with a token that
    // is no longer accepted.
    await postFromGame(page, 'need_purchase', { level: 3 });
    await expect(page.getByTestId('purchase-sheet')).toBeVisible();
  }

  test('a refresh the server gives: the game is bought once and the sheet says Purchased', async ({
    page,
    request,
  }) => {
    await atPaywall(page, request, false);
    await page.getByTestId('purchase-buyout').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Purchased');
    // The buyout costs 30 credits, so 100 becomes 70; charging the repeated request as well would
    // leave 40.
    expect(await creditsOf(request)).toBe(70);
    expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
  });

  test('a refresh the server gives: one play is paid once, under the paywall open id', async ({ page, request }) => {
    await atPaywall(page, request, false);
    await page.getByTestId('purchase-play-once').click();
    await page.getByTestId('play-confirm-pay').click();
    await expect(page.getByTestId('purchase-sheet')).toHaveCount(0, { timeout: 10_000 });
    const sent = (await stubRequests(request, { path: '/games/g018/purchase', method: 'POST' })) as unknown as {
      body: { mode: string; open_id: string };
    }[];
    // One rejected attempt and one repeat after the refresh.
    expect(sent).toHaveLength(2);
    // The second body must equal the first, open id included, so that the repeat stands for the
    // same play.
    expect(sent.map((r) => r.body)).toEqual([sent[0].body, sent[0].body]);
    expect(sent[0].body.mode).toBe('play');
    // One play costs 5 credits: 100 - 5 = 95, where a double charge would leave 90.
    expect(await creditsOf(request)).toBe(95);
    // The game frame may not be there yet or may still be navigating. The empty string stands for
    // "no such frame", so the poll goes on until a frame's address carries the open id that was
    // paid for.
    await expect
      .poll(
        () =>
          page
            .frames()
            .find((f) => f.url().includes('/play/'))
            ?.url() ?? '',
      )
      .toContain(`open_id=${sent[0].body.open_id}`);
  });

  test('a refused refresh: the payment is reported as failed, and the game hears of no player', async ({
    page,
    request,
  }) => {
    await atPaywall(page, request, true);
    await page.getByTestId('purchase-buyout').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Payment didn’t go through');
    await page.getByTestId('zuna-result-ok').click();
    await expect(page.getByTestId('zuna-result')).toHaveCount(0);
    // Nothing was charged for the payment that failed.
    expect(await creditsOf(request)).toBe(100);
    // The game's "hello" makes the app send it a further "init", which shows whom the app now
    // takes to be playing.
    await postFromGame(page, 'hello', {});
    // More than one "init" is needed, because the first may date from when the game was opened
    // with the player still signed in.
    await expect.poll(async () => (await received(request)).filter(([, t]) => t === 'init').length).toBeGreaterThan(1);
    const inits = (await received(request)).filter(([, t]) => t === 'init');
    // The newest message counts: it must carry no `uid` now that the session is gone.
    expect(inits[inits.length - 1][2].uid).toBeUndefined();
  });

  test('a refused refresh: paying again asks for the sign-in, then buys the game once and reads the balance', async ({
    page,
    request,
  }) => {
    await atPaywall(page, request, true);
    await page.getByTestId('purchase-buyout').click();
    await page.getByTestId('zuna-result-ok').click();
    // With no session there is no balance to show, so the sheet is back at its loading text
    // instead of the old figure.
    await expect(page.getByTestId('purchase-balance')).toContainText('Loading your credits');
    // This time the tap leads to the sign-in rather than to a payment attempt.
    await page.getByTestId('purchase-buyout').click();
    const sheet = page.getByTestId('login-sheet');
    await expect(sheet).toBeVisible();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect(sheet).toHaveCount(0);
    // The purchase completes after the sign-in without another tap on the buyout button.
    await expect(page.getByTestId('zuna-result').filter({ hasText: 'Purchased' })).toBeVisible();
    await expect(page.getByTestId('purchase-balance')).toContainText('70');
    // 70 on the server too: of the two taps on the buyout, one was charged.
    expect(await creditsOf(request)).toBe(70);
  });
});

test.describe('a like on the feed when the access token expires', () => {
  // Each row gives the test name, whether the refresh is refused, and the label the button must
  // end with. "Unlike" means the like stands; "Like" means the heart is empty again.
  for (const [name, refused, label] of [
    ['a refresh the server gives: the like stands, asked once more after the refresh', false, 'Unlike'],
    ['a refused refresh: the heart empties again and the player is signed out', true, 'Like'],
  ] as const) {
    test(name, async ({ page, request }) => {
      await ownGamesFirst(request);
      await installGoogle(page, 'google-3');
      await openFeed(page);
      await signIn(page);
      // The id is read from the feed because the request path checked below is built from it.
      const gameId = await firstGameId(page);
      await request.post(`${apiOrigin}/__control/expire-token`);
      if (refused) await fault(request, '/auth/refresh', { method: 'POST', status: 401, body: refusedRefresh });
      await page.getByTestId('bar-like').first().click();
      // A refused refresh leaves one PUT (`slice(0, 1)`), a granted one leaves two. The method
      // isn't filtered, so a DELETE sent to undo the like would show up here as well.
      await expect
        .poll(async () => (await stubRequests(request, { path: `/likes/${gameId}` })).map((r) => r.method))
        .toEqual(['PUT', 'PUT'].slice(0, refused ? 1 : 2));
      await expect(page.getByTestId('bar-like').first()).toHaveAttribute('aria-label', label);
      // The label is checked again after a second of real time, in case a late answer flips the
      // heart back.
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('bar-like').first()).toHaveAttribute('aria-label', label);
      await page.getByTestId('tab-mine').click();
      // The Mine tab tells the two outcomes apart: a guest card when signed out, the profile
      // header when the session was renewed.
      await expect(page.getByTestId(refused ? 'profile-guest-card' : 'profile-header')).toBeVisible();
    });
  }
});

test.describe('a post with pictures when the access token expires', () => {
  // A 1 x 1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  async function composeWithPictures(page: Page, request: APIRequestContext, refused: boolean) {
    // Text and pictures are put in while the token is good; publishing is the step that meets the
    // expired one.
    await signedInThenExpired(page, request, refused, async () => {
      await openLink(page, 'zuna://community');
      await expect(page.getByTestId('post-p1')).toBeVisible();
      await page.getByTestId('community-compose').click();
      await expect(page.getByTestId('compose-sheet')).toBeVisible();
      await page.getByTestId('compose-text').fill('Two shots');
      await page.getByTestId('compose-attach').click();
      // The wait for the chooser starts before the tap and is awaited after it. Started later it
      // could miss the event; awaited at once it would block the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('attach-image').click();
      await (await chooser).setFiles([1, 2].map((i) => ({ name: `shot${i}.png`, mimeType: 'image/png', buffer: png })));
      // Both previews must be there before publishing, or the post could go out with fewer
      // pictures.
      await expect(page.getByTestId(/^compose-image-\d$/)).toHaveCount(2);
    });
    await page.getByTestId('compose-publish').click();
  }

  test('a refresh the server gives: both pictures go up and the post is made once', async ({ page, request }) => {
    await composeWithPictures(page, request, false);
    await expect(page.getByTestId('zuna-toast')).toContainText('Posted');
    await expect(page.getByTestId('compose-sheet')).toHaveCount(0);
    const posts = (await stubRequests(request, { path: '/community/posts', method: 'POST' })) as unknown as {
      body: { media: string[] };
    }[];
    // One POST rather than the two seen for other actions: the expired token was met, and the
    // refresh made, before the post itself was sent.
    expect(posts).toHaveLength(1);
    expect(posts[0].body.media).toHaveLength(2);
    // Two pictures and a post, yet a single refresh for all of them.
    expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
  });

  test('a refused refresh: nothing is posted, the sheet says so and keeps the text', async ({ page, request }) => {
    await composeWithPictures(page, request, true);
    await expect(page.getByTestId('zuna-toast')).toContainText('access token expired');
    // The button reads "Post" again, and the text and both pictures are still there, so the player
    // can try once more.
    await expect(page.getByTestId('compose-publish-label')).toHaveText('Post');
    await expect(page.getByTestId('compose-text')).toHaveValue('Two shots');
    await expect(page.getByTestId(/^compose-image-\d$/)).toHaveCount(2);
    expect(await stubRequests(request, { path: '/community/posts', method: 'POST' })).toHaveLength(0);
  });
});

test.describe('the requests and followers pages when the access token expires', () => {
  test.beforeEach(async ({ context, request }) => {
    await routeSites(context);
    // The friends data is put in place before the page signs in and loads it.
    await request.post(`${apiOrigin}/__control/friends`, { data: { preset: 'page' } });
  });

  // Each row holds the name for the test title, the page's test id, the button to tap and the row
  // that button belongs to. `as const` keeps the entries as fixed tuples, so they can be taken
  // apart by position.
  const pages = [
    // The requests page says a follow back failed; the followers page gives way to the sign-in at once.
    ['requests', 'friend-requests-page', 'request-accept-r1', 'request-r1'],
    ['followers', 'followers-page', 'follow-back-u6', 'follower-u6'],
  ] as const;

  /** Opens the page signed in, lets the token expire and taps its follow back. */
  async function followBackAfterExpiry(
    page: Page,
    request: APIRequestContext,
    refused: boolean,
    pageId: string,
    button: string,
  ) {
    await signedInThenExpired(page, request, refused, async () => {
      // The requests page has a link of its own, while the followers page is reached through the
      // bell on the friends page.
      if (pageId === 'friend-requests-page') {
        await openLink(page, 'zuna://friends/requests');
      } else {
        await openLink(page, 'zuna://friends');
        await page.getByTestId('followers-bell').click();
      }
      // Seen before the expiry, so the tap that follows is what meets the dead token.
      await expect(page.getByTestId(button)).toBeVisible();
    });
    await page.getByTestId(button).click();
  }

  for (const [name, pageId, button, row] of pages) {
    test(`${name}: a refresh the server gives follows back once`, async ({ page, request }) => {
      await followBackAfterExpiry(page, request, false, pageId, button);
      // The two pages confirm differently: the followers page marks the row as mutual, the
      // requests page says it in a message.
      await expect(
        pageId === 'followers-page'
          ? page.getByTestId('follower-mutual-u6')
          : page.getByText('You now follow each other'),
      ).toBeVisible();
      // The same path is right for both pages: following u6 back from the followers page also
      // accepts request r1.
      const accepts = await stubRequests(request, { path: '/friends/requests/r1/accept', method: 'POST' });
      expect(accepts).toHaveLength(2);
      expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
    });

    test(`${name}: a refused refresh offers sign-in in place of the rows, and signing in again lists them`, async ({
      page,
      request,
    }) => {
      await followBackAfterExpiry(page, request, true, pageId, button);
      // Only the requests page reports the failure in a dialog, and it has to be closed before the
      // page beneath is used.
      if (pageId === 'friend-requests-page') {
        const failed = page.getByTestId('zuna-result');
        await expect(failed).toContainText("Didn't go through");
        await failed.getByRole('button', { name: 'Got it' }).click();
      }
      // Both pages use the same test id for their guest card, so it is looked up inside the page
      // under test.
      const guest = page.getByTestId(pageId).getByTestId('friends-guest');
      await expect(guest).toBeVisible();
      await expect(page.getByTestId(row)).toHaveCount(0);
      // Neither form of the success sign may appear after a refused refresh.
      await expect(page.getByText('You now follow each other')).toHaveCount(0);
      await expect(page.getByTestId('follower-mutual-u6')).toHaveCount(0);

      await signInAgain(page, guest);
      // The button is offered again, so the request is still open on the server and the failed tap
      // didn't accept it.
      await expect(page.getByTestId(button)).toBeVisible();
    });
  }
});

test.describe('the match waiting room when the access token expires', () => {
  test.beforeEach(async ({ context, request }) => {
    await routeSites(context);
    // Must be in place before a test opens g005, since the page takes the game's settings from the
    // stub.
    await setGame(request, 'g005', { entryKind: 'world', matchStandby: false });
  });

  /** Mika waits for an automatic match on a clock the test moves; gives the room's ticket. */
  async function waiting(page: Page, request: APIRequestContext, refused: boolean): Promise<string> {
    // The clock is installed after the sign-in but before the game opens, so the timers of the
    // wait run on it. The sheet is up before the token expires.
    await signedInThenExpired(page, request, refused, async () => {
      await page.clock.install();
      await openLink(page, 'zuna://game/g005');
      await page.getByTestId('match-mode-auto').click();
      await expect(page.getByTestId('match-sheet')).toBeVisible();
    });
    // The stub was reset before the test, so the first room listed is the one this wait has just
    // created.
    const rooms = (await (await request.get(`${apiOrigin}/__control/match`)).json()) as { rooms: { ticket: string }[] };
    return rooms.rooms[0].ticket;
  }

  for (const refused of [false, true]) {
    test(`joining by code, ${refused ? 'a refused refresh: the dialog says the join failed and no room is held' : 'a refresh the server gives: one seat is taken and the waiting room opens'}`, async ({
      page,
      request,
    }) => {
      // Creates the room under a known code before the player signs in, so there is something to
      // join.
      await request.post(`${apiOrigin}/__control/match`, { data: { code: 'join44', gameId: 'g005' } });
      await signedInThenExpired(page, request, refused, async () => {
        await openLink(page, 'zuna://game/g005');
        await page.getByTestId('match-mode-code').click();
        await expect(page.getByTestId('match-code-dialog')).toBeVisible();
      });
      await page.getByTestId('match-code-input').fill('join44');
      await page.getByTestId('match-code-join').click();
      // Reads the rooms from the stub on every call, so a check sees the seats as they stand after
      // the join.
      const rooms = async () =>
        (
          (await (await request.get(`${apiOrigin}/__control/match`)).json()) as {
            rooms: { code: string; players: string[] }[];
          }
        ).rooms;
      if (refused) {
        await expect(page.getByTestId('match-code-error')).toHaveText('access token expired');
        await expect(page.getByTestId('match-sheet')).toHaveCount(0);
        expect((await rooms()).find((r) => r.code === 'join44')?.players).not.toContain('u1');
      } else {
        await expect(page.getByTestId('match-sheet')).toBeVisible();
        // Counts u1's seats instead of just looking for the player: the join is sent twice here,
        // and a second seat would otherwise go unnoticed.
        expect((await rooms()).find((r) => r.code === 'join44')?.players.filter((p) => p === 'u1')).toHaveLength(1);
      }
      // One rejected join when the refresh is refused; the rejected one plus its repeat when it is
      // given.
      expect(await stubRequests(request, { path: '/match/join', method: 'POST' })).toHaveLength(refused ? 1 : 2);
    });
  }

  test('a refresh the server gives: the wait goes on and the room opens with a world ticket', async ({
    page,
    request,
  }) => {
    const ticket = await waiting(page, request, false);
    // Three seconds of waiting with the expired token come first, so the wait has to survive the
    // refresh before the room is made ready.
    await page.clock.runFor(3000);
    await request.post(`${apiOrigin}/__control/match`, {
      data: { ticket, state: 'ready', roomCode: 'world-77' },
    });
    // Gives the page time to learn that the room is ready.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('game-page')).toBeVisible();
    // Both stretches of waiting together needed one refresh, so the new token was kept for what
    // followed.
    expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
    // The world's sign-in frame must carry a ticket made out to u1. Until that frame exists the
    // value is an empty string and the poll goes on.
    await expect
      .poll(
        () =>
          page
            .frames()
            .find((f) => f.url().includes('/auth/zuna'))
            ?.url() ?? '',
      )
      .toContain('token=wt_u1_');
  });

  test('a refused refresh: the wait ends with a failure, no game opens and the player is signed out', async ({
    page,
    request,
  }) => {
    await waiting(page, request, true);
    // Twelve seconds on the page clock are enough for the wait to run into the refusal and give
    // up, without the test taking that long.
    await page.clock.runFor(12_000);
    await expect(page.getByTestId('zuna-toast').filter({ hasText: 'Failed to load' })).toBeVisible();
    await expect(page.getByTestId('match-sheet')).toHaveCount(0);
    // Ending the wait must not be taken for a match that was found.
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    await page.getByTestId('tab-mine').click();
    await expect(page.getByTestId('profile-guest-card')).toBeVisible();
  });
});

test.describe('account deletion when the access token expires', () => {
  async function requestDeletion(page: Page, request: APIRequestContext, refused: boolean) {
    await signedInThenExpired(page, request, refused, async () => {
      await page.getByTestId('profile-settings').click();
      await page.getByTestId('settings-delete-account').click();
      await page.getByTestId('delete-ack').click();
      // The button gets up to 5 s to show its final label. This happens while the token is good,
      // so the deletion is the first thing to fail.
      await expect(page.getByTestId('delete-submit')).toHaveText('Request deletion', { timeout: 5000 });
    });
    await page.getByTestId('delete-submit').click();
    // Several dialogs may be in the page, so the last one is confirmed.
    await page.getByTestId('zuna-confirm-ok').last().click();
  }

  const deletions = async (request: APIRequestContext) =>
    (await stubRequests(request, { path: '/account', method: 'DELETE' })).length;

  test('a refresh the server gives: the deletion is asked once more and ends signed out on the feed', async ({
    page,
    request,
  }) => {
    // Being signed out is the right ending here as well, so the message and the number of requests
    // are what tell success from a lost session.
    await requestDeletion(page, request, false);
    await expect(page.getByTestId('feed-page')).toBeVisible();
    await expect(page.getByText(/^Deletion requested/)).toBeVisible();
    // The rejected request and its repeat.
    expect(await deletions(request)).toBe(2);
    expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
  });

  test('a refused refresh: the deletion is not said to be requested and the player is signed out', async ({
    page,
    request,
  }) => {
    await requestDeletion(page, request, true);
    await expect(page.getByText('access token expired')).toBeVisible();
    await expect(page.getByText(/^Deletion requested/)).toHaveCount(0);
    // The rejected attempt isn't sent again when no new token was given.
    expect(await deletions(request)).toBe(1);
  });
});

test.describe('a world game opened when the access token expires', () => {
  test.beforeEach(async ({ context, request }) => {
    await routeSites(context);
    // g003 has to be a world game before it is opened, as the ticket is asked for on the way into
    // a world.
    await setGame(request, 'g003', { entryKind: 'world' });
  });

  // Gives the address of the world's sign-in frame, or an empty string while there is none. This
  // lets one helper serve both for polling until the world opens and for checking that it didn't.
  const handOff = (page: Page) =>
    page
      .frames()
      .find((f) => f.url().includes('/auth/zuna'))
      ?.url() ?? '';

  test('a refresh the server gives: one ticket is asked after the refresh and the world opens with it', async ({
    page,
    request,
  }) => {
    // No callback this time: the game is opened after the expiry, so opening it is what meets the
    // dead token.
    await signedInThenExpired(page, request, false);
    await openLink(page, 'zuna://game/g003');
    await expect.poll(() => handOff(page)).toContain('token=wt_u1_');
    await expect(page.getByTestId('game-error')).toHaveCount(0);
    expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
  });

  test('a refused refresh: the page fails, Retry asks for sign-in, and signing in again opens the world', async ({
    page,
    request,
  }) => {
    await signedInThenExpired(page, request, true);
    await openLink(page, 'zuna://game/g003');
    const error = page.getByTestId('game-error');
    await expect(error).toBeVisible();
    // With no ticket, the world's frame must not be opened at all.
    expect(handOff(page)).toBe('');
    // The first tap turns the button into a sign-in; the second one, further down, opens the login
    // sheet.
    await page.getByTestId('game-retry').click();
    await expect(page.getByTestId('game-retry')).toContainText('Sign in');
    await page.getByTestId('game-retry').click();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    // The world opens once the sign-in is done, without a further tap on Retry.
    await expect.poll(() => handOff(page), { timeout: 10_000 }).toContain('token=wt_u1_');
  });
});

test.describe('a comment when the access token expires', () => {
  async function typed(page: Page, request: APIRequestContext, refused: boolean) {
    await signedInThenExpired(page, request, refused, async () => {
      await openLink(page, 'zuna://community');
      await page.getByTestId('post-comments-p6').click();
      // The count of 45 is the starting point for the later checks, so it must be on screen before
      // the comment is sent.
      await expect(page.getByTestId('comments-title')).toHaveText('Discussion 45');
    });
    await page.getByTestId('comment-input').fill('Nice one');
    await page.getByTestId('comment-send').click();
  }

  // Counts the attempts to post, rejected ones included.
  const sent = async (request: APIRequestContext) =>
    (await stubRequests(request, { path: '/community/posts/p6/comments', method: 'POST' })).length;

  test('a refresh the server gives: the comment is posted once', async ({ page, request }) => {
    await typed(page, request, false);
    await expect(page.getByTestId('zuna-toast')).toContainText('Comment posted');
    // 45 becomes 46 although the request went out twice, so the comment was counted once.
    await expect(page.getByTestId('comments-title')).toHaveText('Discussion 46');
    expect(await sent(request)).toBe(2);
    expect(await stubRequests(request, { path: '/auth/refresh', method: 'POST' })).toHaveLength(1);
  });

  test('a refused refresh: the send fails without a word of success and the count stays', async ({ page, request }) => {
    await typed(page, request, true);
    await expect(page.getByTestId('zuna-toast')).toContainText('access token expired');
    await expect(page.getByTestId('zuna-toast').filter({ hasText: 'Comment posted' })).toHaveCount(0);
    // The count must not stay raised for a comment the server didn't take.
    await expect(page.getByTestId('comments-title')).toHaveText('Discussion 45');
    expect(await sent(request)).toBe(1);
  });
});

test.describe('a pass claimed when the access token expires', () => {
  test.beforeEach(async ({ context }) => {
    await routeSites(context);
  });

  async function claimPass(page: Page, request: APIRequestContext, refused: boolean) {
    await signedInThenExpired(page, request, refused, async () => {
      // The landing page is loaded with a good token, which leaves the claim as the first step
      // after the expiry.
      await openLink(page, 'zuna://pass/PLAYPASS');
      await expect(page.getByTestId('pass-landing')).toBeVisible();
    });
    await page.getByTestId('pass-landing-claim').click();
  }

  // Keeps the order of the log and leaves out other POSTs, such as the refresh, so a test can
  // compare the whole course of a claim.
  const posts = async (request: APIRequestContext) =>
    (await stubRequests(request, { method: 'POST' })).map((r) => r.path).filter((p) => p.startsWith('/passes/'));

  test('a refresh the server gives: the pass is redeemed and used once each and the game opens', async ({
    page,
    request,
  }) => {
    await claimPass(page, request, false);
    await expect(page.getByTestId('game-page')).toBeVisible();
    // The first redeem is rejected for the expired token and the second goes through. The use
    // follows once, already with the new token.
    expect(await posts(request)).toEqual([
      '/passes/PLAYPASS/redeem',
      '/passes/PLAYPASS/redeem',
      '/passes/PLAYPASS/use',
    ]);
  });

  test('a refused refresh: the claim fails, and claiming again asks for sign-in and then opens the game', async ({
    page,
    request,
  }) => {
    await claimPass(page, request, true);
    const failed = page.getByTestId('zuna-result');
    await expect(failed).toContainText("Didn't go through");
    await failed.getByRole('button', { name: 'Got it' }).click();
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    // A failed redeem must stop the claim there, with no attempt to use the pass.
    expect(await posts(request)).toEqual(['/passes/PLAYPASS/redeem']);

    // Claiming again now leads to the sign-in, and the game opens afterwards without a third tap
    // on the claim button.
    await page.getByTestId('pass-landing-claim').click();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('game-page')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('My games when the session is lost', () => {
  test('the purchased games go, a sign-in is offered, and signing in again lists them', async ({ page, request }) => {
    await signedInThenExpired(page, request, true, async () => {
      // The purchased game is on screen before the session ends, so its later absence means it was
      // taken away.
      await page.getByTestId('profile-purchased').click();
      await expect(page.getByTestId('grid-tile-g006')).toBeVisible();
    });
    // Coming back to the app polls the inbox, whose token has expired.
    await sendToBackground(page);
    await bringToForeground(page);
    const guest = page.getByTestId('purchased-guest');
    // Allows up to 10 s, since the poll on return must fail and the refresh be refused before the
    // page changes.
    await expect(guest).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('grid-tile-g006')).toHaveCount(0);

    await signInAgain(page, guest);
    // The same game returns after the sign-in, so the list is loaded anew and doesn't stay empty.
    await expect(page.getByTestId('grid-tile-g006')).toBeVisible();
    await expect(guest).toHaveCount(0);
  });
});
