/*
 * Drives openGame through a provider container whose preferences, session, analytics and share
 * sheet are replaced, with a fake router in place of navigation. A push on that router stays
 * pending until closePage, which plays the part of a game page being up. Tests therefore start
 * openGame without awaiting it, flush, inspect the pushes and providers, and then close the page.
 * Outcomes that never reach a push can be awaited directly.
 */
import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import type { AppRouter } from '../../../core/navigation/app_router';
import { ClientContext } from '../../../core/network/api_client';
import { shareSheetProvider } from '../../../core/platform/text_share_provider';
import { Container, Notifier } from '../../../core/providers/container';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  sharedPrefsProvider,
} from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedItem } from '../../../data/models/feed_item';
import { ScoreFormat } from '../../../data/models/score_format';
import { ZunaToast } from '../../../ui/zuna_toast';
import { feedGameOpenProvider } from '../../feed/feed_game_open';
import { lastGameResultProvider, lastMatchResultProvider, ScoreStatus } from '../../leaderboard/last_game_result';
import { ownedGamesProvider } from '../../purchase/owned_games';
import { GameArgs } from '../game_args';
import { openGame } from '../open_game';

/**
 * Builds straight to the given state, so a test picks guest or signed in without running a
 * sign-in.
 */
class TestSession extends Notifier<AuthState> {
  constructor(private readonly initial: AuthState) {
    super();
  }
  protected build(): AuthState {
    return this.initial;
  }
}

const site = 'https://zuna.world';

function item(fields: Record<string, unknown> = {}): FeedItem {
  // The given fields are spread last and replace the defaults, so a test names only what differs
  // from a free h5 game g1.
  return FeedItem.fromJson({ game_id: 'g1', entry_url: `${site}/play/g1/`, title: { en: 'Star Hopper' }, ...fields });
}

function setUp(auth: AuthState = new LoggedIn('u1', undefined)) {
  const events: string[] = [];
  const shared: string[] = [];
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({ track: (e: string) => events.push(e) } as unknown as Analytics),
      authSessionProvider.overrideWith(() => new TestSession(auth) as unknown as AuthSession),
      shareSheetProvider.overrideWith({ share: async (r) => void shared.push(r.text) }),
    ],
  });
  const pushes: GameArgs[] = [];
  // Does nothing until a push replaces it, so closing with no page up is harmless.
  let close: () => void = () => {};
  const router = {
    isReady: true,
    push: jest.fn(
      (_location: string, args: GameArgs) =>
        new Promise<undefined>((resolve) => {
          // A promise runs its executor at once, so the arguments are recorded and `close` is set
          // before push returns. A later push takes `close` over.
          pushes.push(args);
          close = () => resolve(undefined);
        }),
    ),
  } as unknown as AppRouter;
  // The arrow reads `close` at call time; handing out `close` itself would fix the initial empty
  // function.
  return { container, router, pushes, events, shared, closePage: () => close() };
}

