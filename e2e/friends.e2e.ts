/*
 * Drives the friends pages of the web build in a browser and checks them from two sides: what the
 * page shows, and which requests reached a stub server. Before each test the stub is reset and
 * given a fixed time and a preset of friends. Most tests then sign in on a page clock started at
 * that same time, clear the request log, act, and count or list what was logged. Tests that depend
 * on polling or retry waits pause the page clock and jump it forward, so seconds of app time cost
 * little real time. Faults set on the stub supply the slow, refused and missing answers.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openLink } from './game_support';
import { fault, installHooks, openMine, signInFromCard } from './mine_support';
import { routeSites } from './site_routing';
import { apiOrigin, resetStub, stubRequests } from './support';

// Noon, so that minutes and days ago fall on the same dates in any time zone.
const seedClock = new Date('2026-03-10T12:00:00');

// The reset comes first, because the two control posts after it write state into the stub that a
// later reset could wipe. Each test therefore starts from the same friends, whatever the test
// before it removed or accepted.
test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
  // The stub gets the same instant that signedIn gives the page clock. Lines such as "Online 59
  // min ago" compare a time from the stub with the page's own time, so the two have to agree.
  await request.post(`${apiOrigin}/__control/now`, { data: { at: seedClock.getTime() } });
  await request.post(`${apiOrigin}/__control/friends`, { data: { preset: 'page' } });
});

const friendsControl = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post(`${apiOrigin}/__control/friends`, { data });
const clearLog = (request: APIRequestContext) => request.delete(`${apiOrigin}/__control/requests`);
/**
 * Counts what has reached the stub so far and does not wait. A rise is therefore checked with
 * expect.poll, and the absence of a request with a short wait followed by a plain expect.
 */
const gets = async (request: APIRequestContext, path: string) =>
  (await stubRequests(request, { path, method: 'GET' })).length;
const friendGets = (request: APIRequestContext) => gets(request, '/friends');

/** Page visibility as the browser reports it, which the web build reads as the app's lifecycle. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the flag is passed
  // in as its argument.
  await page.evaluate((shown) => {
    // Defined on the document object itself, the getter hides the one the browser inherits from
    // the prototype. It has to be configurable: the poll test hides and then shows the same page,
    // and a second defineProperty with a new getter would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    // Replacing the getters fires nothing by itself. The event goes out after both are in place,
    // so a listener that reads either one sees the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Closes the sheet on top with a tap on the dimmed page above it. */
async function closeSheet(page: Page): Promise<void> {
  // A click event of its own: a tap at a point could land on a toast shown over the barrier.
  await page.getByTestId('zuna-sheet-barrier').last().dispatchEvent('click');
}

/** Starts the app on the stand-in's reference clock, signed in as Mika (u1). */
async function signedIn(page: Page): Promise<void> {
  await installHooks(page);
  // Installed before the app is opened, so that the timers the app creates belong to the
  // controlled clock. After the install the time runs on from seedClock at normal speed until a
  // test pauses it.
  await page.clock.install({ time: seedClock });
  await openMine(page);
  await signInFromCard(page);
}

async function openFriends(page: Page): Promise<void> {
  await openLink(page, 'zuna://friends');
  // Waiting for a row from the preset means the first load has been answered and drawn, not merely
  // sent.
  await expect(page.getByTestId('friend-u2')).toBeVisible();
}

