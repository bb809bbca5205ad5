/*
 * Browser tests of the messages and links a running game sends to the app around it. Most tests
 * sign in, open game g001, act from inside the game's frame, and then look at the page, at lists
 * recorded on window, or at the requests the stub server logged. The stub's state outlives a
 * single test, so it is reset before each one, and the site routes are installed before a page
 * loads anything. Messages and uploads arrive asynchronously, which is why expected results are
 * polled, while things that must not happen are checked after a later event or a fixed pause.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  eventsNamed,
  gameFrame,
  gameLog,
  openLink,
  postFromGame,
  received,
  setGame,
  startSignedIn,
} from './game_support';
import { routeSites } from './site_routing';
import { apiOrigin, pageApiOrigin, resetStub, stubRequests } from './support';

test.beforeEach(async ({ context, request }) => {
  // The reset goes first so that the setting posted after it stands for the test.
  await resetStub(request);
  // The test game's sign-in link names the API as the page sees it.
  await request.post(`${apiOrigin}/__control/studio`, { data: { apiOrigin: pageApiOrigin } });
  await routeSites(context);
});

/**
 * Runs inside the game's frame, so the navigation comes from the game and not from the app. The
 * address is handed over as an argument because evaluate serialises the function and cannot carry
 * variables from the test's scope.
 */
async function navigate(page: Page, url: string) {
  await gameFrame(page).evaluate(
    (u) => (window as unknown as { ZunaTest: { navigate(u: string): void } }).ZunaTest.navigate(u),
    url,
  );
}

async function clickLink(page: Page, id: string) {
  await gameFrame(page).evaluate((i) => (document.getElementById(i) as HTMLElement).click(), id);
}

/**
 * Returns once the loading layer is gone, so that a message posted next comes from a game that has
 * finished loading. Tests also call it again after a game was closed, without signing in anew.
 */
async function openGame(page: Page) {
  await openLink(page, 'zuna://game/g001');
  await expect(page.getByTestId('game-page')).toBeVisible();
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
}

/** Records the addresses sent outside, the haptics played and the texts shared. */
async function openReadyGame(page: Page) {
  // Must be registered before startSignedIn opens the app, since an init script applies to
  // documents created afterwards. It runs again in each new document, so a full reload of the app
  // page would begin with empty lists.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const outside: string[] = [];
    const haptics: string[] = [];
    const shared: unknown[] = [];
    w.__zunaOutside = outside;
    w.__zunaHaptics = haptics;
    w.__zunaShared = shared;
    w.__zunaOpenOutside = (url: string) => outside.push(url);
    w.__zunaHaptic = (style: string) => haptics.push(style);
    w.__zunaShare = (record: unknown) => shared.push(record);
  });
  await startSignedIn(page);
  await openGame(page);
}

/**
 * Evaluate returns a serialised copy, so a poll has to call this again to see later entries. The
 * platform calls list is not among those openReadyGame sets up.
 */
const recorded = (page: Page, name: '__zunaOutside' | '__zunaHaptics' | '__zunaShared' | '__zunaPlatformCalls') =>
  page.evaluate((n) => (window as unknown as Record<string, unknown[]>)[n], name);

/** The test game's loads (each a fresh page), in order. */
async function gameLoads(request: APIRequestContext): Promise<URL[]> {
  // Each load is parsed from the href the game page itself reported, so callers can compare the
  // protocol, path and query of what was really loaded.
  return (await gameLog(request))
    .filter((e) => e.kind === 'load' && e.path.startsWith('/play/'))
    .map((e) => new URL((e.data as { href: string }).href));
}

/** The queued events go up at once when the app goes to the background. */
async function uploadEvents(page: Page) {
  // The second call brings the app back to the foreground, so a test can go on using the page
  // after the upload.
  await page.evaluate(() => (window as unknown as { __zunaAppState(s: string): void }).__zunaAppState('background'));
  await page.evaluate(() => (window as unknown as { __zunaAppState(s: string): void }).__zunaAppState('active'));
}

test('two haptics 50 ms apart play one, 80 ms apart two', async ({ page }) => {
  await openReadyGame(page);
  // The posts leave at about 0, 50 and 140 ms, all timed inside the frame so that round trips to
  // the test cannot stretch the gaps. The third is 90 ms after the dropped one and 140 ms after
  // the played one, so it passes whichever of the two the limit is counted from.
  await gameFrame(page).evaluate(async () => {
    const t = (window as unknown as { ZunaTest: { post(t: string, d: unknown): void } }).ZunaTest;
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    t.post('haptic', { style: 'heavy' });
    await wait(50);
    t.post('haptic', {});
    await wait(90);
    t.post('haptic', { style: 'medium' });
  });
  await expect.poll(() => recorded(page, '__zunaHaptics')).toEqual(['heavy', 'medium']);
});

