/*
 * Drives the studio, a web page embedded in the app, and checks both what the app does and what
 * the studio's page saw. A test opens the app as a guest or signed in, brings up the studio and
 * clicks controls inside its frame. It then polls the log of loads and messages, or the outside
 * addresses collected in window.__zunaOpened. Load counts are absolute, so each test needs a log
 * that begins empty. Google answers have to be installed before the first load.
 */
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';

import { installGoogle } from './cards_support';
import { gameLog, type GameLogEntry } from './game_support';
import { openedOutside } from './mine_support';
import { foreignHost, routeSites, siteHost } from './site_routing';
import { apiOrigin, pageApiOrigin, resetStub, stubRequests } from './support';
import { hostMappingArgs, workerPorts } from './worker_ports';

const findChromium = require('../tools/find_chromium.cjs') as () => string;

// The studio asks for the microphone: Chromium answers with a fake device and no prompt.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...hostMappingArgs(workerPorts()),
    ],
  },
});

// All of this has to be in place before a test's first page.goto. The reset goes first, so that it
// cannot undo the studio setting posted after it. The recorder replaces the outside opener, so a
// link's address is collected in the app's window and can be read back by openedOutside.
test.beforeEach(async ({ context, page, request }) => {
  await resetStub(request);
  await request.post(`${apiOrigin}/__control/studio`, { data: { apiOrigin: pageApiOrigin } });
  await routeSites(context);
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__zunaOpened = [];
    w.__zunaOpenOutside = (url: string) => (w.__zunaOpened as string[]).push(url);
  });
});

/**
 * Looks the frame up afresh on each call, since leaving and reopening the studio replaces it.
 * Subdomains of the site match too. An address that does not parse, such as an empty one, makes
 * new URL throw and counts as no match.
 */
function studioFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => {
    try {
      const url = new URL(f.url());
      return url.hostname.endsWith(siteHost) && url.pathname.startsWith('/studio') && !f.isDetached();
    } catch {
      return false;
    }
  });
}

/**
 * Waits in two steps. Polling the address covers the time until the frame exists, which is what
 * the cast below relies on. Waiting for ZunaStudio then covers the time until the page's script
 * has defined it, so a click does not land on a page still being set up.
 */
async function studio(page: Page): Promise<Frame> {
  await expect.poll(() => studioFrame(page)?.url() ?? '', { timeout: 15_000 }).toContain('/studio');
  const frame = studioFrame(page) as Frame;
  await frame.waitForFunction(() => (window as unknown as { ZunaStudio?: unknown }).ZunaStudio !== undefined);
  return frame;
}

/**
 * Keeps the entries of pages under /studio on the site or its subdomains, all kinds when none is
 * given. The foreign frame's entries fall out by host and the try-out game's, at /s/abc, by path.
 */
async function studioLog(request: APIRequestContext, kind?: string): Promise<GameLogEntry[]> {
  return (await gameLog(request)).filter(
    (e) => e.host.endsWith(siteHost) && e.path.startsWith('/studio') && (!kind || e.kind === kind),
  );
}

/**
 * The addresses as the loaded pages reported them, with query and hash, in the order of the log.
 * The site's root page is not counted, as its path is not under /studio.
 */
async function loads(request: APIRequestContext): Promise<URL[]> {
  return (await studioLog(request, 'load')).map((e) => new URL((e.data as { href: string }).href));
}

/** The Create branch has no tab: browser tests go there through the router. */
async function goCreate(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { zunaRouter: { go(l: string): void } }).zunaRouter.go('/create'));
}

async function openCreate(page: Page): Promise<Frame> {
  await goCreate(page);
  return studio(page);
}

/** Clicks a control of the studio from inside its page, so that a toast of the app over it cannot take the tap. */
async function click(page: Page, id: string): Promise<void> {
  const frame = await studio(page);
  await frame.evaluate((target) => (document.getElementById(target) as HTMLElement).click(), id);
}

/**
 * Who is signed in depends on the Google answer installed beforehand: in these tests google-1 gets
 * the studio itself and google-2 its tutorial.
 */