test.describe('the poll', () => {
  test('one load on arrival, then every 15 s; nothing while covered, hidden or under a game; each return loads at once', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    // Cleared before the page is opened, so that the load on arrival is itself the first one
    // counted. The counts then build up through the whole test, from 1 to 5.
    await clearLog(request);
    await openFriends(page);
    await expect.poll(() => friendGets(request)).toBe(1);
    await pauseClock(page);
    // This wait passes in real time even though the page clock is paused. It gives an unwanted
    // second request time to reach the stub without letting a poll tick come due.
    await page.waitForTimeout(300);
    expect(await friendGets(request)).toBe(1);

    // A jump of exactly one period makes one tick due, so the count goes from 1 to 2.
    await page.clock.fastForward(15_000);
    await expect.poll(() => friendGets(request)).toBe(2);

    // The requests page over it: ticks send nothing; back on it, one load at once. The clock runs for the
    // pages' moves (a few seconds of a 15 s period) and stands still in between.
    await page.clock.resume();
    await page.getByTestId('followers-banner').click();
    await expect(page.getByTestId('friend-requests-page')).toBeVisible();
    await pauseClock(page);
    // 45 s spans three periods. fastForward fires a due timer at most once, but even one tick that
    // sent a load would lift the count from 2 to 3.
    await page.clock.fastForward(45_000);
    await page.waitForTimeout(300);
    expect(await friendGets(request)).toBe(2);
    await page.clock.resume();
    await page.getByTestId('zuna-app-bar-back').last().click();
    await expect.poll(() => friendGets(request)).toBe(3);
    await pauseClock(page);

    // Hidden: nothing; shown again: one load at once.
    await setVisible(page, false);
    await page.clock.fastForward(45_000);
    await page.waitForTimeout(300);
    expect(await friendGets(request)).toBe(3);
    await setVisible(page, true);
    await expect.poll(() => friendGets(request)).toBe(4);
    // With the clock paused no tick can add to the count, so a fifth load in this time could only
    // come from the return to the visible page.
    await page.waitForTimeout(300);
    expect(await friendGets(request)).toBe(4);

    // A presence changed between polls shows after the next tick, with the game's chip.
    await friendsControl(request, { presence: { uid: 'u3', status: 'online', gameId: 'g002' } });
    await page.clock.fastForward(15_000);
    await expect.poll(() => friendGets(request)).toBe(5);
    await expect(page.getByTestId('friend-u3')).toContainText('Playing ');
    await expect(page.getByTestId('friend-game-u3')).toBeVisible();
  });

  test('a game opened by a link and closed again loads once on the close and not while it is open', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openFriends(page);
    // The clock is not paused in this test, so the exact number of loads before the log is cleared
    // does not matter. The short wait after it lets a load already on its way land before the
    // clearing instead of after it.
    await expect.poll(() => friendGets(request)).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(300);
    await clearLog(request);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-page')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await friendGets(request)).toBe(0);
    await page.keyboard.press('Escape');
    const leave = page.getByRole('button', { name: 'Leave', exact: true });
    // isVisible answers at once without waiting, so the click is made only if the game has asked
    // for confirmation by then. The check after it, that the game page is gone, holds for both
    // ways out.
    if (await leave.isVisible().catch(() => false)) await leave.click();
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    await expect.poll(() => friendGets(request)).toBe(1);
    // The clock keeps running here, so an exact count of one relies on this wait being short
    // against the 15 s period.
    await page.waitForTimeout(500);
    expect(await friendGets(request)).toBe(1);
  });
});

