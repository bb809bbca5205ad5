/*
 * Plays the other side of a match: the tests change rooms on the stub server and watch what the
 * app's sheets, game frame and requests make of it. A room changed through moveRoom shows in the
 * app with its next status poll, so on a held clock a change is followed by a runFor of a second.
 * Game settings are written before the app starts, and faults before the tap or poll they are
 * meant for. Page time stands still while held, but network answers still take real time, which is
 * why request counts are often polled.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { eventsNamed, fault, installGoogle, ownGamesFirst, signInFromMine } from './cards_support';
import { openLink, setGame } from './game_support';
import { routeSites } from './site_routing';
import { apiOrigin, resetStub, stubRequests } from './support';

/**
 * A room as the control endpoint lists it. The tests use ticket to move a room the app has made
 * and code to compare with what the app shows or sends.
 */
interface StubRoom {
  readonly ticket: string;
  readonly gameId: string;
  readonly code: string;
  readonly kind: string;
  readonly state: string;
  readonly holders: string[];
  readonly players: string[];
}

async function rooms(request: APIRequestContext): Promise<StubRoom[]> {
  return ((await (await request.get(`${apiOrigin}/__control/match`)).json()) as { rooms: StubRoom[] }).rooms;
}

/** Moves a room (by ticket or code) on the stand-in; a code no room has makes u2's private room with it. */
async function moveRoom(request: APIRequestContext, change: Record<string, unknown>): Promise<StubRoom> {
  await request.post(`${apiOrigin}/__control/match`, { data: change });
  const all = await rooms(request);
  // A change that names no ticket has undefined there, which equals no room's ticket, so the code
  // decides.
  const found = all.find((r) => r.ticket === change.ticket || r.code === change.code);
  if (!found) throw new Error('no such room');
  return found;
}

/**
 * The stub's log for one path, typed with the query and body the tests read. The log runs on
 * through a test, so counts taken later include the earlier requests.
 */
async function requestsTo(request: APIRequestContext, path: string, method?: string) {
  return (await stubRequests(request, { path, method })) as unknown as {
    method: string;
    query: Record<string, string>;
    body: Record<string, unknown>;
  }[];
}

/** The app on a clock the test holds, with Mika (u1) signed in through Google. */
async function start(page: Page): Promise<void> {
  await installGoogle(page, 'google-1');
  // Installed before the page loads, so that timers set during start-up are on this clock too. It
  // runs at normal speed until holdClock pauses it.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('tab-mine')).toBeVisible({ timeout: 15_000 });
  await signInFromMine(page);
}

/** Holds the clock, so that each further second is one the test lets pass. */
async function holdClock(page: Page): Promise<void> {
  // A busy machine may pass the instant asked for before the call arrives: ask again a little later.
  for (let attempt = 0; ; attempt++) {
    try {
      // pauseAt cannot go back in time, so the target lies 200 ms ahead of the page's own clock.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
      return;
    } catch (error) {
      // Attempts 0 to 4 make five tries; after the fifth the error is passed on.
      if (attempt >= 4) throw error;
    }
  }
}

async function chooseMode(page: Page, mode: 'auto' | 'create' | 'code'): Promise<void> {
  await expect(page.getByTestId('match-mode-sheet')).toBeVisible();
  await page.getByTestId(`match-mode-${mode}`).click();
}

/**
 * The game's frame is told apart by its address: the sign-in hand-off or the play page. Without
 * such a frame the result is undefined, which polling callers turn into an empty string.
 */
function gameFrameUrl(page: Page): string | undefined {
  return page
    .frames()
    .find((f) => f.url().includes('/auth/zuna') || f.url().includes('/play/'))
    ?.url();
}

test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
});

