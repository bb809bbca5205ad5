/*
 * Takes the test game through the player from link to exit: the opening handshake, the loading
 * limits, world tickets, leaving, scores, pausing, and which pages the app talks to. Most tests
 * set up the game on the stub, sign in, and only then open the link, so the player starts with
 * those settings. What the player sees is checked by test ids, what the game was told by
 * `received`, and what reached the API by `stubRequests`. Checks that something did not happen
 * first wait for a sign that it could have, or for a fixed time.
 */
import { expect, test } from '@playwright/test';

import { eventsNamed, gameLog, openLink, postFromGame, received, setGame, startSignedIn } from './game_support';
import { routeSites, testHostOrigin } from './site_routing';
import { apiOrigin, resetStub, stubRequests } from './support';

test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
});

test('a game opens with the app flag, the language and the device class, and is answered with init', async ({
  page,
  request,
}) => {
  await startSignedIn(page);
  await openLink(page, 'zuna://game/g001');
  await expect(page.getByTestId('game-page')).toBeVisible();
  await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
  // The load entry is logged from the game's side, so its address is the one the frame really
  // opened, with the app's parameters on it.
  const load = (await gameLog(request)).find((e) => e.kind === 'load');
  const href = new URL((load?.data as { href: string }).href);
  expect(href.origin).toBe('https://zuna.world');
  expect(href.searchParams.get('app')).toBe('1');
  expect(href.searchParams.get('lang')).toBe('en');
  const init = (await received(request)).find(([, type]) => type === 'init');
  expect(init?.[0]).toBe('zuna.world');
  // Only the listed fields are compared, in the nested safe area too, so init may carry more. The
  // uid is checked by type alone.
  expect(init?.[2]).toMatchObject({ lang: 'en', platform: 'android', muted: false, safeArea: { top: 0 } });
  expect(typeof init?.[2].uid).toBe('string');
});

/**
 * A locator looks the frame up again at each use, unlike the support file's helper of the same
 * name, which returns a frame found by its address at that moment.
 */
function gameFrame(page: import('@playwright/test').Page) {
  return page.frameLocator('[data-testid="game-webview-frame"]');
}

test.describe('loading', () => {
  // The wait is bounded from both sides: the layer still shows after 2 s, is gone within 3 s more,
  // and the reported load time is at least 3000 ms.
  test('a page without the bridge is ready 3 s after it loaded', async ({ page, request }) => {
    await setGame(request, 'g001', { mode: 'silent' });
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-loading')).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('game-loading')).toBeVisible();
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 3000 });
    // The page became ready by waiting alone, so init, the answer to a game that speaks the
    // bridge, must not appear.
    expect((await received(request)).map(([, type]) => type)).not.toContain('init');
    // Going to the background uploads the queued events at once.
    await page.evaluate(() => (window as unknown as { __zunaAppState(s: string): void }).__zunaAppState('background'));
    await expect.poll(async () => (await eventsNamed(request, 'game_ready')).length, { timeout: 10_000 }).toBe(1);
    // The poll settled on exactly one event, so taking the first loses nothing.
    const [ready] = await eventsNamed(request, 'game_ready');
    expect(ready).toMatchObject({ game_id: 'g001', legacy: true });
    // The 3 s of waiting count as load time, so a smaller value would mean the page was called
    // ready too early.
    expect(ready.load_ms).toBeGreaterThanOrEqual(3000);
  });

  test('a page that hangs times out at 15 s; keep waiting keeps the layer, retry starts again at 0 %', async ({
    page,
    request,
  }) => {
    // The waits alone can reach 13.5 + 3 + 17 = 33.5 s, beyond Playwright's default limit of 30 s
    // for a test.
    test.setTimeout(90_000);
    await setGame(request, 'g001', { mode: 'hang' });
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-loading')).toBeVisible();
    // No error at 13.5 s and one within the next 3 s places the limit between about 13.5 and 16.5
    // s.
    await page.waitForTimeout(13_500);
    await expect(page.getByTestId('game-error')).toHaveCount(0);
    await expect(page.getByText('E_TIMEOUT')).toBeVisible({ timeout: 3000 });
    await page.getByTestId('game-keep-waiting').click();
    await expect(page.getByTestId('game-error')).toHaveCount(0);
    await expect(page.getByTestId('game-loading')).toBeVisible();
    // Keep waiting grants a full new period: the 17 s here cover another 15 s and some slack.
    await expect(page.getByText('E_TIMEOUT')).toBeVisible({ timeout: 17_000 });
    // The pattern below takes a single digit, so 0% to 9% pass, while a bar still held at 90%
    // fails.
    await page.getByTestId('game-retry').click();
    // Held at 90 % before; a restart begins again from 0 % (read a moment later, it may have crept a little).
    await expect(page.getByTestId('game-progress')).toHaveText(/^\d%$/);
  });

  test('progress keeps the watchdog alive', async ({ page, request }) => {
    test.setTimeout(60_000);
    await setGame(request, 'g001', { mode: 'slow' });
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    // 21 s is well past the 15 s limit, so no error here means the game's progress kept putting
    // the limit off.
    await page.waitForTimeout(21_000);
    await expect(page.getByTestId('game-error')).toHaveCount(0);
    await expect(page.getByTestId('game-progress')).not.toHaveText('0%');
  });
});