async function signInAsCreator(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-sign-in').click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('profile-header')).toBeVisible();
  // The greeting card is the top layer until it closes by itself: a back meanwhile would close it, not a page.
  await expect(page.getByTestId('zuna-result')).toHaveCount(0, { timeout: 5000 });
}

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('tab-play')).toBeVisible({ timeout: 15_000 });
}

test.describe('the Create tab', () => {
  test('a guest gets the tutorial with the language and no code', async ({ page, request }) => {
    await start(page);
    await openCreate(page);
    // The frame can exist before its load reaches the log, so the count is polled before the entry
    // is read.
    await expect.poll(async () => (await loads(request)).length).toBe(1);
    const [url] = await loads(request);
    expect(url.origin).toBe(`https://${siteHost}`);
    expect(url.pathname).toBe('/studio/');
    // A guest gets the tutorial as a hash on /studio/, whereas a signed-in user who is not yet a
    // creator gets the path /studio/tutorial.
    expect(url.hash).toBe('#tutorial');
    expect(url.searchParams.get('lang')).toBe('en');
    expect(url.searchParams.has('zc')).toBe(false);
  });

  test('a creator gets the studio with a code, and coming back resumes without one', async ({ page, request }) => {
    await installGoogle(page, 'google-1');
    await start(page);
    await signInAsCreator(page);
    await openCreate(page);
    await expect.poll(async () => (await loads(request)).length).toBe(1);
    const [first] = await loads(request);
    expect(first.pathname).toBe('/studio/');
    expect(first.searchParams.get('zc')).toMatch(/^\d{6}$/);
    expect(first.searchParams.get('lang')).toBe('en');
    await click(page, 'link-stay');
    await expect.poll(async () => (await loads(request)).length).toBe(2);
    // Counted after the second load and compared after the return, so that any code requested for
    // the resumed page would show.
    const codes = (await stubRequests(request, { path: '/auth/web-code', method: 'POST' })).length;

    await page.getByTestId('tab-play').click();
    // The old frame has to be gone first. Otherwise the return could find it still there, and
    // there would be no third load to look at.
    await expect(page.locator('[data-testid="game-webview-frame"]')).toHaveCount(0);
    await goCreate(page);
    await expect.poll(async () => (await loads(request)).length).toBe(3);
    // The third load goes to /studio/x, the page left behind, and not to the studio's start.
    const resumed = (await loads(request))[2];
    expect(resumed.pathname).toBe('/studio/x');
    expect(resumed.searchParams.has('zc')).toBe(false);
    expect(resumed.searchParams.get('lang')).toBe('en');
    expect((await stubRequests(request, { path: '/auth/web-code', method: 'POST' })).length).toBe(codes);
  });

  test('creator_joined reads the status again and builds a new studio', async ({ page, request }) => {
    await installGoogle(page, 'google-2');
    await start(page);
    await signInAsCreator(page);
    await openCreate(page);
    await expect.poll(async () => (await loads(request)).length).toBe(1);
    expect((await loads(request))[0].pathname).toBe('/studio/tutorial');
    const before = (await stubRequests(request, { path: '/creator' })).length;
    const me = (await stubRequests(request, { path: '/creator' }))[0];
    expect(me).toBeDefined();
    // The status changes on the server before the studio reports it. The other way round, the
    // app's new read could still get the old status.
    await request.post(`${apiOrigin}/__control/creators/u2`, { data: { active: true } });
    await click(page, 'joined');
    await expect.poll(async () => (await stubRequests(request, { path: '/creator' })).length).toBe(before + 1);
    // The old tutorial page is not merely updated: a second load, now at /studio/, follows it.
    await expect
      .poll(async () => (await loads(request)).map((u) => u.pathname))
      .toEqual(['/studio/tutorial', '/studio/']);
  });
});