test.describe('entering and waiting', () => {
  test('auto match with standby false: the waiting room polls once a second, asks one world ticket when starting and opens the room when ready', async ({
    page,
    request,
  }) => {
    // With standby false the wait takes place in a sheet over the feed, and the game page opens
    // when the room is ready.
    await setGame(request, 'g005', { entryKind: 'world', matchStandby: false });
    await start(page);
    await openLink(page, 'zuna://game/g005');
    await chooseMode(page, 'auto');
    await expect(page.getByTestId('match-sheet')).toBeVisible();
    await expect(page.getByTestId('match-title')).toHaveText('Matching');
    await holdClock(page);
    // Polls sent before the clock was held are subtracted, so 3000 ms of page time must add
    // exactly three.
    const before = (await requestsTo(request, '/match/status')).length;
    await page.clock.runFor(3000);
    await expect.poll(async () => (await requestsTo(request, '/match/status')).length - before).toBe(3);
    const polls = await requestsTo(request, '/match/status');
    expect(polls.every((p) => p.query.game_id === 'g005' && p.query.ticket.startsWith('t_'))).toBe(true);
    const [room] = await rooms(request);
    await moveRoom(request, { ticket: room.ticket, state: 'starting' });
    await page.clock.runFor(1000);
    await expect(page.getByTestId('match-title')).toHaveText('All set!');
    // A second poll sees the room still starting; the ticket count below would show if it asked
    // for another world ticket.
    await page.clock.runFor(1000);
    await moveRoom(request, { ticket: room.ticket, state: 'ready', roomCode: 'world-77' });
    await page.clock.runFor(1000);
    await expect(page.getByTestId('game-page')).toBeVisible();
    expect(await requestsTo(request, '/world/ticket', 'POST')).toHaveLength(1);
    await expect.poll(() => gameFrameUrl(page) ?? '').toContain('token=wt_u1_');
    // Decoded, because parameters inside a nested address are percent-encoded and would not match
    // as plain text.
    const handOff = decodeURIComponent(gameFrameUrl(page) ?? '');
    expect(handOff).toContain('room=world-77');
    expect(handOff).not.toContain('standby=1');
    await expect(page.getByTestId('match-standby')).toHaveCount(0);
  });
});

/** Opens g005's waiting room over the feed (standby false) in the given mode; gives the room's ticket. */
async function waitingRoom(page: Page, request: APIRequestContext, mode: 'auto' | 'create' = 'auto'): Promise<string> {
  await setGame(request, 'g005', { entryKind: 'world', matchStandby: false });
  await start(page);
  await openLink(page, 'zuna://game/g005');
  await chooseMode(page, mode);
  await expect(page.getByTestId('match-sheet')).toBeVisible();
  // The clock stays held on return, so callers must let time pass with runFor.
  await holdClock(page);
  // Takes the first room listed, so a test must not make another one before calling this.
  const [room] = await rooms(request);
  return room.ticket;
}

/**
 * Filtering by text keeps another toast on screen from counting.
 */
const toast = (page: Page, text: string) => page.getByTestId('zuna-toast').filter({ hasText: text });

test.describe('standby', () => {
  test('a standby item opens the game at once with standby=1 and the waiting room inside the game page', async ({
    page,
    request,
  }) => {
    await setGame(request, 'g005', { entryKind: 'world', matchStandby: true });
    await start(page);
    await openLink(page, 'zuna://game/g005');
    await chooseMode(page, 'auto');
    await expect(page.getByTestId('game-page')).toBeVisible();
    await expect(page.getByTestId('match-standby').getByTestId('match-sheet')).toBeVisible();
    // The room's panel runs from edge to edge with its spacing inside.
    const panel = (await page.getByTestId('match-standby-panel').boundingBox())!;
    // The sheet is the content inside the panel, so the difference of the two x values is the
    // panel's left spacing, at least 24 pixels.
    const sheet = (await page.getByTestId('match-standby').getByTestId('match-sheet').boundingBox())!;
    expect(panel.x).toBe(0);
    expect(panel.width).toBe(page.viewportSize()!.width);
    expect(sheet.x - panel.x).toBeGreaterThanOrEqual(24);
    await expect.poll(() => decodeURIComponent(gameFrameUrl(page) ?? '')).toContain('standby=1');
    await holdClock(page);
    const [room] = await rooms(request);
    await moveRoom(request, { ticket: room.ticket, state: 'ready', roomCode: 'world-1' });
    await page.clock.runFor(1000);
    // Being ready removes the waiting room only; the game page opened earlier stays.
    await expect(page.getByTestId('match-standby')).toHaveCount(0);
    await expect(page.getByTestId('game-page')).toBeVisible();
  });
});

