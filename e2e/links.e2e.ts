/*
 * Opens the app with a link in a real browser and checks where the page ends up, what the stub
 * server was asked and what was kept in storage. Game settings go to the stub before the app
 * starts, because the feed loads its cards during start-up. The request log is then emptied, so
 * that what is read afterwards belongs to the link. A claim that something was not sent is checked
 * after a visible result or a later request of the same link.
 */
import { expect, test } from '@playwright/test';

import { eventsNamed, openLink, setGame } from './game_support';
import { clearRequests, idRequests, startAsU1, startGuest } from './links_support';
import { openedOutside } from './mine_support';
import { routeSites } from './site_routing';
import { apiOrigin, resetStub, storedPref, stubRequests } from './support';

/**
 * Links the app is opened with (through `window.zunaLinks`, as the platform would hand them over): tabs and pages,
 * outside addresses, games, match rooms and the ids a link may carry.
 */

test.beforeEach(async ({ context, request }) => {
  // Game settings and the request log live on the stub, not in the page, so they would carry over
  // into the next test.
  await resetStub(request);
  await routeSites(context);
});

test('tab and page links switch and push; a link to the page shown does nothing; a user link shows the friends', async ({
  page,
}) => {
  await startGuest(page);
  await openLink(page, 'zuna://profile');
  await expect(page).toHaveURL(/\/me$/);
  await openLink(page, 'zuna://wallet');
  await expect(page).toHaveURL(/\/wallet$/);
  // If this second wallet link pushed again, the single step back below would still show /wallet
  // instead of /me. The pause gives a late push time to happen.
  await openLink(page, 'zuna://wallet');
  await page.waitForTimeout(500);
  await page.goBack();
  await expect(page).toHaveURL(/\/me$/);
  await openLink(page, 'zuna://community/user/u3');
  await expect(page).toHaveURL(/\/friends$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/me$/);
});

test('web addresses go to the outside opener once each, nothing else does', async ({ page }) => {
  await startGuest(page);
  await openLink(page, 'https://elsewhere.test/a?b=1');
  await openLink(page, 'http://elsewhere.test/b');
  await openLink(page, 'zuna://community/post/p1');
  await openLink(page, 'zuna://community');
  await openLink(page, 'javascript:alert(1)');
  await page.waitForTimeout(500);
  expect(await openedOutside(page)).toEqual(['https://elsewhere.test/a?b=1', 'http://elsewhere.test/b']);
  // The community links open the app's own pages.
  await expect(page).toHaveURL(/\/community$/);
});

test.describe('game links', () => {
  test('a site link asks a guest to sign in and, refused, lands on the feed with the reference kept', async ({
    page,
    request,
  }) => {
    await startGuest(page);
    // The app starts on the feed, so the test moves to the profile first; otherwise the landing on
    // /feed further down would prove nothing.
    await openLink(page, 'zuna://profile');
    await expect(page).toHaveURL(/\/me$/);
    await openLink(page, 'https://zuna.world/g/g002?ref=FRIEND7');
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    expect(await storedPref(page, 'zuna.invite.pending_ref')).toBe('FRIEND7');
    await page.getByTestId('zuna-sheet-barrier').click({ position: { x: 195, y: 40 } });
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/feed$/);
    expect(await storedPref(page, 'zuna.invite.pending_ref')).toBe('FRIEND7');
    await expect.poll(async () => (await eventsNamed(request, 'share_open')).length, { timeout: 40_000 }).toBe(1);
  });

  test('an app-scheme link opens the game for a signed-in player', async ({ page, request }) => {
    await startAsU1(page);
    await openLink(page, 'zuna://game/g002');
    await expect(page).toHaveURL(/\/game$/);
    await expect
      // Analytics go up every 30 s.
      .poll(async () => (await eventsNamed(request, 'game_open')).map((e) => [e.game_id, e.from_detail]), {
        timeout: 40_000,
      })
      .toEqual([['g002', 'link']]);
  });

  test('a game neither loaded nor known lands on the feed', async ({ page, request }) => {
    await startAsU1(page);
    await openLink(page, 'zuna://profile');
    await expect(page).toHaveURL(/\/me$/);
    // Drops what sign-in and the feed asked for, leaving the lookup of g404 as the one entry to
    // expect.
    await clearRequests(request);
    await openLink(page, 'zuna://game/g404');
    await expect(page).toHaveURL(/\/feed$/);
    expect(await idRequests(request)).toEqual(['GET /games/g404']);
  });

  for (const [name, ref] of [
    ['a slash', 'a%2Fb'],
    ['65 characters', 'r'.repeat(65)],
  ]) {
    // The first value decodes to a/b. The login sheet shows that the link itself was taken as a
    // game link, so the missing entry is due to the reference and not to a link still unhandled.
    test(`a reference with ${name} is not stored`, async ({ page }) => {
      await startGuest(page);
      await openLink(page, `https://zuna.world/g/g002?ref=${ref}`);
      await expect(page.getByTestId('login-sheet')).toBeVisible();
      expect(await storedPref(page, 'zuna.invite.pending_ref')).toBeNull();
    });
  }
});