test.describe('studio links', () => {
  test('stay, outside, exit and try-out links', async ({ page, request }) => {
    await installGoogle(page, 'google-1');
    await start(page);
    await signInAsCreator(page);
    await openCreate(page);
    for (const id of ['link-studios', 'link-root', 'link-subdomain', 'link-mailto', 'link-tel', 'link-exit']) {
      await click(page, id);
    }
    // Site addresses wait for their one-time code, so the order of opening is not the order of the taps.
    await expect.poll(() => openedOutside(page)).toHaveLength(5);
    // Six taps give five addresses, because link-exit opens nothing outside. The three web
    // addresses carry a six-digit code, the subdomain's included, while mailto and tel go out
    // unchanged.
    expect(await openedOutside(page)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^https:\/\/zuna\.world\/studios\?zc=\d{6}$/),
        expect.stringMatching(/^https:\/\/zuna\.world\/\?zc=\d{6}$/),
        expect.stringMatching(new RegExp(`^https://preview\\.${siteHost.replace(/\./g, '\\.')}/page\\?zc=\\d{6}$`)),
        'mailto:studio@example.com',
        'tel:+441234567890',
      ]),
    );
    // None of the six links moved the studio's own page: its first load is still the only one.
    expect((await loads(request)).length).toBe(1);

    await click(page, 'link-trial');
    await expect(page.getByTestId('game-page')).toBeVisible();
    // The studio's web view is removed while the game is open, which is why returning from the
    // game costs a second load.
    await expect(page.locator('[data-testid="studio-webview"]')).toHaveCount(0);
    await expect
      .poll(async () => (await gameLog(request)).some((e) => e.kind === 'load' && e.path === '/s/abc'))
      .toBe(true);
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    // Leaving a game asks first: the page closes after zuna-confirm-ok is clicked.
    await page.goBack();
    await page.getByTestId('zuna-confirm-ok').click();
    await expect(page.getByTestId('game-page')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(async () => (await loads(request)).length).toBe(2);
    expect((await loads(request))[1].searchParams.has('zc')).toBe(false);
  });

  test('the credits link opens the top-up outside and tells the studio the credits', async ({ page, request }) => {
    await installGoogle(page, 'google-1');
    await start(page);
    await signInAsCreator(page);
    await openCreate(page);
    await click(page, 'link-credits');
    await expect.poll(() => openedOutside(page)).toEqual([expect.stringMatching(/^https:\/\/zuna\.world\/.*zc=\d{6}/)]);
    // The message reaches the studio some time after the link has opened, so the log is read for
    // its order once onCredits is in it.
    await expect.poll(async () => (await studioLog(request)).map((e) => e.kind)).toContain('onCredits');
    const kinds = (await studioLog(request)).map((e) => e.kind);
    expect(kinds.indexOf('visibilitychange')).toBeLessThan(kinds.indexOf('onCredits'));
    const credits = (await studioLog(request, 'onCredits'))[0].data as { credits: unknown };
    expect(typeof credits.credits).toBe('number');
  });

  test('a sign-in link with a site return address signs in and reloads there', async ({ page, request }) => {
    await installGoogle(page, 'google-1');
    await start(page);
    await openCreate(page);
    // The link is in the studio's frame, but the sheet it opens belongs to the app, so the next
    // clicks go through the page.
    await click(page, 'link-login-site');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    await expect
      .poll(async () => (await loads(request)).map((u) => u.pathname))
      .toEqual(['/studio/', '/studio/after-login']);
    const back = (await loads(request))[1];
    // The return address is on the site's own host, so the reload carries a one-time code.
    expect(back.searchParams.get('zc')).toMatch(/^\d{6}$/);
  });

  test('a sign-in link with a subdomain return address reloads there without a code', async ({ page, request }) => {
    await installGoogle(page, 'google-1');
    await start(page);
    await openCreate(page);
    await click(page, 'link-login-sub');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-google').click();
    // This counts the reload on the subdomain as well, since studioLog matches hosts by their
    // ending.
    await expect.poll(async () => (await loads(request)).length).toBe(2);
    const back = (await loads(request))[1];
    expect(back.host).toBe(`preview.${siteHost}`);
    // The missing code is particular to a reload inside the app: the same subdomain opened
    // outside, by link-subdomain, does get one.
    expect(back.searchParams.has('zc')).toBe(false);
  });
});