test.describe('standby, cancelled', () => {
  test('Cancel in the game page gives the room back once and leaves the game', async ({ page, request }) => {
    await setGame(request, 'g005', { entryKind: 'world', matchStandby: true });
    await start(page);
    await openLink(page, 'zuna://game/g005');
    await chooseMode(page, 'create');
    await expect(page.getByTestId('match-standby').getByTestId('match-room-code')).toBeVisible();
    await page.getByTestId('match-cancel').click();
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    await expect.poll(async () => (await requestsTo(request, '/match/cancel', 'POST')).length).toBe(1);
    // The poll above is satisfied by the first cancel. This wait gives leaving the page the chance
    // to send a second one.
    await page.waitForTimeout(500);
    expect(await requestsTo(request, '/match/cancel', 'POST')).toHaveLength(1);
  });
});

test.describe('a room of my own', () => {
  test('the room chip copies the code; start now is the host’s, and a 501 leaves it to press again', async ({
    page,
    context,
    request,
  }) => {
    // readText below needs the permission, otherwise the browser refuses it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const ticket = await waitingRoom(page, request, 'create');
    const [room] = await rooms(request);
    await expect(page.getByTestId('match-title')).toHaveText('Waiting');
    await page.getByTestId('match-room-code').click();
    await expect(toast(page, 'Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(room.code);

    await fault(request, '/match/start', { method: 'POST', status: 501 });
    await page.getByTestId('match-start-now').click();
    await expect(toast(page, 'Not available yet')).toBeVisible();
    // A refused start must not leave the button disabled, or the host could not try again.
    await expect(page.getByTestId('match-start-now')).toBeEnabled();

    // The host's role comes from the server: once isHost is false, the next poll takes start now
    // away, while the invite button stays.
    await moveRoom(request, { ticket, isHost: false });
    await page.clock.runFor(1000);
    await expect(page.getByTestId('match-start-now')).toHaveCount(0);
    await expect(page.getByTestId('match-invite')).toBeVisible();
  });

  test('a public room offers start now only with two or more waiting', async ({ page, request }) => {
    const ticket = await waitingRoom(page, request, 'auto');
    await expect(page.getByTestId('match-ai-fill')).toHaveText('AI fills empty seats in 20s');
    await expect(page.getByTestId('match-start-now')).toHaveCount(0);
    await moveRoom(request, { ticket, players: ['u1', 'u2'] });
    await page.clock.runFor(1000);
    await expect(page.getByTestId('match-count')).toHaveText('2/4');
    await expect(page.getByTestId('match-start-now')).toBeVisible();
    // Seats: the own one first and inert; the other player's opens their card.
    const seats = page.getByTestId('match-seat');
    await seats.first().click();
    await seats.nth(1).click();
    // The card opens on page time, which stands still until it is let run.
    await page.clock.runFor(600);
    await expect(page.getByTestId('user-card-name')).toHaveText('Jun');
    // A point near the top of the page, outside the card, closes it.
    await page.mouse.click(195, 40);
    await page.clock.runFor(600);
    await expect(page.getByTestId('user-card')).toHaveCount(0);
    await page.getByTestId('match-start-now').click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('match-title')).toHaveText('All set!');
  });
});

/** Records what the web build's share sheet is handed. */
async function recordShares(page: Page): Promise<void> {
  // Init scripts run ahead of the page's own ones, so this has to be called before the app is
  // opened.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__shared = [];
    // The app hands its share to this hook, which stores the record instead.
    w.__zunaShare = (record: unknown) => (w.__shared as unknown[]).push(record);
  });
}

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.map((r) => r.text));

async function openPicker(page: Page): Promise<void> {
  await page.getByTestId('match-invite').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await page.getByTestId('share-invite').click();
  await expect(page.getByTestId('friend-picker')).toBeVisible();
}