test.describe('world games', () => {
  test('ask for a ticket and hand it over in a fragment of three encoded pairs', async ({ page, request }) => {
    // The address holds `=` and `&` on purpose. Unencoded, `return=/island/g001?room=a&b` would
    // split at its own `&`, giving four pieces instead of three and cutting the value short.
    await setGame(request, 'g001', { entryKind: 'world', entryUrl: '/island/g001?room=a&b' });
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-page')).toBeVisible();
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    const world = (await gameLog(request)).find((e) => e.kind === 'world');
    expect(world?.host).toBe('world.zuna.world');
    // The hash starts with `#`, which would otherwise become part of the first key.
    const hash = (world?.data as { hash: string }).hash.slice(1);
    const pairs = hash.split('&');
    expect(pairs.map((p) => p.split('=')[0])).toEqual(['token', 'return', 'lang']);
    // With the value encoded, splitting at `=` leaves it whole at index 1, and decoding gives back
    // the address. An added `q` parameter is allowed.
    expect(decodeURIComponent(pairs[1].split('=')[1])).toMatch(/^\/island\/g001\?room=a&b(&q=\w+)?$/);
  });

  test('a refused ticket shows the error layer', async ({ page, request }) => {
    await setGame(request, 'g001', { entryKind: 'world' });
    // The fault is in place before the link opens, because the ticket is asked for during loading.
    await request.post(`${apiOrigin}/__control/faults`, {
      data: { path: '/world/ticket', status: 500, body: { error: 'boom' } },
    });
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByText('E_TICKET_FAILED')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('leaving', () => {
  // A game that is still loading has nothing to lose, so back closes it without the question asked
  // during play.
  test('back while loading closes at once', async ({ page, request }) => {
    await setGame(request, 'g001', { mode: 'hang' });
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-loading')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('game-page')).toHaveCount(0);
  });

  // Goes through the question twice: the first answer must send the game a resume, the second must
  // remove the page on the app's own schedule and leave the game's sound stopped.
  test('back while playing asks; keep playing resumes; leave closes in time with the media stopped', async ({
    page,
    request,
  }) => {
    // The page answers exit only after 1 s: the app's bounded tear-down must not wait for it.
    await setGame(request, 'g001', { exitDelay: 1000 });
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-page')).toBeVisible();
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.getByText('Keep playing').click();
    // Polled, because the message passes through the game's log on the stub before the test can
    // read it.
    await expect.poll(async () => (await received(request)).map(([, type]) => type)).toContain('resume');
    await page.keyboard.press('Escape');
    // The first dialog may still be fading out, out of a screen reader's reach but still on the page.
    await expect(page.getByTestId('zuna-confirm')).toHaveCount(1);
    // The role query skips elements hidden from assistive technology, so a dialog fading out is
    // not counted, and `exact` keeps out longer names that contain the word.
    await expect(page.getByRole('button', { name: 'Leave', exact: true })).toHaveCount(1);
    // Timed inside the page, from the tap to the game page's removal.
    const elapsed = await page.evaluate(async () => {
      // Matches the whole text, and the checks above made sure one dialog is left. If no button is
      // found, -1 comes back and fails the lower bound.
      const button = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (el) => el.textContent === 'Leave',
      );
      if (!button) return -1;
      // Timing in the page leaves out the round trips between test and browser; the 10 ms polling
      // adds only a little.
      const started = performance.now();
      button.click();
      while (document.querySelector('[data-testid="game-page"]')) await new Promise((r) => setTimeout(r, 10));
      return performance.now() - started;
    });
    // The game holds its exit for 1000 ms, so staying under that shows the app did not wait for
    // it. Over 400 ms shows the page was not dropped the instant Leave was tapped.
    expect(elapsed).toBeGreaterThan(400);
    expect(elapsed).toBeLessThan(1000);
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    const media = (await gameLog(request))
      .filter((e) => e.kind === 'media')
      .map((e) => e.data as Record<string, unknown>);
    // The first media entry must come from the app's stop call, with sound muted, playback paused
    // and the single audio context closed. Fields not listed are ignored.
    expect(media[0]).toMatchObject({
      why: 'stopMedia',
      muted: true,
      paused: true,
      contexts: ['closed'],
      howlerUnloaded: true,
    });
    expect((await received(request)).map(([, type]) => type)).toContain('exit');
  });

  // Both sides end the game at once here: the question is open when the game's own exit arrives,
  // and the exit must win.
  test('a game that ends itself while the player is asked whether to leave takes the question with it', async ({
    page,
    request,
  }) => {
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-page')).toBeVisible();
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    await page.keyboard.press('Escape');
    // The question has to be on screen before the game exits, or its later absence would show
    // nothing.
    await expect(page.getByTestId('zuna-confirm')).toBeVisible();
    await postFromGame(page, 'exit', { reason: 'game_over' });
    await expect(page.getByTestId('game-page')).toHaveCount(0);
    await expect(page.getByTestId('zuna-confirm')).toHaveCount(0);
    // Nothing is left to answer: the game was told nothing more after its own exit.
    expect((await received(request)).map(([, type]) => type)).not.toContain('resume');
  });
});

test.describe('while playing', () => {
  test('one score per page is sent', async ({ page, request }) => {
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-page')).toBeVisible();
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    await postFromGame(page, 'score', { value: 120, metric: 'score' });
    await postFromGame(page, 'score', { value: 500, metric: 'score' });
    // Reads the values from the bodies of the score requests the stub received, in order, so a
    // second score would show up as `[120, 500]`.
    const scores = async () =>
      (
        (await stubRequests(request, { path: '/games/g001/scores', method: 'POST' })) as unknown as {
          body: { value: number };
        }[]
      ).map((r) => r.body.value);
    await expect.poll(scores, { timeout: 10_000 }).toEqual([120]);
    // The poll ends as soon as 120 is there, and a second request could still be on its way. The
    // list is read again after a second to catch it.
    await page.waitForTimeout(1000);
    expect(await scores()).toEqual([120]);
  });

  test('background and return pause and resume the game; a second game link only shows a toast', async ({
    page,
    request,
  }) => {
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-page')).toBeVisible();
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    // Both changes are made in one call, with no pause between them, and the game must still hear
    // both, in order.
    await page.evaluate(() => {
      const drive = (window as unknown as { __zunaAppState(s: string): void }).__zunaAppState;
      drive('background');
      drive('active');
    });
    await expect
      .poll(async () =>
        (await received(request)).filter(([, t]) => t === 'pause' || t === 'resume').map(([, t, d]) => [t, d]),
      )
      .toEqual([
        ['pause', { reason: 'background' }],
        ['resume', {}],
      ]);
    await openLink(page, 'zuna://game/g002');
    await expect(page.getByText('Leave the current game first')).toBeVisible();
    // The toast alone would not show that the first game survived; the title inside the frame
    // does.
    await expect(gameFrame(page).locator('#title')).toHaveText('Test game g001');
  });
});

test.describe('who may speak', () => {
  test('a foreign frame inside the game gets no init and submits nothing', async ({ page, request }) => {
    await startSignedIn(page);
    await openLink(page, 'zuna://game/g001');
    await expect(page.getByTestId('game-page')).toBeVisible();
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    // Half a second for a wrongly sent message to be logged, since an empty list would pass at
    // once.
    await page.waitForTimeout(500);
    // Each log entry carries the host of the page that heard it, so one from another host would
    // mean a foreign frame was spoken to.
    expect((await received(request)).filter(([host]) => host !== 'zuna.world')).toEqual([]);
    expect(await stubRequests(request, { path: '/games/g001/scores', method: 'POST' })).toEqual([]);
  });

  for (const [name, entryUrl] of [
    ['a subdomain page', 'https://games.zuna.world/play/g001/'],
    ['the test host over plain http', `${testHostOrigin}/play/g001/`],
  ]) {
    test(`${name} gets no init and submits nothing`, async ({ page, request }) => {
      await setGame(request, 'g001', { entryUrl });
      await startSignedIn(page);
      await openLink(page, 'zuna://game/g001');
      // Waits until the page has really run; before that, the empty lists below would say nothing.
      await expect.poll(async () => (await gameLog(request)).some((e) => e.kind === 'load')).toBe(true);
      await page.waitForTimeout(800);
      await expect(page.getByTestId('game-loading')).toBeVisible();
      expect((await received(request)).map(([, type]) => type)).toEqual([]);
      expect(await stubRequests(request, { path: '/games/g001/scores', method: 'POST' })).toEqual([]);
    });
  }
});

test("the feed's Play opens a catalogue game at its http launcher with the app's name and no one-time code", async ({
  page,
  request,
}) => {
  await startSignedIn(page);
  await page.getByTestId('tab-play').click();
  const play = page.getByTestId('feed-play').first();
  await expect(play).toBeVisible({ timeout: 10_000 });
  await play.click();
  await expect(page.getByTestId('game-page')).toBeVisible();
  // The frame's load and the reachability check of the web build ask for the same address.
  await expect
    .poll(async () => (await stubRequests(request, { path: '/web/ext/play', method: 'GET' })).length)
    .toBeGreaterThan(0);
  // More than one request may reach the launcher, so each must carry the app's name and none the
  // code. The poll above made sure the list is not empty.
  for (const launch of await stubRequests(request, { path: '/web/ext/play', method: 'GET' })) {
    expect(launch.query).toMatchObject({ src: 'app', os: 'android', lang: 'en' });
    expect(Object.keys(launch.query)).not.toContain('zc');
  }
  // Not only is the code missing from the address: the app must not have asked the API for one
  // either.
  expect(await stubRequests(request, { path: '/auth/web-code', method: 'POST' })).toEqual([]);
});
