/*
 * Runs the app against the stub API and puts a playing game through interruptions: the app going
 * to the background, a sheet still open when the game ends, a late score answer, and back pressed
 * over the paywall. Most tests sign in as u1, open a game by its link, then speak for the game
 * with `postFromGame`. Results are read from what the page shows and, for pause and resume, from
 * the messages the game logged. The stub's faults, prices and credits are set before the app signs
 * in, so the app meets them from its first requests.
 */
import { expect, test, type Page } from '@playwright/test';

import { openLink, postFromGame, received, setGame } from './game_support';
import { installHooks, openMine, signInFromCard } from './mine_support';
import { routeSites } from './site_routing';
import { apiOrigin, resetStub } from './support';

/** A game's life in the player through what a phone does to it: the background, and leaving with a sheet up. */
test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
});

function appState(page: Page, state: 'active' | 'inactive' | 'background') {
  return page.evaluate((s) => (window as unknown as { __zunaAppState(s: string): void }).__zunaAppState(s), state);
}

/** Seeded u1 (google-1), signed in from the Mine tab, with 20 credits: g018's paywall asks for more. */
async function signInAsU1(page: Page, request: Parameters<typeof resetStub>[0]) {
  // The balance is written to the stub before the app signs in, so the account never shows another
  // amount first.
  await request.post(`${apiOrigin}/__control/credits`, { data: { userId: 'u1', credits: 20 } });
  await installHooks(page, { googleSub: 'google-1' });
  await openMine(page);
  await signInFromCard(page);
}

/**
 * The order of the two checks matters: a count of 0 for `game-loading` also holds before anything
 * has opened, so the game page must be seen first.
 */
async function openReady(page: Page, id: string) {
  await openLink(page, `zuna://game/${id}`);
  await expect(page.getByTestId('game-page')).toBeVisible();
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Keeps the log's order and drops the host and other messages such as init. Comparing the whole
 * list therefore catches a missing, repeated or misplaced pause.
 */
const pausesAndResumes = async (request: Parameters<typeof received>[0]) =>
  (await received(request)).filter(([, t]) => t === 'pause' || t === 'resume').map(([, t, d]) => [t, d]);

test('a game that gets ready while the app is in the background is told to pause, and resumes on return', async ({
  page,
  request,
}) => {
  await signInAsU1(page, request);
  await openLink(page, 'zuna://game/g001');
  await expect(page.getByTestId('game-page')).toBeVisible();
  // Away before the game could hear anything: the pause sent now reaches no one.
  await appState(page, 'background');
  // An init in the log proves the game got ready while the app was away, so the pause expected
  // next is one it could hear.
  await expect.poll(async () => (await received(request)).map(([, t]) => t)).toContain('init');
  // The poll stops at the first match. A second pause arriving later would still fail the next
  // check, which expects exactly one pause and one resume.
  await expect.poll(() => pausesAndResumes(request), { timeout: 5000 }).toEqual([['pause', { reason: 'background' }]]);
  await appState(page, 'active');
  await expect
    .poll(() => pausesAndResumes(request))
    .toEqual([
      ['pause', { reason: 'background' }],
      ['resume', {}],
    ]);
});

test.describe('a sheet the game opened leaves with it', () => {
  // Each case holds the test name, the game id, the message that opens the sheet, the sheet's test
  // id and the message that ends the game. Both messages are type and data pairs, spread into
  // `postFromGame`.
  const cases: [string, string, [string, Record<string, unknown>], string, [string, Record<string, unknown>]][] = [
    ['the paywall, when the game exits', 'g018', ['need_purchase', { level: 1 }], 'purchase-sheet', ['exit', {}]],
    [
      'the paywall, when the world session ends',
      'g018',
      ['need_purchase', { level: 1 }],
      'purchase-sheet',
      ['session.ended', { reason: 'logout' }],
    ],
    [
      'a room invite, when the room is dissolved',
      'g001',
      ['invite_friends', { code: 'K7Q2ZP' }],
      'share-sheet',
      ['match_dissolved', { reason: 'host_left' }],
    ],
  ];
  for (const [name, id, opens, sheet, leaves] of cases) {
    test(name, async ({ page, request }) => {
      await signInAsU1(page, request);
      await openReady(page, id);
      await postFromGame(page, ...opens);
      // The sheet must be seen open first, or its absence at the end would prove nothing.
      await expect(page.getByTestId(sheet)).toBeVisible();
      await postFromGame(page, ...leaves);
      await expect(page.getByTestId('game-page')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByTestId(sheet)).toHaveCount(0);
      // The page under it takes taps again.
      await page.getByTestId('tab-mine').click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
    });
  }
});

test('a score answered after its card closed is not shown again when the next play is called off', async ({
  page,
  request,
}) => {
  // Seeded u1's first card is g002; owned and priced, each play first asks through the owned-game sheet.
  await request.post(`${apiOrigin}/__control/faults`, { data: { path: '/web/ext-games', status: 500, count: 20 } });
  // The feed's Play button is picked by position, so g002 has to be the first card for the price,
  // the delayed answer and the score to concern one game.
  await setGame(request, 'g002', { price: 10, owned: true });
  await request.post(`${apiOrigin}/__control/faults`, {
    data: { path: '/games/g002/scores', method: 'POST', delayMs: 2500 },
  });
  await signInAsU1(page, request);
  await page.getByTestId('tab-play').click();
  await page.getByTestId('feed-play').first().click();
  await page.getByTestId('owned-play').click();
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  await postFromGame(page, 'score', { value: 4321, metric: 'score' });
  await postFromGame(page, 'exit');
  // Playing again closes the score card and brings up the owned-game sheet, while the score
  // request is still held for its 2.5 s.
  await page.getByTestId('score-card-again').click();
  // The answer lands while the player makes up their mind, then they call the play off.
  await expect(page.getByTestId('owned-sheet')).toBeVisible();
  // The answer is held 2500 ms from the score, so after 3000 ms more it has landed with the sheet
  // still open.
  await page.waitForTimeout(3000);
  await page.goBack();
  await expect(page.getByTestId('owned-sheet')).toHaveCount(0);
  // A count of 0 passes at once, so this second gives a wrongly returning card time to appear.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('score-card')).toHaveCount(0);
});

test.describe('back with the paywall open over the game', () => {
  // `as const` keeps each entry a pair of name and function; otherwise `press` would be typed as a
  // string or a function and could not be called.
  for (const [name, press] of [
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
    ['the system back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${name} closes the paywall and leaves, without asking over the sheet`, async ({ page, request }) => {
      await signInAsU1(page, request);
      await openReady(page, 'g018');
      await postFromGame(page, 'need_purchase', { level: 1 });
      await expect(page.getByTestId('purchase-sheet')).toBeVisible();
      await press(page);
      await expect(page.getByTestId('game-page')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByTestId('purchase-sheet')).toHaveCount(0);
      // Back during play normally asks this question; with the paywall open it must close both
      // without asking.
      await expect(page.getByText('Leave the game?')).toHaveCount(0);
    });
  }
});