test('mail, phone and store links go outside; intents and the app own links do nothing', async ({ page }) => {
  await openReadyGame(page);
  for (const url of [
    'intent://scan#Intent;scheme=zxing;end',
    'zuna://game/g002',
    'mailto:a@b.c',
    'tel:+4412',
    'market://details?id=x',
  ]) {
    await navigate(page, url);
  }
  // The two ignored addresses were sent first, so once the later three are recorded, an exact
  // match also shows that the earlier ones were dropped.
  await expect
    .poll(() => recorded(page, '__zunaOutside'))
    .toEqual(['mailto:a@b.c', 'tel:+4412', 'market://details?id=x']);
  await expect(page.getByTestId('game-page')).toBeVisible();
  expect(gameFrame(page).url()).toContain('/play/g001');
});

test('a room that ended shows the toast of its reason and closes the game, under each of the three names', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openReadyGame(page);
  // Each row holds the message name, its data and the expected toast. The last row has no reason
  // and expects the general text.
  const cases: [string, Record<string, unknown>, string][] = [
    ['match_dissolved', { reason: 'host_left' }, 'The host left — room closed'],
    ['dissolved', { reason: 'expired' }, 'Timed out — left the queue'],
    ['match.dissolved', { reason: 'invalid_room' }, 'This room no longer exists'],
    ['match_dissolved', {}, 'The room was closed'],
  ];
  // Every case closes the game, so each one after the first has to open it again. That series of
  // openings is also why the test allows itself 90 seconds.
  for (const [i, [type, data, toast]] of cases.entries()) {
    if (i > 0) await openGame(page);
    await postFromGame(page, type, data);
    await expect(page.getByText(toast)).toBeVisible();
    await expect(page.getByTestId('game-page')).toHaveCount(0);
  }
});

test('exit and games addresses of the site close the game as left by the game', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openReadyGame(page);
  const links = ['link-exit', 'link-exit-slash', 'link-games', 'link-games-slash'];
  for (const [i, id] of links.entries()) {
    if (i > 0) await openGame(page);
    await clickLink(page, id);
    await expect(page.getByTestId('game-page')).toHaveCount(0);
  }
  // The exits of all four rounds are uploaded together here. The poll expects exactly four
  // entries, so a close that logged two exits, or none, would fail.
  await uploadEvents(page);
  await expect
    .poll(async () => (await eventsNamed(request, 'game_exit')).map((e) => e.reason), { timeout: 10_000 })
    .toEqual(['leave_game', 'leave_game', 'leave_game', 'leave_game']);
});

test('other site addresses and other hosts go outside; a page of the game stays in the view', async ({
  page,
  request,
}) => {
  await openReadyGame(page);
  // An address below /exit/ is not an exit address: /exit/more goes outside, while link-exit and
  // link-exit-slash in the test above close the game.
  for (const id of ['link-exit-more', 'site-root', 'link-elsewhere']) await clickLink(page, id);
  await expect
    .poll(() => recorded(page, '__zunaOutside'))
    .toEqual(['https://zuna.world/exit/more', 'https://zuna.world/', 'https://elsewhere.test/page']);
  await clickLink(page, 'link-play-x');
  // The second load shows that the link was followed inside the game's view. Its path does not
  // contain g001, so staying in the view does not depend on the game's id being in the address.
  await expect.poll(async () => (await gameLoads(request)).map((u) => u.pathname)).toEqual(['/play/g001/', '/play/x']);
  await expect(page.getByTestId('game-page')).toBeVisible();
});

test("the game's plain-http copy loads but is not heard", async ({ page, request }) => {
  await openReadyGame(page);
  await clickLink(page, 'link-http-copy');
  await expect.poll(async () => (await gameLoads(request)).map((u) => u.protocol)).toEqual(['https:', 'http:']);
  // Looks the frame up at each call, because its address changes while the copy is loading.
  const copy = () => page.frames().find((f) => f.url().startsWith('http://zuna.world/play/'));
  await expect.poll(() => copy() !== undefined).toBe(true);
  await copy()?.evaluate(() =>
    (window as unknown as { ZunaTest: { post(t: string, d: unknown): void } }).ZunaTest.post('score', {
      value: 5,
      metric: 'score',
    }),
  );
  // A missing reaction cannot be polled for, so the score gets a full second to arrive before its
  // absence is checked. The single init belongs to the https load; the http copy got no answer.
  await page.waitForTimeout(1000);
  expect((await received(request)).filter(([, type]) => type === 'init')).toHaveLength(1);
  expect(await stubRequests(request, { path: '/games/g001/scores', method: 'POST' })).toEqual([]);
  await expect(page.getByTestId('game-page')).toBeVisible();
});