test.describe('the page', () => {
  test('signed out it asks to sign in and sends nothing; after signing in it loads by itself', async ({
    page,
    request,
  }) => {
    // No page clock is installed in this test: it checks no ages and no ticks, so real time will
    // do.
    await installHooks(page);
    await openMine(page);
    await clearLog(request);
    await openLink(page, 'zuna://friends');
    await expect(page.getByText('Sign in to see who you follow')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await friendGets(request)).toBe(0);
    await page.getByTestId('friends-guest').getByText('Sign in', { exact: true }).click();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    // Nothing opens the friends page again after the sign-in, so this row can appear only if the
    // page already open loads by itself.
    await expect(page.getByTestId('friend-u2')).toBeVisible();
    expect(await friendGets(request)).toBeGreaterThanOrEqual(1);
  });

  test('presence lines, the game chip into the game space, a chevron for a game without an address', async ({
    page,
  }) => {
    await signedIn(page);
    await openFriends(page);
    // The first two rows sit on either side of the change of unit: 59 minutes is still told in
    // minutes, and the next step is told as 1 h.
    for (const [uid, line] of [
      ['u4', 'Online 59 min ago'],
      ['u14', 'Online 1 h ago'],
      ['u15', 'Offline'],
      ['u13', 'Playing Moon Garden'],
    ]) {
      await page.getByTestId(`friend-${uid}`).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(`friend-${uid}`)).toContainText(line);
    }
    await expect(page.getByTestId('friend-chevron-u13')).toBeVisible();
    await expect(page.getByTestId('friend-game-u13')).toHaveCount(0);
    await page.getByTestId('friend-u2').scrollIntoViewIfNeeded();
    // The chip lies inside the friend's row but has its own target: it leads to the game space,
    // while a click on the row opens the friend sheet.
    await page.getByTestId('friend-game-u2').click();
    await expect(page).toHaveURL(/\/community\/game/);
  });

  test('the banner opens the requests; a suggestion followed turns to Following and the tick reloads the page', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openFriends(page);
    await expect(page.getByTestId('followers-banner')).toContainText('3 new followers');
    await expect(page.getByTestId('followers-bell-dot')).toBeVisible();
    await clearLog(request);
    // The reload's new suggestions come late, so the button's own change can be seen first.
    await fault(request, '/friends/suggested', { delayMs: 2500 });
    const u9 = page.getByTestId('suggestion-u9');
    await u9.getByText('Follow', { exact: true }).click();
    await expect(u9.getByText('Following', { exact: true })).toBeVisible();
    await expect.poll(() => friendGets(request)).toBe(1);
    // The reload lists the new follow among the one-way follows; the new suggestions leave it out.
    await expect(page.getByTestId('following-u9')).toBeVisible();
    // The longer timeout has to cover the 2500 ms by which the new suggestions are held back.
    await expect(u9).toHaveCount(0, { timeout: 5000 });

    await page.getByTestId('followers-banner').click();
    await expect(page.getByTestId('friend-requests-page')).toBeVisible();
    await page.getByTestId('zuna-app-bar-back').last().click();
    // Opening the requests marked them seen.
    await expect(page.getByTestId('followers-banner')).toHaveCount(0);
    await expect(page.getByTestId('followers-bell-dot')).toHaveCount(0);
  });

  test('withdrawing a follow asks first, deletes the one escaped id and takes the row away', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openFriends(page);
    const row = page.getByTestId('following-u18');
    await row.scrollIntoViewIfNeeded();
    await page.getByTestId('unfollow-u18').click();
    await expect(page.getByText('Unfollow Ema?')).toBeVisible();
    await page.getByTestId('zuna-confirm-ok').click();
    await expect(page.getByText('Unfollowed')).toBeVisible();
    await expect(row).toHaveCount(0);
    const deletes = await stubRequests(request, { method: 'DELETE' });
    // The id in this path is a/b?c#d. Escaped, the slash becomes %2F, the question mark %3F and
    // the hash %23, so it stays one segment. Left as it is, the slash would split the path and the
    // question mark would end it.
    expect(deletes.map((r) => r.path)).toEqual(['/friends/requests/a%2Fb%3Fc%23d']);
    // Reads the whole log with no filter, so that a request to /account would be found whatever
    // its method.
    const out = (await (await request.get(`${apiOrigin}/__control/requests`)).json()) as { path: string }[];
    expect(out.map((r) => r.path)).not.toContain('/account');
  });
});

