/*
 * Opens pass links in the running app and checks both what the sheet shows and which requests the
 * claim button sends. A test starts the app as a user or a guest, clears the request log, opens
 * the link and taps claim, then compares the log with the expected redeem, use and join calls.
 * Clearing comes after the start so that the app's own start-up requests stay out of the exact
 * comparisons. Faults and changed answers have to be in place before the step that triggers their
 * request.
 */
import { expect, test, type Page } from '@playwright/test';

import { eventsNamed, openLink, setGame } from './game_support';
import { clearRequests, idRequests, startAsU1, startGuest } from './links_support';
import { fault } from './mine_support';
import { routeSites } from './site_routing';
import { apiOrigin, pageApiOrigin, resetStub } from './support';

/**
 * The sheet a pass link opens (the stand-in's passes for u1: PLAYPASS from Jun for Block Cascade, MINEPASS already
 * claimed, SENTPASS sent by u1, USEDPASS, OLDPASS1 expired, ODDPASS1 with a status of a later server, ROOMPASS for a
 * room of g010, GONEGAME for a game that is gone).
 */

test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
});

/**
 * The app must already be running, as a user or a guest. Waiting for the sheet lets callers check
 * its parts at once.
 */
async function openPass(page: Page, code: string) {
  await openLink(page, `zuna://pass/${code}`);
  await expect(page.getByTestId('pass-landing')).toBeVisible();
}

const claim = (page: Page) => page.getByTestId('pass-landing-claim');

test('a pass shows its sender and game; claiming it redeems and uses it, then opens the game from the pass', async ({
  page,
  request,
}) => {
  await startAsU1(page);
  await clearRequests(request);
  await openPass(page, 'PLAYPASS');
  await expect(page.getByTestId('pass-landing-sender')).toHaveText('Jun invites you to play free');
  await expect(page.getByTestId('pass-landing-title')).toHaveText('Block Cascade');
  await expect(page.getByText('One pass, one person, one round; rejoin within 10 minutes')).toBeVisible();
  await expect(page.getByTestId('pass-landing-status')).toHaveCount(0);
  await expect(claim(page)).toHaveAttribute('aria-label', 'Claim & play one round free');
  await claim(page).click();
  await expect(page).toHaveURL(/\/game$/);
  // arrayContaining accepts further requests and ignores order, because opening the game may send
  // requests of its own. The room test below is the one that checks the order.
  expect(await idRequests(request)).toEqual(
    expect.arrayContaining(['GET /passes/PLAYPASS', 'POST /passes/PLAYPASS/redeem', 'POST /passes/PLAYPASS/use']),
  );
  // Analytics go up every 30 s.
  await expect
    .poll(async () => (await eventsNamed(request, 'game_open')).map((e) => [e.game_id, e.from_detail]), {
      timeout: 40_000,
    })
    .toEqual([['g002', 'pass']]);
});

test('a pass for a match room enters that room once used', async ({ page, request }) => {
  // Set before the app starts, so that the app reads g010 with this entry kind from the beginning.
  await setGame(request, 'g010', { entryKind: 'world' });
  await startAsU1(page);
  await clearRequests(request);
  await openPass(page, 'ROOMPASS');
  await claim(page).click();
  await expect.poll(() => idRequests(request)).toContain('POST /match/join');
  // The list is read only after the join has been logged. It compares the POSTs exactly, so a
  // second redeem or a join sent before the use would fail here.
  expect((await idRequests(request)).filter((r) => r.startsWith('POST'))).toEqual([
    'POST /passes/ROOMPASS/redeem',
    'POST /passes/ROOMPASS/use',
    'POST /match/join',
  ]);
});

test('a guest sees the pass, and declining to sign in keeps the sheet with nothing sent', async ({ page, request }) => {
  await startGuest(page);
  await clearRequests(request);
  await openPass(page, 'PLAYPASS');
  await claim(page).click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  // Two sheets are stacked, each with a barrier, and the last one belongs to the sign-in sheet on
  // top. The tap lands near the top of the screen, above the sheet's content.
  await page
    .getByTestId('zuna-sheet-barrier')
    .last()
    .click({ position: { x: 195, y: 40 } });
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await expect(page.getByTestId('pass-landing')).toBeVisible();
  // The lone GET shows that the claim asks for a sign-in before it sends a redeem.
  expect(await idRequests(request)).toEqual(['GET /passes/PLAYPASS']);
});

test('a pass already mine is played without a redeem', async ({ page, request }) => {
  await startAsU1(page);
  await clearRequests(request);
  await openPass(page, 'MINEPASS');
  await expect(claim(page)).toHaveAttribute('aria-label', 'Play with pass');
  await claim(page).click();
  await expect(page).toHaveURL(/\/game$/);
  // MINEPASS is already claimed by u1, so the button goes straight to the use; a redeem would
  // appear in this list.
  expect((await idRequests(request)).filter((r) => r.startsWith('POST /passes'))).toEqual([
    'POST /passes/MINEPASS/use',
  ]);
});