test.describe('inviting friends', () => {
  test('room share, then the picker: the search narrows by nickname and Zuna ID, and a friend filtered out is still invited', async ({
    page,
    request,
  }) => {
    await recordShares(page);
    await waitingRoom(page, request, 'create');
    const [room] = await rooms(request);
    await openPicker(page);
    const search = page.getByTestId('picker-search');
    // Picked before the searches hide it, to test that the choice survives the filter.
    await page.getByTestId('picker-friend-u2').click();
    await search.fill('LEO');
    await expect(page.getByTestId('picker-friend-u3')).toBeVisible();
    await expect(page.getByTestId('picker-friend-u2')).toHaveCount(0);
    await search.fill('zuna_1004');
    await expect(page.getByTestId('picker-friend-u5')).toBeVisible();
    await expect(page.getByTestId('picker-friend-u3')).toHaveCount(0);
    await page.getByTestId('picker-friend-u5').click();
    await page.getByTestId('picker-share').click();
    await expect.poll(() => shared(page)).toEqual([expect.stringContaining(`Room ${room.code}:`)]);
    await page.getByTestId('picker-send').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Invited 2 friends');
    await expect(page.getByTestId('friend-picker')).toHaveCount(0);
    const [invite] = await requestsTo(request, '/match/invite', 'POST');
    // u2 was out of the list when u5 was picked, yet both ids are sent, in the order of picking.
    expect(invite.body).toEqual({ code: room.code, uids: ['u2', 'u5'], game_id: 'g005' });
  });

  test('the 21st pick is refused; a 429 says so and keeps the picks; closing during a send shows no result', async ({
    page,
    request,
  }) => {
    // 25 extra friends are enough to go past the limit of 20.
    await request.post(`${apiOrigin}/__control/friends`, { data: { crowd: { uid: 'u1', count: 25 } } });
    await waitingRoom(page, request, 'create');
    await openPicker(page);
    await page.clock.runFor(2000);
    const rows = page.locator('[data-testid^="picker-friend-"]');
    // Clicks rows 0 to 20. The first twenty are taken, the 21st brings the toast and the button
    // stays at 20.
    for (let i = 0; i < 21; i++) await rows.nth(i).click();
    await expect(toast(page, 'You can invite up to 20 friends at once')).toBeVisible();
    await expect(page.getByTestId('picker-send')).toHaveText('Invite 20 friends');

    await fault(request, '/match/invite', { method: 'POST', status: 429 });
    await page.getByTestId('picker-send').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Too many requests. Try again later');
    await page.clock.runFor(600);
    await page.getByTestId('zuna-result-ok').click();
    await page.clock.runFor(600);
    await expect(page.getByTestId('picker-send')).toHaveText('Invite 20 friends');

    // The answer is held back 1500 ms, so that the click after sending closes the picker while the
    // request is still open.
    await fault(request, '/match/invite', { method: 'POST', delayMs: 1500 });
    await page.getByTestId('picker-send').click();
    await page.mouse.click(195, 40);
    await page.clock.runFor(500);
    await expect(page.getByTestId('friend-picker')).toHaveCount(0);
    await page.clock.runFor(3000);
    await expect.poll(async () => (await requestsTo(request, '/match/invite', 'POST')).length).toBe(2);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('zuna-result')).toHaveCount(0);
  });

  test('for an owned paid match game a pass goes before the share sheet, and the picker sends the pass', async ({
    page,
    request,
  }) => {
    await recordShares(page);
    await setGame(request, 'g030', { entryKind: 'world', matchStandby: false, owned: true });
    // Ownership is set in two places, on the game and in the account's library.
    await request.post(`${apiOrigin}/__control/library`, { data: { purchases: ['g030'] } });
    await start(page);
    await openLink(page, 'zuna://game/g030');
    await chooseMode(page, 'create');
    await expect(page.getByTestId('match-sheet')).toBeVisible();
    await holdClock(page);
    await page.getByTestId('match-invite').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    const passes = await requestsTo(request, '/games/g030/passes', 'POST');
    // Counted before anything is shared: pressing invite alone has already made the pass.
    expect(passes).toHaveLength(1);
    await page.getByTestId('share-invite').click();
    await page.getByTestId('picker-friend-u2').click();
    await page.getByTestId('picker-share').click();
    await expect.poll(() => shared(page)).toEqual([expect.stringContaining('for one free round')]);
    await page.getByTestId('picker-send').click();
    await expect(page.getByTestId('zuna-result')).toContainText('Invited 1 friends');
    // The pass id is made by the server, so the path is matched by its shape.
    const sends = (await stubRequests(request, { method: 'POST' })).filter((r) =>
      /^\/passes\/[^/]+\/send$/.test(r.path),
    );
    expect(sends).toHaveLength(1);
    // The pass takes the place of the room invite, so /match/invite must stay unused.
    expect(await requestsTo(request, '/match/invite', 'POST')).toHaveLength(0);
    // Lets the 30 s upload of analytics come round. The two empty lists below count only once
    // pass_create has arrived.
    await page.clock.runFor(31_000);
    await expect.poll(async () => (await eventsNamed(request, 'pass_create')).length).toBe(1);
    expect(await eventsNamed(request, 'match_invite')).toEqual([]);
    expect(await eventsNamed(request, 'invite_sent')).toEqual([]);
  });
});