test.describe('find by Zuna ID', () => {
  test('short handles are refused without a request, and only letters, digits and the underscore get in', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openFriends(page);
    await page.waitForTimeout(300);
    await clearLog(request);
    await page.getByTestId('friends-search').click();
    const field = page.getByTestId('find-zuna-id-field');
    // Three characters are too few, so the text for an unknown ID appears without the server being
    // asked.
    await field.fill('abc');
    await page.getByTestId('find-zuna-id-go').click();
    await expect(page.getByText('No user with this Zuna ID')).toBeVisible();
    expect(await gets(request, '/users/search')).toBe(0);
    // An edit takes the error away; a dash and a 21st character do not get in.
    await field.pressSequentially('-d');
    await expect(page.getByTestId('find-zuna-id-error')).toHaveCount(0);
    // The keys were typed after the existing "abc": the dash was dropped and the d was kept, which
    // gives "abcd".
    await expect(field).toHaveValue('abcd');
    // Ten letters, ten digits and an x make 21 characters. The field keeps the first 20, so the x
    // is cut off.
    await field.fill('abcdefghij0123456789x');
    await expect(field).toHaveValue('abcdefghij0123456789');
    await expect(field).toHaveAttribute('autocorrect', 'off');
    await expect(field).toHaveAttribute('autocomplete', 'off');
    // Cancel sends nothing and does not reload the page.
    await page.getByTestId('find-zuna-id-cancel').click();
    await expect(page.getByTestId('find-zuna-id')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await gets(request, '/users/search')).toBe(0);
    expect(await friendGets(request)).toBe(0);
  });

  test('404 and 429 give their texts; a found handle opens the user card', async ({ page, request }) => {
    await signedIn(page);
    await openFriends(page);
    await page.getByTestId('friends-search').click();
    const field = page.getByTestId('find-zuna-id-field');
    await field.fill('nobody_here');
    await page.getByTestId('find-zuna-id-go').click();
    await expect(page.getByText('No user with this Zuna ID')).toBeVisible();
    // No count is given, so the fault is used up by one request. The next press of the button,
    // with the same handle still in the field, gets the real answer and opens the card.
    await fault(request, '/users/search', { status: 429 });
    await field.fill('zuna_1008');
    await page.getByTestId('find-zuna-id-go').click();
    await expect(page.getByText('Too many requests. Try again later')).toBeVisible();
    await page.getByTestId('find-zuna-id-go').click();
    await expect(page.getByTestId('find-zuna-id')).toHaveCount(0);
    await expect(page.getByTestId('user-card')).toBeVisible();
    await expect(page.getByTestId('user-card')).toContainText('Aki');
  });
});