for (const [code, message] of [
  ['SENTPASS', 'This is a pass you sent — waiting for a friend to claim it'],
  ['USEDPASS', 'This pass has already been claimed or used'],
  ['OLDPASS1', 'This pass has expired'],
]) {
  test(`${code} shows "${message}" and only Back`, async ({ page }) => {
    await startAsU1(page);
    await openPass(page, code);
    await expect(page.getByTestId('pass-landing-status')).toHaveText(message);
    // The claim button must be absent, not just disabled, for these three states.
    await expect(claim(page)).toHaveCount(0);
    await page.getByTestId('pass-landing-back').click();
    await expect(page.getByTestId('pass-landing')).toHaveCount(0);
  });
}

test('a pass that fails to load shows the whole network state, and its Retry loads the pass', async ({
  page,
  request,
}) => {
  await startAsU1(page);
  // Count 1 spends the failure on the first load, so the load that Retry starts gets the real
  // pass.
  await fault(request, '/passes/PLAYPASS', { method: 'GET', status: 500, count: 1 });
  await openLink(page, 'zuna://pass/PLAYPASS');
  const retry = page.getByTestId('pass-landing-loading').getByRole('button', { name: 'Retry' });
  // Not cut off by the sheet: a player sees the button without scrolling for it.
  await expect(retry).toBeInViewport({ ratio: 1 });
  await retry.click();
  await expect(page.getByTestId('pass-landing-sender')).toHaveText('Jun invites you to play free');
});

test('a sender with a long nickname still reads as an invitation, whole', async ({ page }) => {
  await startAsU1(page);
  // Sixteen characters, the longest nickname there is, in wide letters.
  await page.route('**/passes/PLAYPASS', async (route) => {
    // The page calls pageApiOrigin while the test fetches from apiOrigin, hence the swap. Editing
    // the real answer leaves the other fields of the pass as the server sends them.
    const response = await route.fetch({ url: route.request().url().replace(pageApiOrigin, apiOrigin) });
    const pass = (await response.json()) as { from: { nickname: string } };
    pass.from.nickname = 'WWWWWWWWWWWWWWWW';
    await route.fulfill({ response, json: pass });
  });
  await openPass(page, 'PLAYPASS');
  const sender = page.getByTestId('pass-landing-sender');
  await expect(sender).toHaveText('WWWWWWWWWWWWWWWW invites you to play free');
  // toHaveText reads the DOM and would pass even if the text were clipped on screen. Content
  // larger than its box, in width or height, reveals the cut.
  const cut = await sender.evaluate((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight);
  expect(cut).toBe(false);
});

test('a status the app does not know can be claimed', async ({ page }) => {
  await startAsU1(page);
  await openPass(page, 'ODDPASS1');
  // An unknown status falls back to the look of a fresh pass: no status line and the ordinary
  // claim label.
  await expect(page.getByTestId('pass-landing-status')).toHaveCount(0);
  await expect(claim(page)).toHaveAttribute('aria-label', 'Claim & play one round free');
});

test('a use answered 500 shows the failure; the retry only uses the pass', async ({ page, request }) => {
  await startAsU1(page);
  // The fault gives no count, and the test needs it to hit the first use only: the second use has
  // to open the game.
  await fault(request, '/passes/PLAYPASS/use', {
    method: 'POST',
    status: 500,
    body: { error: { code: 'server_busy', message: 'Try again soon' } },
  });
  await clearRequests(request);
  await openPass(page, 'PLAYPASS');
  await claim(page).click();
  await expect(page.getByTestId('zuna-result')).toBeVisible();
  await expect(page.getByText("Didn't go through")).toBeVisible();
  await expect(page.getByText('Try again soon')).toBeVisible();
  await page.getByTestId('zuna-result-ok').click();
  // The result view must be gone before the next tap, or it could take the tap meant for the claim
  // button.
  await expect(page.getByTestId('zuna-result')).toHaveCount(0);
  await claim(page).click();
  await expect(page).toHaveURL(/\/game$/);
  // One redeem and two uses: after the failure the app still knows the pass is claimed and repeats
  // only the step that failed.
  expect((await idRequests(request)).filter((r) => r.startsWith('POST /passes'))).toEqual([
    'POST /passes/PLAYPASS/redeem',
    'POST /passes/PLAYPASS/use',
    'POST /passes/PLAYPASS/use',
  ]);
});

test('two quick taps send one redeem', async ({ page, request }) => {
  await startAsU1(page);
  // Holding the first redeem open for 600 ms makes the second click arrive while it is pending,
  // the moment a duplicate could be sent.
  await fault(request, '/passes/PLAYPASS/redeem', { method: 'POST', delayMs: 600 });
  await clearRequests(request);
  await openPass(page, 'PLAYPASS');
  await claim(page).dblclick();
  await expect(page).toHaveURL(/\/game$/);
  expect((await idRequests(request)).filter((r) => r.includes('/redeem'))).toEqual(['POST /passes/PLAYPASS/redeem']);
});

test('a pass whose game has no entry address says the game cannot be found', async ({ page }) => {
  await startAsU1(page);
  await openPass(page, 'GONEGAME');
  await claim(page).click();
  await expect(page.getByText("Can't find this game — refresh the feed and try again")).toBeVisible();
  // Here the claim ends without a game page: the sheet closes and the player is back on the feed.
  await expect(page.getByTestId('pass-landing')).toHaveCount(0);
  await expect(page).toHaveURL(/\/feed$/);
});