test.describe('voice input', () => {
  test('a dictation sends its start, its results in order and its end', async ({ page, request }) => {
    await start(page);
    await openCreate(page);
    await click(page, 'speech-start');
    // The first message confirms the start. Results are fed in after it, so they belong to a
    // dictation already under way.
    await expect.poll(async () => (await studioLog(request, 'onSpeech')).length).toBe(1);
    // The test recogniser is in the app's window, not in the studio's frame, so these results have
    // to travel through the app to be logged as onSpeech.
    await page.evaluate(() => {
      const s = (window as unknown as { __zunaSpeech: { result(t: string, f: boolean): void; end(): void } })
        .__zunaSpeech;
      s.result('make a', false);
      s.result('make a cat game', true);
      s.end();
    });
    // The whole list is compared, so order and count matter: an empty text for the start, the
    // interim text, the final text, then an end that carries done and no text.
    await expect
      .poll(async () => (await studioLog(request, 'onSpeech')).map((e) => e.data))
      .toEqual([
        { text: '', final: false },
        { text: 'make a', final: false },
        { text: 'make a cat game', final: true },
        { final: true, done: true },
      ]);
    // One entry means the recogniser was started once, with the app's language en passed on as
    // en-US.
    expect(
      await page.evaluate(() => (window as unknown as { __zunaSpeech: { listens: string[] } }).__zunaSpeech.listens),
    ).toEqual(['en-US']);
  });

  test('a refused permission answers permission_denied with a toast', async ({ page, request }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __zunaSpeech?: { permission: string } };
      // The recogniser does not exist yet when an init script runs, so this tries again every 10
      // ms until it does, then sets the refusal ahead of the tap.
      const set = () => {
        if (w.__zunaSpeech) w.__zunaSpeech.permission = 'denied';
        else setTimeout(set, 10);
      };
      set();
    });
    await start(page);
    await openCreate(page);
    await click(page, 'speech-start');
    // The refusal is the only message: no empty start text comes before it, and it closes the
    // dictation itself with final and done.
    await expect
      .poll(async () => (await studioLog(request, 'onSpeech')).map((e) => e.data))
      .toEqual([{ error: 'permission_denied', final: true, done: true }]);
    await expect(page.getByText('Microphone permission is needed for voice input')).toBeVisible();
  });

  test("a foreign frame's speech_start does nothing; only the studio's own page gets the microphone", async ({
    page,
    request,
  }) => {
    await start(page);
    await openCreate(page);
    await expect
      .poll(async () => (await gameLog(request)).find((e) => e.host === foreignHost && e.kind === 'mic')?.data)
      .toEqual({ ok: false, error: 'NotAllowedError' });
    // Silence cannot be polled for, so a fixed half second gives an unwanted answer time to arrive
    // before the log is checked.
    await page.waitForTimeout(500);
    expect(await studioLog(request, 'onSpeech')).toEqual([]);
    // The counterpart to the refusal above: the same browser, with the same fake device and
    // granted permission, does give the microphone to the studio's own page.
    await click(page, 'mic');
    await expect.poll(async () => (await studioLog(request, 'mic'))[0]?.data).toEqual({ ok: true });
  });

  test("the test game's microphone request fails", async ({ page, request }) => {
    await installGoogle(page, 'google-1');
    await start(page);
    await signInAsCreator(page);
    await openCreate(page);
    await click(page, 'link-trial');
    await expect(page.getByTestId('game-page')).toBeVisible();
    // The game page shows before its frame has an address, so the frame is polled for; the cast on
    // the next line relies on that.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/s/abc'))).toBe(true);
    const game = page.frames().find((f) => f.url().includes('/s/abc')) as Frame;
    // Both outcomes are turned into strings inside the frame. A rejection left as it is would make
    // evaluate throw instead of returning a name to compare.
    const answer = await game.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        () => 'granted',
        (e: Error) => e.name,
      ),
    );
    expect(answer).toBe('NotAllowedError');
    void request;
  });
});