test.describe('requests and followers', () => {
  test('a blank message shows no line; a busy row leaves the others usable; follow back and the last one', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openLink(page, 'zuna://friends/requests');
    await expect(page.getByTestId('request-r1')).toBeVisible();
    await expect(page.getByTestId('request-message-r1')).toHaveText('Hi!');
    await expect(page.getByTestId('request-message-r4')).toHaveCount(0);
    // The delay keeps the accept of r1 in flight while r4 is ignored, which shows that one busy
    // row does not block another.
    await fault(request, '/friends/requests/r1/accept', { method: 'POST', delayMs: 1500 });
    await page.getByTestId('request-accept-r1').click();
    await page.getByTestId('request-ignore-r4').click();
    await expect(page.getByText('Ignored')).toBeVisible();
    await expect(page.getByTestId('request-r4')).toHaveCount(0);
    await expect(page.getByTestId('request-r1')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByText('You now follow each other')).toBeVisible();
    // The result message has to be gone before the next row is clicked, since it is shown over the
    // page.
    await expect(page.getByTestId('zuna-result')).toHaveCount(0, { timeout: 5000 });
    // Follow back on the hostile id goes to its one escaped segment.
    await page.getByTestId('request-accept-../../account').click();
    await expect(page.getByTestId('request-../../account')).toHaveCount(0);
    await expect(page.getByTestId('zuna-result')).toHaveCount(0, { timeout: 5000 });
    // The record an unfollow left is listed too; ignoring it, the last one, empties the page.
    await page.getByTestId('request-ignore-r2').click();
    await expect(page.getByText('No new followers')).toBeVisible();
    // The trailing slash in the filter keeps only requests about one record and leaves out a POST
    // to /friends/requests itself, which creates a new follow.
    const posts = (await stubRequests(request, { method: 'POST' }))
      .map((r) => r.path)
      .filter((p) => p.startsWith('/friends/requests/'));
    // The rows were not answered in this order, so the paths are sorted before the comparison. A
    // dot sorts before a letter, which puts the escaped id first.
    expect(posts.sort()).toEqual([
      '/friends/requests/..%2F..%2Faccount/accept',
      '/friends/requests/r1/accept',
      '/friends/requests/r2/decline',
      '/friends/requests/r4/decline',
    ]);
    const all = (await (await request.get(`${apiOrigin}/__control/requests`)).json()) as {
      method: string;
      path: string;
    }[];
    for (const r of all.filter((q) => q.path.startsWith('/friends/requests/'))) {
      // After the prefix exactly one segment may follow, then at most accept or decline. An
      // escaped slash is not a slash to this pattern, so ..%2F..%2Faccount/accept passes as one id
      // plus its action.
      expect(r.path).toMatch(/^\/friends\/requests\/[^/]+(\/(accept|decline))?$/);
    }
    // Unescaped, the id would climb two levels: /friends/requests/../../account resolves to
    // /account. Such a request would slip past the prefix filter above, so it is looked for
    // separately.
    expect(all.some((r) => r.method === 'DELETE' && r.path === '/account')).toBe(false);
  });

  test('a 409 on follow back says so and keeps the row', async ({ page, request }) => {
    await signedIn(page);
    await openLink(page, 'zuna://friends/requests');
    await fault(request, '/friends/requests/r1/accept', { method: 'POST', status: 409 });
    await page.getByTestId('request-accept-r1').click();
    await expect(page.getByText('You already follow each other')).toBeVisible();
    await expect(page.getByTestId('request-r1')).toBeVisible();
  });

  test('followers follow back through accept or a new follow; a followers 404 lists requests, then friends', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openFriends(page);
    await page.getByTestId('followers-bell').click();
    await expect(page.getByTestId('followers-page')).toBeVisible();
    // u6 has an open request, r1, so following back accepts that request by its id instead of
    // creating a new follow.
    await page.getByTestId('follow-back-u6').click();
    await expect(page.getByTestId('follower-mutual-u6')).toBeVisible();
    expect((await stubRequests(request, { method: 'POST' })).map((r) => r.path)).toContain(
      '/friends/requests/r1/accept',
    );
    await page.getByTestId('zuna-app-bar-back').last().click();
    await expect(page.getByTestId('friend-u6')).toBeVisible();

    await friendsControl(request, { request: { id: 'r9', from: 'u10', to: 'u1' } });
    await fault(request, '/friends/followers', { status: 404 });
    await page.getByTestId('followers-bell').click();
    // The prefix ends in "u" so that only the rows match, and not the follower-mutual- or
    // follower-when- parts inside them.
    const rows = page.locator('[data-testid^="follower-u"]');
    await expect(rows.first()).toBeVisible();
    const order = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    const firstMutual = order.indexOf('follower-u2');
    expect(order.indexOf('follower-u10')).toBeLessThan(firstMutual);
    expect(order.indexOf('follower-u17')).toBeLessThan(firstMutual);
  });

  test('signed out by a link, both pages show the sign-in state and send nothing', async ({ page, request }) => {
    await installHooks(page);
    await openMine(page);
    await clearLog(request);
    await openLink(page, 'zuna://friends/requests');
    await expect(page.getByTestId('friend-requests-page').getByText('Sign in to see who you follow')).toBeVisible();
    // The page is pushed through the router of the running app. Both pages show the same sign-in
    // text, which is why each check is scoped to the test id of its own page.
    await page.evaluate(() =>
      (window as unknown as { zunaRouter: { push(l: string): void } }).zunaRouter.push('/friends/followers'),
    );
    await expect(page.getByTestId('followers-page').getByText('Sign in to see who you follow')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await gets(request, '/friends/requests')).toBe(0);
    expect(await gets(request, '/friends/followers')).toBe(0);
  });

  test('a follower without an open request is followed back with a new follow from the followers', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openFriends(page);
    // The stub's answer is replaced by a single follower with no date, so the row reads "followed
    // you" with no time. Having no open request, u10 is followed by a POST that carries the uid,
    // not by an accept.
    await fault(request, '/friends/followers', {
      status: 200,
      body: { items: [{ user: { uid: 'u10', nickname: 'Noa' }, mutual: false, followed_at: null }] },
    });
    await page.getByTestId('followers-bell').click();
    await expect(page.getByTestId('follower-when-u10')).toHaveText('followed you');
    await page.getByTestId('follow-back-u10').click();
    await expect(page.getByTestId('follower-mutual-u10')).toBeVisible();
    const follows = await stubRequests(request, { path: '/friends/requests', method: 'POST' });
    expect(follows.map((r) => (r as unknown as { body: unknown }).body)).toEqual([{ uid: 'u10', source: 'followers' }]);
  });
});