test('a shell sending its view to the sign-in page is reloaded twice, then shows the error layer', async ({
  page,
  request,
}) => {
  // Set before the game is launched, so that the very first launch already meets the sign-in
  // redirect.
  await request.post(`${apiOrigin}/__control/launcher`, { data: { relogin: true } });
  await startSignedIn(page);
  await page.getByTestId('tab-play').click();
  const play = page.getByTestId('feed-play').first();
  await expect(play).toBeVisible({ timeout: 10_000 });
  await play.click();
  await expect(page.getByText('E_RELOGIN_FAILED')).toBeVisible({ timeout: 15_000 });
  // Counts loads of the launch page: the first launch plus two reloads makes 3.
  const launches = async () =>
    (await gameLog(request)).filter((e) => e.kind === 'load' && e.path === '/app/v1/web/ext/play').length;
  // The third page's own report of its load can reach the stand-in after the error layer shows.
  await expect.poll(launches).toBe(3);
  // The poll would pass on reaching 3 even if a fourth load were on its way, so the count is read
  // again after a pause.
  await page.waitForTimeout(1000);
  expect(await launches()).toBe(3);
});

test('share, track, orientation and the wallet message', async ({ page, request }) => {
  await openReadyGame(page);
  // Title, text and address are expected as one text joined by line breaks. The second share
  // carries just a node: both are expected as share_click events, but a single shared record is
  // expected.
  await postFromGame(page, 'share', {
    title: 'Top score',
    text: 'Beat me',
    url: 'https://zuna.world/g/g001',
    node: 'end',
  });
  await postFromGame(page, 'share', { node: 'menu' });
  // Two of these names are expected as events of their own, with props spread beside game_id. The
  // unlisted boss_beaten is expected as game_track, its name moved into the event field and hp
  // still at the top level.
  await postFromGame(page, 'track', { event: 'level_start', props: { level: 2 } });
  await postFromGame(page, 'track', { event: 'tutorial_done' });
  await postFromGame(page, 'track', { event: 'boss_beaten', props: { hp: 3 } });
  await postFromGame(page, 'orientation', { value: 'landscape' });
  await postFromGame(page, 'zuna.app.openWallet', {});
  await expect
    .poll(() => recorded(page, '__zunaShared'))
    .toEqual([expect.objectContaining({ text: 'Top score\nBeat me\nhttps://zuna.world/g/g001' })]);
  await expect.poll(() => recorded(page, '__zunaPlatformCalls')).toContain('orientation.landscape');
  await uploadEvents(page);
  await expect
    .poll(async () => (await eventsNamed(request, 'share_click')).map((e) => e.node))
    .toEqual(['end', 'menu']);
  expect(await eventsNamed(request, 'level_start')).toEqual([expect.objectContaining({ game_id: 'g001', level: 2 })]);
  expect(await eventsNamed(request, 'tutorial_done')).toHaveLength(1);
  expect(await eventsNamed(request, 'game_track')).toEqual([
    expect.objectContaining({ game_id: 'g001', event: 'boss_beaten', hp: 3 }),
  ]);
  // Checked after the other results have arrived, by which time the wallet message has had its
  // chance to open something.
  expect(await recorded(page, '__zunaOutside')).toEqual([]);
  await expect(page.getByTestId('game-page')).toBeVisible();
});

test("a game's error shows its code; a replaced session's Continue here loads the game again", async ({
  page,
  request,
}) => {
  await openReadyGame(page);
  await postFromGame(page, 'session.replaced', {});
  await expect(page.getByTestId('game-replaced')).toBeVisible();
  // The game page reports what it was sent with a request of its own, which may come after the layer shows.
  await expect.poll(async () => (await received(request)).map(([, type]) => type)).toContain('pause');
  await page.getByText('Continue here').click();
  await expect(page.getByTestId('game-replaced')).toHaveCount(0);
  await expect.poll(async () => (await gameLoads(request)).length).toBe(2);
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  // The code on screen is the game's own code in capitals behind E_, so out_of_lives becomes
  // E_OUT_OF_LIVES.
  await postFromGame(page, 'error', { code: 'out_of_lives' });
  await expect(page.getByText('E_OUT_OF_LIVES')).toBeVisible();
});