test('the feed\'s clip stays paused from the mode sheet through the code dialog', async ({ page, request }) => {
  await ownGamesFirst(request);
  await setGame(request, 'g005', { entryKind: 'world', matchStandby: false });
  // Whose feed opens on a card with a clip.
  await installGoogle(page, 'google-3');
  await page.goto('/');
  await signInFromMine(page);
  const clip = () =>
    page.evaluate(() => {
      // Gives null without a video, so a missing clip passes neither the check for true nor the
      // one for false.
      const video = document.querySelector('video');
      return video ? !video.paused : null;
    });
  await expect.poll(clip, { timeout: 15_000 }).toBe(true);
  await openLink(page, 'zuna://game/g005');
  await chooseMode(page, 'code');
  await expect(page.getByTestId('match-code-dialog')).toBeVisible();
  // This test runs on the real clock; the second gives the clip time to start again by mistake.
  await page.waitForTimeout(1000);
  expect(await clip()).toBe(false);
  await page.getByTestId('match-code-barrier').click({ position: { x: 20, y: 20 } });
  await expect.poll(clip).toBe(true);
});

test.describe('joining by code', () => {
  // Leaves the clock running and gives the input. Rooms a test wants to join must be made
  // separately, since this one makes none.
  async function codeDialog(page: Page, request: APIRequestContext) {
    await setGame(request, 'g005', { entryKind: 'world', matchStandby: false });
    await start(page);
    await openLink(page, 'zuna://game/g005');
    await chooseMode(page, 'code');
    await expect(page.getByTestId('match-code-dialog')).toBeVisible();
    return page.getByTestId('match-code-input');
  }

  test('the code is typed lower case, letters and digits only, and Join waits for six', async ({ page, request }) => {
    const input = await codeDialog(page, request);
    // The hyphen is dropped and the letters are lowered, giving abc1d2e3, and the input keeps the
    // first six characters: abc1d2.
    await input.pressSequentially('AB-c1D2e3');
    await expect(input).toHaveValue('abc1d2');
    await input.press('Backspace');
    await expect(page.getByTestId('match-code-join')).toBeDisabled();
    // With five characters left, Enter must be held back like the Join button, as it could submit
    // without it.
    await input.press('Enter');
    expect(await requestsTo(request, '/match/join', 'POST')).toHaveLength(0);
  });

  test('a full room, a started room and an unknown code show their texts in the dialog', async ({ page, request }) => {
    // Four players fill a room here, so the stub refuses a further join.
    await moveRoom(request, { code: 'full11', players: ['u2', 'u3', 'u4', 'u5'] });
    await moveRoom(request, { code: 'gone22', state: 'starting' });
    const input = await codeDialog(page, request);
    const error = page.getByTestId('match-code-error');
    for (const [code, text] of [
      ['full11', 'Room is full'],
      ['gone22', 'Match already started'],
      ['nope33', 'Room not found. Check the code'],
    ]) {
      await input.fill(code);
      await page.getByTestId('match-code-join').click();
      await expect(error).toHaveText(text);
    }
    // Changing the code takes the old error away, even before six characters are there again.
    await input.fill('nope3');
    await expect(error).toHaveCount(0);
  });

  test('a link to a room that has started shows the join failure with the reason', async ({ page, request }) => {
    await setGame(request, 'g005', { entryKind: 'world', matchStandby: false });
    await moveRoom(request, { code: 'gone22', state: 'starting' });
    await start(page);
    await openLink(page, 'zuna://match/gone22?game_id=g005');
    const result = page.getByTestId('zuna-result');
    await expect(result).toContainText("Couldn't join — please try again later");
    await expect(result).toContainText('Match already started');
    // A failed link must not fall back to choosing a mode or to playing alone.
    await expect(page.getByTestId('match-mode-sheet')).toHaveCount(0);
    await expect(page.getByTestId('game-page')).toHaveCount(0);
  });

  test('a 409 naming a held ticket cancels it and joins once more; a second 409 shows its text', async ({
    page,
    request,
  }) => {
    const held = { error: { code: 'seat_held', message: 'Leave your seat first', ticket: 't_held' } };
    await moveRoom(request, { code: 'abc123' });
    const input = await codeDialog(page, request);
    // Two faults: the first join and the retry after the cancel both get 409, so the text is
    // shown.
    await fault(request, '/match/join', { method: 'POST', status: 409, body: held, count: 2 });
    await input.fill('abc123');
    await page.getByTestId('match-code-join').click();
    await expect(page.getByTestId('match-code-error')).toHaveText('Leave your seat first');
    expect(await requestsTo(request, '/match/join', 'POST')).toHaveLength(2);
    const cancels = await requestsTo(request, '/match/cancel', 'POST');
    expect(cancels.map((c) => c.body)).toEqual([{ ticket: 't_held', game_id: 'g005' }]);

    // A single fault this time: the third join is refused, t_held is cancelled again, and the
    // fourth join reaches the real room abc123. This gives four joins and two cancels in all.
    await fault(request, '/match/join', { method: 'POST', status: 409, body: held, count: 1 });
    await page.getByTestId('match-code-join').click();
    await expect(page.getByTestId('match-sheet')).toBeVisible();
    expect(await requestsTo(request, '/match/join', 'POST')).toHaveLength(4);
    expect(await requestsTo(request, '/match/cancel', 'POST')).toHaveLength(2);
  });

  test('auto mode answered 501 plays alone through the world return path; a 404 with a code is a toast', async ({
    page,
    request,
  }) => {
    await setGame(request, 'g005', { entryKind: 'world', matchStandby: false });
    await start(page);
    // A 404 that carries a code is the server's refusal for this game, so its message is shown and
    // nothing opens.
    await fault(request, '/match/join', {
      method: 'POST',
      status: 404,
      body: { error: { code: 'no_rooms', message: 'No rooms for this game' } },
    });
    await openLink(page, 'zuna://game/g005');
    await chooseMode(page, 'auto');
    await expect(toast(page, 'No rooms for this game')).toBeVisible();
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    await expect(page.getByTestId('match-mode-sheet')).toHaveCount(0);

    // A 501 is taken as matching not being offered, so the same choice now opens the game for one
    // player.
    await fault(request, '/match/join', { method: 'POST', status: 501 });
    await openLink(page, 'zuna://game/g005');
    await chooseMode(page, 'auto');
    await expect(page.getByTestId('game-page')).toBeVisible();
    await expect.poll(() => decodeURIComponent(gameFrameUrl(page) ?? '')).toContain('join=1');
    await expect(page.getByTestId('match-standby')).toHaveCount(0);
  });
});