test.describe('the friend sheet', () => {
  test('the game card leads to the game space; a friend who is not playing has none', async ({ page }) => {
    await signedIn(page);
    await openFriends(page);
    await page.getByTestId('friend-u3').click();
    await expect(page.getByTestId('friend-sheet')).toContainText('Online');
    await expect(page.getByTestId('friend-sheet-game')).toHaveCount(0);
    await closeSheet(page);
    await expect(page.getByTestId('friend-sheet')).toHaveCount(0);
    await page.getByTestId('friend-u2').click();
    await expect(page.getByTestId('friend-sheet')).toContainText('Zuna ID zuna_1001');
    await page.getByTestId('friend-sheet-game').click();
    await expect(page.getByTestId('friend-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/community\/game/);
  });

  test('unfollow removes the friend, shows the result and reloads; a 500 keeps the sheet with the failure', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openFriends(page);
    // The failure applies to one DELETE of u4. The friend must then still be in the list and the
    // sheet still open behind the message.
    await fault(request, '/friends/u4', { method: 'DELETE', status: 500 });
    await page.getByTestId('friend-u4').click();
    await page.getByTestId('friend-sheet-unfollow').click();
    await expect(page.getByText('Unfollow Sora?')).toBeVisible();
    await page.getByTestId('zuna-confirm-ok').click();
    await expect(page.getByText("Didn't go through")).toBeVisible();
    await expect(page.getByTestId('friend-sheet')).toBeVisible();
    await page.getByTestId('zuna-result-ok').click();
    await expect(page.getByText("Didn't go through")).toHaveCount(0);
    await expect(page.getByTestId('friend-u4')).toBeVisible();
    await closeSheet(page);
    await expect(page.getByTestId('friend-sheet')).toHaveCount(0);

    await page.waitForTimeout(300);
    // Besides setting the load count to zero, this drops the failed DELETE of u4 from the log. The
    // list of deletes checked below would otherwise hold two entries.
    await clearLog(request);
    await page.getByTestId('friend-u3').click();
    await page.getByTestId('friend-sheet-unfollow').click();
    await page.getByTestId('zuna-confirm-ok').click();
    await expect(page.getByText('Unfollowed')).toBeVisible();
    await expect(page.getByTestId('friend-sheet')).toHaveCount(0);
    expect((await stubRequests(request, { method: 'DELETE' })).map((r) => r.path)).toEqual(['/friends/u3']);
    await expect.poll(() => friendGets(request)).toBe(1);
    await expect(page.getByTestId('friend-u3')).toHaveCount(0);
  });

  test('closed while a slow removal runs: no dialog, and the page still reloads', async ({ page, request }) => {
    await signedIn(page);
    await openFriends(page);
    await page.waitForTimeout(300);
    // The 1500 ms delay leaves time to close the sheet before the removal is answered.
    await fault(request, '/friends/u5', { method: 'DELETE', delayMs: 1500 });
    await clearLog(request);
    await page.getByTestId('friend-u5').click();
    await page.getByTestId('friend-sheet-unfollow').click();
    await page.getByTestId('zuna-confirm-ok').click();
    await expect(page.getByTestId('zuna-confirm')).toHaveCount(0);
    await closeSheet(page);
    await expect(page.getByTestId('friend-sheet')).toHaveCount(0);
    await expect.poll(() => friendGets(request), { timeout: 5000 }).toBe(1);
    await expect(page.getByTestId('friend-u5')).toHaveCount(0);
    // Checked only after the reload has dropped u5, so the removal is known to be over and a
    // message for it would have had its chance to appear.
    await expect(page.getByText('Unfollowed')).toHaveCount(0);
    await expect(page.getByTestId('zuna-result')).toHaveCount(0);
  });
});

/** Plays g001 to a match end with `matchId` and lets the game close itself. */
async function finishMatch(page: Page, matchId: string): Promise<void> {
  await openLink(page, 'zuna://game/g001');
  await expect(page.getByTestId('game-page')).toBeVisible();
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  // frames() lists the frames that exist now and does not wait, so the loading cover has to be
  // gone first.
  const frame = page.frames().find((f) => f.url().includes('/play/'));
  if (!frame) throw new Error('no game frame');
  await frame.evaluate((id) => {
    const t = (window as unknown as { ZunaTest: { post(t: string, d: unknown): void } }).ZunaTest;
    // The match end is posted before the exit, because the exit closes the game page and with it
    // the frame that sends both messages.
    t.post('track', { event: 'match_end', props: { rank: 2, players: 4, match_id: id } });
    t.post('exit', { reason: 'user' });
  }, matchId);
  await expect(page.getByTestId('game-page')).toHaveCount(0);
}

/**
 * Pauses the clock a little ahead of the furthest frame's time; on a busy machine that time may have passed by
 * the time the pause arrives, and then it is read again.
 */
async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    // Each frame reads its own time. A frame that goes away during the reading counts as 0, which
    // cannot win the maximum.
    const nows = await Promise.all(page.frames().map((f) => f.evaluate(() => Date.now()).catch(() => 0)));
    try {
      // If the frames report 1000 and 1200, the pause is set at 1250. The 50 ms allow for the time
      // the call takes, since pauseAt refuses a moment already gone by.
      await page.clock.pauseAt(Math.max(...nows) + 50);
      return;
    } catch (error) {
      // Only an error about a past time is tried again, up to five attempts in all; other errors
      // are thrown at once.
      if (attempt >= 4 || !String(error).includes('past')) throw error;
    }
  }
}