test.describe('match links', () => {
  test('a loaded world game joins the room by its code without asking for the game', async ({ page, request }) => {
    // Set before the app starts, so that the loaded card already says world and no lookup is
    // needed.
    await setGame(request, 'g010', { entryKind: 'world' });
    await startAsU1(page);
    await clearRequests(request);
    await openLink(page, 'zuna://match/abc123?game_id=g010');
    await expect.poll(() => idRequests(request)).toContain('POST /match/join');
    const join = (await stubRequests(request, { path: '/match/join' }))[0] as unknown as { body: unknown };
    expect(join.body).toEqual({ game_id: 'g010', code: 'abc123' });
    // A lookup would come before the join, so its absence counts once the join is logged.
    expect(await idRequests(request)).not.toContain('GET /games/g010');
  });

  // No setting is changed, so g010 keeps its seeded h5 kind. A loaded h5 card is not enough to
  // enter a room on.
  test('a loaded h5 game is asked for again before its room is entered', async ({ page, request }) => {
    await startAsU1(page);
    await clearRequests(request);
    await openLink(page, 'zuna://match/abc123?game_id=g010');
    await expect.poll(() => idRequests(request)).toContain('GET /games/g010');
  });

  test('a game still h5 on the server is played on the fallback card of its id', async ({ page, request }) => {
    await startAsU1(page);
    await clearRequests(request);
    // u2's private room with this code waits for players.
    await request.post(`${apiOrigin}/__control/match`, { data: { code: 'abc123', gameId: 'g010', state: 'waiting' } });
    await openLink(page, 'zuna://match/abc123?game_id=g010');
    await expect.poll(() => idRequests(request)).toContain('POST /match/join');
    expect((await idRequests(request))[0]).toBe('GET /games/g010');
    // The room fills: the game opens on the fallback card's world path.
    await request.post(`${apiOrigin}/__control/match`, { data: { code: 'abc123', state: 'ready', roomCode: 'w-9' } });
    await expect(page.getByTestId('game-page')).toBeVisible({ timeout: 15_000 });
    // The server still lists g010 as h5, so an entry_kind of world can come from the fallback card
    // alone.
    await expect
      .poll(async () => (await eventsNamed(request, 'game_open')).map((e) => [e.game_id, e.entry_kind]), {
        timeout: 40_000,
      })
      .toEqual([['g010', 'world']]);
  });

  test('with a pass for a paid game not owned, redeem and use go before the room is entered', async ({
    page,
    request,
  }) => {
    await setGame(request, 'g010', { entryKind: 'world', price: 30 });
    await startAsU1(page);
    await clearRequests(request);
    await openLink(page, 'zuna://match/abc123?game_id=g010&pass=PLAYPASS');
    await expect.poll(() => idRequests(request)).toContain('POST /match/join');
    // Only the first three are compared, since status polls of the room may follow the join. The
    // order matters: the pass is first redeemed for the account, then used, and then the seat is
    // asked for.
    expect((await idRequests(request)).slice(0, 3)).toEqual([
      'POST /passes/PLAYPASS/redeem',
      'POST /passes/PLAYPASS/use',
      'POST /match/join',
    ]);
  });

  for (const [name, settings] of [
    ['a free game', { entryKind: 'world', price: 0 }],
    ['an owned game', { entryKind: 'world', price: 30, owned: true }],
  ] as const) {
    test(`with a pass for ${name}, neither redeem nor use is sent`, async ({ page, request }) => {
      await setGame(request, 'g010', settings);
      await startAsU1(page);
      await clearRequests(request);
      await openLink(page, 'zuna://match/abc123?game_id=g010&pass=PLAYPASS');
      await expect.poll(() => idRequests(request)).toContain('POST /match/join');
      // When redeem and use are sent they go ahead of the join, as the test above shows, so none
      // can still be on its way here.
      expect((await idRequests(request)).filter((r) => r.includes('/passes/'))).toEqual([]);
    });
  }

  test('signed out, a pass is neither redeemed nor used', async ({ page, request }) => {
    await setGame(request, 'g010', { entryKind: 'world', price: 30 });
    await startGuest(page);
    await clearRequests(request);
    await openLink(page, 'zuna://match/abc123?game_id=g010&pass=PLAYPASS');
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    expect((await idRequests(request)).filter((r) => r.includes('/passes/'))).toEqual([]);
  });
});

test('links with hostile ids send no request at all', async ({ page, request }) => {
  await startAsU1(page);
  const long = 'x'.repeat(65);
  // These ids would change the path of a request if they were put into it: ..%2Faccount decodes to
  // ../account, %2F%2Fevil to //evil and a%3Fb to a?b. In the link with boat the game id is well
  // formed and the pass is not, which must stop the lookup of the game too.
  const links = [
    'https://zuna.world/g/..%2Faccount',
    'zuna://game/%2F%2Fevil',
    'zuna://game/a%3Fb',
    `zuna://game/${long}`,
    'zuna://match/abc123?game_id=../account',
    'zuna://match/abc123?game_id=%2F%2Fevil',
    'zuna://match/abc123?game_id=a?b',
    `zuna://match/abc123?game_id=${long}`,
    'zuna://match/abc123?game_id=boat&pass=../account',
    'zuna://pass/..%2Faccount',
    'zuna://pass/%2F%2Fevil',
    'zuna://pass/a%3Fb',
    `zuna://pass/${long}`,
  ];
  await openLink(page, 'zuna://profile');
  await expect(page).toHaveURL(/\/me$/);
  await clearRequests(request);
  for (const link of links) await openLink(page, link);
  await expect(page).toHaveURL(/\/feed$/);
  await page.waitForTimeout(1000);
  expect(await idRequests(request)).toEqual([]);
  await expect(page.getByTestId('pass-landing')).toHaveCount(0);
});