test('an expired world session and a sign-in reload the game; another ending closes it', async ({ page, request }) => {
  await openReadyGame(page);
  await postFromGame(page, 'session.ended', { reason: 'expired' });
  await expect.poll(async () => (await gameLoads(request)).length).toBe(2);
  // The next message has to come from the newly loaded page, so the test waits for loading to end
  // before posting again.
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  await postFromGame(page, 'zuna.app.login', {});
  await expect.poll(async () => (await gameLoads(request)).length).toBe(3);
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  await postFromGame(page, 'session.ended', { reason: 'kicked' });
  await expect(page.getByTestId('game-page')).toHaveCount(0);
  await uploadEvents(page);
  // One entry is expected although the game was loaded three times: the two reloads do not count
  // as exits, and the kicked ending is reported as world_logout.
  await expect
    .poll(async () => (await eventsNamed(request, 'game_exit')).map((e) => e.reason), { timeout: 10_000 })
    .toEqual(['world_logout']);
});

test('need_purchase reloads with each new pass and the level; the third fails at once', async ({ page, request }) => {
  // The pass is changed on the server before each message, so the pt of a load tells which read of
  // the game it came from. The first value must be set before the game opens.
  await setGame(request, 'g001', { pt: 'a' });
  await openReadyGame(page);
  await setGame(request, 'g001', { pt: 'b' });
  await postFromGame(page, 'need_purchase', { level: 3 });
  await expect.poll(async () => (await gameLoads(request)).length).toBe(2);
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  await setGame(request, 'g001', { pt: 'c' });
  await postFromGame(page, 'need_purchase', {});
  await expect.poll(async () => (await gameLoads(request)).length).toBe(3);
  const loads = await gameLoads(request);
  // The level travels as lv only when the message names one: level 3 gives '3', and an empty
  // message leaves the parameter out.
  expect(loads.map((u) => [u.searchParams.get('pt'), u.searchParams.get('lv')])).toEqual([
    ['a', null],
    ['b', '3'],
    ['c', null],
  ]);
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  // Counted just before the third message. An unchanged count afterwards shows that the error came
  // without asking the server for another pass.
  const reads = (await stubRequests(request, { path: '/games/g001', method: 'GET' })).length;
  await postFromGame(page, 'need_purchase', {});
  await expect(page.getByText('E_PASS_INVALID')).toBeVisible();
  expect(await stubRequests(request, { path: '/games/g001', method: 'GET' })).toHaveLength(reads);
});

test('invite_friends with a code opens the room invite; without one nothing', async ({ page }) => {
  await openReadyGame(page);
  await postFromGame(page, 'invite_friends', {});
  // Gives a sheet time to appear before its absence is checked; without the pause the check would
  // pass immediately.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await postFromGame(page, 'invite_friends', { code: 'K7Q2ZP' });
  await expect(page.getByTestId('share-sheet')).toBeVisible();
});

// One test per status, so each starts from a reset stub and a new page. The fault is installed
// before the invite message makes the app ask for /me/invite.
for (const status of [404, 501]) {
  test(`the invite page says coming soon when the server answers ${status}`, async ({ page, request }) => {
    await request.post(`${apiOrigin}/__control/faults`, {
      data: { path: '/me/invite', status, body: { error: 'unavailable' }, count: 5 },
    });
    await openReadyGame(page);
    await postFromGame(page, 'invite', {});
    await expect(page.getByTestId('invite-soon')).toBeVisible();
  });
}

test('the top-up message opens the top-up page outside the app', async ({ page }) => {
  await openReadyGame(page);
  await postFromGame(page, 'zuna.app.topup', { pack: 'credits_100' });
  // The match covers the start of the address, so the test does not depend on the top-up page's
  // path or query.
  await expect.poll(() => recorded(page, '__zunaOutside')).toEqual([expect.stringMatching(/^https:\/\/zuna\.world\//)]);
  await expect(page.getByTestId('game-page')).toBeVisible();
});

test('the invite message opens the invite page over the game', async ({ page }) => {
  await openReadyGame(page);
  await postFromGame(page, 'invite', { node: 'shop' });
  await expect(page.getByTestId('invite-page')).toBeVisible();
});