const playerAsks = (request: APIRequestContext, matchId: string) => gets(request, `/matches/${matchId}/players`);

test.describe('co-players after a match', () => {
  test('two 404s, then the list: not there at 3.9 s, shown at 4 s', async ({ page, request }) => {
    await signedIn(page);
    await fault(request, '/matches/m1/players', { status: 404, count: 2 });
    await finishMatch(page, 'm1');
    await expect.poll(() => playerAsks(request, 'm1')).toBe(1);
    await pauseClock(page);
    await page.clock.fastForward(2000);
    await expect.poll(() => playerAsks(request, 'm1')).toBe(2);
    // The second wait of 2 s is split into 1900 and 100 ms. Still two requests after the first
    // part shows the third is not early, and the sheet after the second part shows it is not late.
    await page.clock.fastForward(1900);
    await page.waitForTimeout(300);
    expect(await playerAsks(request, 'm1')).toBe(2);
    await expect(page.getByTestId('match-players-sheet')).toHaveCount(0);
    await page.clock.fastForward(100);
    await expect(page.getByTestId('match-players-sheet')).toBeVisible();
    // Only u9 is offered: u1 is the user and u2 a friend; u9 did not finish.
    await expect(page.getByTestId('match-player-u9')).toBeVisible();
    await expect(page.getByTestId('match-player-line-u9')).toHaveText('DNF');
    await expect(page.getByTestId('match-player-u2')).toHaveCount(0);
  });

  test("a follow button's glow has room inside the list, beside and below it", async ({ page }) => {
    await signedIn(page);
    await finishMatch(page, 'm1');
    await expect(page.getByTestId('match-players-sheet')).toBeVisible({ timeout: 10_000 });
    // The glow spreads about 28 px around the button; the nearest box that clips it must leave it room.
    const room = await page
      .getByTestId('match-player-u9')
      .getByRole('button')
      .last()
      .evaluate((button) => {
        // Climbs from the button to the nearest ancestor whose overflow is not visible on at least
        // one axis, which is the box that would cut the glow off.
        let clip = button.parentElement;
        while (clip && getComputedStyle(clip).overflowX === 'visible' && getComputedStyle(clip).overflowY === 'visible') {
          clip = clip.parentElement;
        }
        if (!clip) throw new Error('nothing clips the button');
        const b = button.getBoundingClientRect();
        const c = clip.getBoundingClientRect();
        return { right: c.right - b.right, below: c.bottom - b.bottom };
      });
    // With the clipping edge at 380 and the button ending at 356 the room is 24 px, which passes;
    // a button flush with the edge gives 0 and fails.
    expect(room.right).toBeGreaterThanOrEqual(20);
    expect(room.below).toBeGreaterThanOrEqual(20);
  });

  test('three 404s: no sheet, and the asking ends after the third wait', async ({ page, request }) => {
    await signedIn(page);
    await fault(request, '/matches/m1/players', { status: 404, count: 3 });
    await finishMatch(page, 'm1');
    await expect.poll(() => playerAsks(request, 'm1')).toBe(1);
    await pauseClock(page);
    await page.clock.fastForward(2000);
    await expect.poll(() => playerAsks(request, 'm1')).toBe(2);
    await page.clock.fastForward(2000);
    await expect.poll(() => playerAsks(request, 'm1')).toBe(3);
    // The asks came at about 0, 2 and 4 s. A jump of 10 s would set off any further wait still
    // pending, so a count that stays at 3 means the asking has ended.
    await page.clock.fastForward(10_000);
    await page.waitForTimeout(300);
    expect(await playerAsks(request, 'm1')).toBe(3);
    await expect(page.getByTestId('match-players-sheet')).toHaveCount(0);
  });

  test('a 500 shows nothing and asks no more', async ({ page, request }) => {
    await signedIn(page);
    await fault(request, '/matches/m1/players', { status: 500 });
    await finishMatch(page, 'm1');
    await expect.poll(() => playerAsks(request, 'm1')).toBe(1);
    // The page clock runs at normal speed here, so 4.5 s of real time reaches past both moments, 2
    // and 4 s, at which a 404 would have been asked again.
    await page.waitForTimeout(4500);
    expect(await playerAsks(request, 'm1')).toBe(1);
    await expect(page.getByTestId('match-players-sheet')).toHaveCount(0);
  });

  test('m2 lists first, third, then the unplaced one as DNF; m3 of friends only shows nothing', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await finishMatch(page, 'm2');
    await expect(page.getByTestId('match-players-sheet')).toBeVisible();
    const rows = page.locator('[data-testid^="match-player-u"]');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
      'match-player-u12',
      'match-player-u10',
      'match-player-u11',
    ]);
    await expect(page.getByTestId('match-player-line-u12')).toHaveText('#1');
    await expect(page.getByTestId('match-player-line-u10')).toHaveText('#3');
    await expect(page.getByTestId('match-player-line-u11')).toHaveText('DNF');
    await closeSheet(page);
    await expect(page.getByTestId('match-players-sheet')).toHaveCount(0);

    await finishMatch(page, 'm3');
    await expect.poll(() => playerAsks(request, 'm3')).toBe(1);
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('match-players-sheet')).toHaveCount(0);
    // One POST to /events can carry several events, so the bodies are flattened into one list, and
    // a body without events adds nothing. A sheet for m3 must be missing from the reported events
    // as well as from the screen.
    const shown = (await stubRequests(request, { path: '/events', method: 'POST' }))
      .flatMap(
        (u) =>
          (u as unknown as { body: { events?: { event: string; props: Record<string, unknown> }[] } }).body.events ??
          [],
      )
      .filter((e) => e.event === 'match_players_shown');
    expect(shown.map((e) => e.props.match_id)).not.toContain('m3');
  });
});