/**
 * A timer fires after the promise callbacks already queued, which gives openGame time to get
 * through its awaits to the push.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('opening a game', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    // Collects messages instead of showing them, as no overlay exists here.
    jest.spyOn(ZunaToast, 'show').mockImplementation((message) => void toasts.push(message));
  });
  afterEach(() => jest.restoreAllMocks());

  it('pushes the game page with its arguments, holds the feed while it is up and answers true when it closes', async () => {
    const app = setUp();
    // Awaiting here would hang: the promise settles only once closePage resolves the push.
    const opened = openGame(app.router, app.container, item(), 'search', { worldReturn: '/r' });
    await flush();
    expect(app.pushes[0]).toMatchObject({ from: 'search', worldReturn: '/r', matchCreatedByMe: false });
    expect(app.container.read(feedGameOpenProvider)).toBe(true);
    // The counter starts at 0, so 1 means that this open began exactly one round.
    expect(app.container.read(lastGameResultProvider.notifier).round).toBe(1);
    app.closePage();
    await expect(opened).resolves.toBe(true);
    expect(app.container.read(feedGameOpenProvider)).toBe(false);
  });

  it('a second open while a game is up only shows the toast: the round and its result stay', async () => {
    const app = setUp();
    void openGame(app.router, app.container, item(), 'feed');
    await flush();
    const results = app.container.read(lastGameResultProvider.notifier);
    // A result is stored for round 1 so that the test can see the refused open leave it alone;
    // starting another round would move the counter to 2.
    results.setFor(1, { gameId: 'g1', value: 5, format: new ScoreFormat('desc'), status: ScoreStatus.pending });
    await expect(openGame(app.router, app.container, item({ game_id: 'g2' }), 'push')).resolves.toBe(false);
    expect(toasts).toEqual(['Leave the current game first']);
    expect(app.container.read(lastGameResultProvider.notifier).round).toBe(1);
    expect(app.container.read(lastGameResultProvider)).toMatchObject({ gameId: 'g1' });
    expect(app.pushes).toHaveLength(1);
    app.closePage();
  });

  it('a desktop-only web game goes to send-to-desktop without asking a guest to sign in', async () => {
    const app = setUp(Guest.instance);
    const pcOnly = FeedItem.fromJson({
      game_id: 'x:w-flight',
      id: 'w-flight',
      plat: 'pc',
      title: { en: 'Flight' },
      entry_url: `${site}/w?a=1`,
    });
    await expect(openGame(app.router, app.container, pcOnly, 'feed')).resolves.toBe(false);
    // A refused sign-in also resolves to false, so the share and the single event are what prove
    // the desktop path was taken.
    expect(app.shared).toHaveLength(1);
    expect(app.events).toEqual(['send_to_desktop']);
    expect(app.pushes).toEqual([]);
  });

  it('a guest who does not sign in gets false; no round starts and nothing is held', async () => {
    const app = setUp(Guest.instance);
    await expect(openGame(app.router, app.container, item(), 'feed')).resolves.toBe(false);
    // Sign-in comes before the round and the feed hold, so a guest who backs out leaves nothing to
    // undo.
    expect(app.container.read(lastGameResultProvider.notifier).round).toBe(0);
    expect(app.container.read(feedGameOpenProvider)).toBe(false);
  });

  it.each([
    ['owned by its price flag', item({ price: { credits: 30, owned: true } }), {}, true],
    ['bought earlier in this run', item({ price: { credits: 30 } }), {}, true],
    ['paid and not owned', item({ game_id: 'g9', price: { credits: 30 } }), {}, false],
    ['owned, from the match flow', item({ price: { credits: 30, owned: true } }), { viaMatch: true }, false],
  ])('a game %s shows the owned sheet: %p', async (_name, game, options, sheet) => {
    const app = setUp();
    // Every row runs with g1 already bought, which is why the unowned row needs another id, g9.
    app.container.read(ownedGamesProvider.notifier).add('g1');
    void openGame(app.router, app.container, game, 'feed', options);
    await flush();
    // The event stands for the sheet being shown. The match row is owned as well, yet viaMatch
    // skips the sheet and goes straight to the push.
    expect(app.events.includes('owned_prompt')).toBe(sheet);
    // Without an overlay the owned sheet closes unanswered, and the game starts only on its Play.
    expect(app.pushes).toHaveLength(sheet ? 0 : 1);
    if (!sheet) app.closePage();
  });

  it('a failed push resets the flags and reaches the caller', async () => {
    const app = setUp();
    // Only the first push rejects, and it records no arguments; the next one falls back to the
    // pending page.
    (app.router.push as jest.Mock).mockRejectedValueOnce(new Error('no route'));
    await expect(openGame(app.router, app.container, item(), 'feed')).rejects.toThrow('no route');
    expect(app.container.read(feedGameOpenProvider)).toBe(false);
    // Opening again proves the guard was released. Had it stayed set, this call would show the
    // toast and push nothing.
    void openGame(app.router, app.container, item(), 'feed');
    await flush();
    expect(app.pushes).toHaveLength(1);
    app.closePage();
  });

  it('a match game from the feed goes through the match flow; opened through a match it clears the last match result', async () => {
    const app = setUp();
    // Left over from an earlier game g0, so that the null below can only come from the open
    // through a match.
    app.container.read(lastMatchResultProvider.notifier).set({ gameId: 'g0', round: 0, rank: 1, finished: true });
    // The flow asks for a mode first; with no overlay to show its sheet in, the choice is dismissed.
    await expect(openGame(app.router, app.container, item({ play_mode: 'match' }), 'feed')).resolves.toBe(false);
    expect(app.pushes).toHaveLength(0);
    // viaMatch marks the mode as settled, so the same game now goes to the push instead of back
    // into the match flow.
    void openGame(app.router, app.container, item({ play_mode: 'match' }), 'feed', {
      viaMatch: true,
      worldReturn: '/r',
    });
    await flush();
    expect(app.pushes).toHaveLength(1);
    expect(app.container.read(lastMatchResultProvider)).toBeNull();
    app.closePage();
  });
});