test.describe('back', () => {
  test('back walks the studio history, then goes to Play', async ({ page, request }) => {
    await start(page);
    await openCreate(page);
    await click(page, 'link-stay');
    await expect.poll(async () => (await loads(request)).length).toBe(2);
    await page.goBack();
    // Going back loads the earlier page again, so it is logged as a third load after /studio/ and
    // /studio/x.
    await expect
      .poll(async () => (await loads(request)).map((u) => u.pathname))
      .toEqual(['/studio/', '/studio/x', '/studio/']);
    await expect(page.getByTestId('studio-embedded')).toBeVisible();
    // No studio history is left at this point, so the same gesture now leaves for the Play tab.
    await page.goBack();
    await expect(page.getByTestId('tab-play')).toHaveAttribute('aria-selected', 'true');
  });

  test('the studio page walks its history back, then closes; its close button closes at once', async ({
    page,
    request,
  }) => {
    await start(page);
    // Opens the studio as a page of its own through the router, unlike goCreate, which switches to
    // the Create branch.
    const push = () =>
      page.evaluate(() => (window as unknown as { zunaRouter: { push(l: string): void } }).zunaRouter.push('/studio'));
    await push();
    await expect(page.getByTestId('studio-page')).toBeVisible();
    // The lookup in studioFrame would miss this page, which opens at the site's root and not under
    // /studio. The slash after the host keeps longer host names from matching.
    const root = () => page.frames().find((f) => f.url().startsWith(`https://${siteHost}/`));
    await expect.poll(() => root()?.url()).toBe(`https://${siteHost}/?lang=en`);
    // Navigates from inside the frame, so that the move becomes a step in the studio's history for
    // the back button to undo.
    await root()?.evaluate(
      (url) => (window as unknown as { ZunaTest: { navigate(u: string): void } }).ZunaTest.navigate(url),
      `https://${siteHost}/studio/x`,
    );
    // Two pages have loaded by now, but the root page lies outside /studio, so loads lists one.
    await expect.poll(async () => (await loads(request)).map((u) => u.pathname)).toEqual(['/studio/x']);
    await page.getByTestId('studio-back').click();
    await expect.poll(() => root()?.url()).toBe(`https://${siteHost}/?lang=en`);
    await expect(page.getByTestId('studio-page')).toBeVisible();
    // The first tap used up the one step of history and left the page open; this one finds none
    // and closes it.
    await page.getByTestId('studio-back').click();
    await expect(page.getByTestId('studio-page')).toHaveCount(0);
    await push();
    await expect(page.getByTestId('studio-page')).toBeVisible();
    await page.getByTestId('studio-close').click();
    await expect(page.getByTestId('studio-page')).toHaveCount(0);
  });

  test('after a try-out game from the studio page, back walks the studio history again', async ({ page }) => {
    await installGoogle(page, 'google-1');
    await start(page);
    await signInAsCreator(page);
    await page.evaluate(() =>
      (window as unknown as { zunaRouter: { push(l: string): void } }).zunaRouter.push('/studio'),
    );
    const root = () => page.frames().find((f) => f.url().startsWith(`https://${siteHost}/`));
    // Signed in, the studio opens with a one-time code.
    await expect
      .poll(() => root()?.url())
      .toMatch(new RegExp(`^https://${siteHost.replace(/\./g, '\\.')}/\\?zc=\\d{6}&lang=en$`));
    // Kept whole, code included, because back has to return to this very address; a reload with a
    // fresh code would not match.
    const first = root()?.url();
    const navigate = (url: string) =>
      root()?.evaluate(
        (u) => (window as unknown as { ZunaTest: { navigate(u: string): void } }).ZunaTest.navigate(u),
        url,
      );
    await navigate(`https://${siteHost}/studio/x`);
    // Within the frame the address stays as given, with no language or code added.
    await expect.poll(() => root()?.url()).toBe(`https://${siteHost}/studio/x`);
    await root()?.evaluate(() => (document.getElementById('link-trial') as HTMLElement).click());
    await expect(page.getByTestId('game-page')).toBeVisible();
    await expect(page.getByTestId('game-loading')).toHaveCount(0, { timeout: 10_000 });
    await page.goBack();
    await page.getByTestId('zuna-confirm-ok').click();
    await expect(page.getByTestId('game-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('studio-page')).toBeVisible();
    // The game's own step must be gone from the history by now: this back has to reach the
    // studio's first page, neither reopening the game nor closing the studio.
    await page.goBack();
    await expect.poll(() => root()?.url()).toBe(first);
    await expect(page.getByTestId('studio-page')).toBeVisible();
  });
});