test.describe('when waiting fails', () => {
  test('nine failed polls then an answer keep waiting; ten in a row end with Failed to load and one cancel', async ({
    page,
    request,
  }) => {
    await waitingRoom(page, request);
    // Ten polls run in the 10 s: nine fail and the tenth is answered, which sets the count of
    // failures back to zero.
    await fault(request, '/match/status', { method: 'GET', status: 500, count: 9 });
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('match-sheet')).toBeVisible();
    await fault(request, '/match/status', { method: 'GET', status: 500, count: 10 });
    // Nine more failures. With the first nine still counted, the sheet would be gone by now.
    await page.clock.runFor(9000);
    await expect(page.getByTestId('match-sheet')).toBeVisible();
    expect(await requestsTo(request, '/match/cancel', 'POST')).toHaveLength(0);
    // The tenth failure in a row ends the wait and gives the seat back.
    await page.clock.runFor(1000);
    await expect(toast(page, 'Failed to load')).toBeVisible();
    await page.clock.runFor(500);
    await expect(page.getByTestId('match-sheet')).toHaveCount(0);
    await expect.poll(async () => (await requestsTo(request, '/match/cancel', 'POST')).length).toBe(1);
  });

  test.describe('the app in the background', () => {
    // Fakes the change of visibility by overriding both document properties and firing the event.
    // configurable lets the next call define them again.
    const hide = (page: Page, hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
        Object.defineProperty(document, 'hidden', { value: h, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);

    test('31 s away gives the room back on return with match_cancel', async ({ page, request }) => {
      await waitingRoom(page, request);
      await hide(page, true);
      // This test and the next put the limit between 29 and 31 s. The room is given back on
      // return, when the page is visible again.
      await page.clock.runFor(31_000);
      await hide(page, false);
      await page.clock.runFor(500);
      await expect(page.getByTestId('match-sheet')).toHaveCount(0);
      await expect.poll(async () => (await requestsTo(request, '/match/cancel', 'POST')).length).toBe(1);
      // Going into the background sends the waiting events, so no 30 s have to pass on the held
      // clock.
      await hide(page, true);
      await expect.poll(async () => (await eventsNamed(request, 'match_cancel')).length).toBe(1);
    });

    test('29 s away resumes polling', async ({ page, request }) => {
      await waitingRoom(page, request);
      await hide(page, true);
      await page.clock.runFor(29_000);
      const whileAway = (await requestsTo(request, '/match/status')).length;
      await hide(page, false);
      await page.clock.runFor(2000);
      // 2000 ms of page time bring exactly two polls; more would mean that missed ones are made up
      // for.
      await expect.poll(async () => (await requestsTo(request, '/match/status')).length).toBe(whileAway + 2);
      await expect(page.getByTestId('match-sheet')).toBeVisible();
      expect(await requestsTo(request, '/match/cancel', 'POST')).toHaveLength(0);
    });
  });

  test('swiping the sheet away cancels exactly once and records nothing', async ({ page, request }) => {
    await waitingRoom(page, request);
    await page.mouse.click(195, 40);
    await page.clock.runFor(500);
    await expect(page.getByTestId('match-sheet')).toHaveCount(0);
    // Three more seconds of page time give a second cancel the chance to show itself.
    await page.clock.runFor(3000);
    await expect.poll(async () => (await requestsTo(request, '/match/cancel', 'POST')).length).toBe(1);
    await page.clock.runFor(31_000);
    // match_join proves that the upload has taken place, so the missing match_cancel is not merely
    // late.
    await expect.poll(async () => (await eventsNamed(request, 'match_join')).length).toBe(1);
    expect(await eventsNamed(request, 'match_cancel')).toEqual([]);
  });

  test.describe('the room ends', () => {
    for (const [name, change, text] of [
      ['a 404', undefined, 'Room is no longer available. Please match again'],
      ['a cancelled room', { state: 'cancelled' }, 'The room was closed'],
      ['an expired room', { state: 'expired' }, 'Timed out — left the queue'],
    ] as const) {
      test(`${name} shows its text and gives nothing back`, async ({ page, request }) => {
        const ticket = await waitingRoom(page, request);
        // The first case has no change to make: the room stays, and the poll is answered with 404
        // instead.
        if (change) await moveRoom(request, { ticket, ...change });
        else
          await fault(request, '/match/status', {
            method: 'GET',
            status: 404,
            body: { error: { code: 'ticket_not_found' } },
          });
        await page.clock.runFor(1000);
        await expect(toast(page, text)).toBeVisible();
        await page.clock.runFor(500);
        await expect(page.getByTestId('match-sheet')).toHaveCount(0);
        await page.clock.runFor(2000);
        // The app has been told that the room is over, so there is no seat to give back.
        expect(await requestsTo(request, '/match/cancel', 'POST')).toHaveLength(0);
      });
    }
  });
});
