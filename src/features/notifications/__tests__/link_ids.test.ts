/*
 * Checks that ids from links are tested before they reach a request or a route. A table pins the
 * three id checks, fixed bad ids are then put into every kind of game, match and pass target, and
 * finally 300 seeded random targets go through openDeepLink. The repositories talk to one stub
 * server, whose request log is the evidence; since that log is shared, each case notes its length
 * first and reads only what was added.
 */
import { seededRandom } from '../../../../jest/seeded_random';
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import {
  CommunityTarget,
  GameTarget,
  MatchTarget,
  PassTarget,
  type DeepLinkTarget,
} from '../../../core/deeplink/deep_link_target';
import type { AppRouter } from '../../../core/navigation/app_router';
import { ClientContext } from '../../../core/network/api_client';
import { Container, Notifier } from '../../../core/providers/container';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  sharedPrefsProvider,
} from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import type { FeedItem } from '../../../data/models/feed_item';
import { PassInfo } from '../../../data/models/pass_info';
import { PassUse } from '../../../data/models/pass_use';
import { feedRepositoryProvider } from '../../../data/repositories/feed_repository';
import { purchaseRepositoryProvider } from '../../../data/repositories/purchase_repository';
import { socialRepositoriesFor } from '../../../data/repositories/__tests__/social_store_harness';
import {
  FavoritesController,
  favoritesControllerProvider,
  type FavoritesState,
} from '../../favorites/favorites_controller';
import { FeedController, FeedState, feedStreamProvider } from '../../feed/feed_controller';
import { FeedTabKind } from '../../feed/feed_tab_kind';
import { openGame } from '../../game_webview/open_game';
import { openMatchGame } from '../../match/open_match_game';
import { showPassLanding } from '../../purchase/pass_landing';
import { isLinkGameId, isLinkPassCode, isLinkRoomCode } from '../link_ids';
import { openDeepLink } from '../open_deep_link';

// Jest lifts these calls above the imports, so open_deep_link receives the fakes. They let a test
// see what would have been opened without drawing any screen.
jest.mock('../../game_webview/open_game', () => ({ openGame: jest.fn(async () => true) }));
jest.mock('../../match/open_match_game', () => ({ openMatchGame: jest.fn(async () => true) }));
jest.mock('../../purchase/pass_landing', () => ({ showPassLanding: jest.fn(async () => undefined) }));
jest.mock('../../../ui/zuna_result', () => ({ showZunaResult: jest.fn(async () => {}) }));

// The random test awaits 300 dispatches in a single case, each of which may go to the stub server.
jest.setTimeout(60_000);

const stub = setUpStubServer();

describe('ids taken from links', () => {
  // 64 characters is the longest game id or pass code accepted, and the row with one more fails.
  // Room codes stop at 32, which the rows of 32 and 33 pin.
  const long = 'a'.repeat(64);
  it.each([
    ['g006', true, true, true],
    ['x:w-chess', true, false, false],
    ['boat', true, true, true],
    ['ROOM42', true, true, true],
    ['a_b-c', true, true, false],
    ['v1.2', true, false, false],
    [long, true, true, false],
    ['a'.repeat(32), true, true, true],
    ['a'.repeat(33), true, true, false],
    [`${long}a`, false, false, false],
    ['', false, false, false],
    ['.', false, false, false],
    ['..', false, false, false],
    ['.hidden', false, false, false],
    ['../account', false, false, false],
    ['/evil', false, false, false],
    ['%2F%2Fevil', false, false, false],
    ['a?b', false, false, false],
    ['a#b', false, false, false],
    ['a b', false, false, false],
    ['g1\n', false, false, false],
    ['a\\b', false, false, false],
    ['ゲーム', false, false, false],
  ])('%j: game or user id %s, pass code %s, room code %s', (id, game, pass, room) => {
    // Compared as one triple, so a failure shows all three answers for the id. The checks differ
    // in strictness: 'a_b-c' passes as game id and pass code but not as room code, and 'v1.2' only
    // as game id.
    expect([isLinkGameId(id), isLinkPassCode(id), isLinkRoomCode(id)]).toEqual([game, pass, room]);
  });
});

/**
 * The same user that world signs in at the stub, so the session and the repositories agree.
 */
class SignedIn extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
}

/**
 * Replaces the base build, so nothing that one might do can add to the counted requests.
 */
class EmptyStream extends FeedController {
  protected override build(): FeedState {
    return FeedState.initial;
  }
}

/**
 * Reports itself as loaded with no items, a settled state that has nothing left to fetch.
 */
class NoSaved extends FavoritesController {
  protected override build(): FavoritesState {
    return {
      overrides: new Map(),
      items: [],
      cursor: undefined,
      hasMore: false,
      loading: false,
      loaded: true,
      error: undefined,
    };
  }
}

/**
 * Signs in before it returns, so a count taken afterwards leaves the sign-in out. Router,
 * container and call list are new each time, while the stub is shared.
 */
async function world() {
  const r = socialRepositoriesFor(stub);
  await r.signIn('u1');
  const calls: string[] = [];
  const router = {
    location: '/feed',
    isReady: true,
    go: (l: string) => calls.push(`go ${l}`),
    // The void drops the new length that the array's push returns, so the promise resolves to
    // undefined.
    push: async (l: string) => void calls.push(`push ${l}`),
  } as unknown as AppRouter;
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({ track: () => {} } as unknown as Analytics),
      authSessionProvider.overrideWith(() => new SignedIn() as unknown as AuthSession),
      feedRepositoryProvider.overrideWith(r.feed),
      purchaseRepositoryProvider.overrideWith(r.purchases),
      ...Object.values(FeedTabKind).map((kind) => feedStreamProvider(kind).overrideWith(() => new EmptyStream(kind))),
      favoritesControllerProvider.overrideWith(() => new NoSaved()),
    ],
  });
  return { router, container, calls };
}

/** Every request of the stand-in after the sign-in, as "METHOD path". */
function requestsSince(count: number): string[] {
  // With a count of 3 and a log of 5 requests, this gives the last two.
  return stub
    .requests()
    .slice(count)
    .map((r) => `${r.method} ${r.path}`);
}

describe('links with hostile ids', () => {
  // Each of these fails all three id checks; the 65 letters are one over the limit. Every id goes
  // into six targets, 36 cases in all, mostly beside valid fields, to show that a single bad field
  // stops the whole link.
  const hostile = ['../account', '%2F%2Fevil', 'a?b', 'x'.repeat(65), '/evil', '..'];
  it.each(
    hostile.flatMap((id) => [
      [id, new GameTarget(id, true, 'R1')],
      [id, new GameTarget(id, false)],
      [id, new MatchTarget(id, 'boat')],
      [id, new MatchTarget('abc123', id)],
      [id, new MatchTarget('abc123', 'boat', id)],
      [id, new PassTarget(id)],
    ]),
  )('%j in %o sends no request and lands on the feed', async (_id, target) => {
    const { router, container, calls } = await world();
    const before = stub.requests().length;
    await openDeepLink(router, container, target as DeepLinkTarget, 'link');
    expect(requestsSince(before)).toEqual([]);
    // Exactly one navigation: a second entry would fail as much as a missing one.
    expect(calls).toEqual(['go /feed']);
    expect(showPassLanding).not.toHaveBeenCalled();
  });
});

describe('dispatching links of random ids', () => {
  // Mixes allowed characters with those that have a meaning in URLs or paths. Some entries are
  // longer than one character, so an id can be longer than its number of picks.
  const alphabet = [
    'a',
    'Z',
    '0',
    '9',
    '_',
    '-',
    '.',
    ':',
    '/',
    '\\',
    '%',
    '2',
    'F',
    '?',
    '#',
    '&',
    '=',
    ' ',
    '\n',
    'é',
    'ゲ',
    '..',
    '%2e',
    '@',
  ];

  // About 15 in 100 ids come from a short list of well-formed ones, because long random strings
  // seldom pass the checks. The rest have 0 to 69 picks, so the empty id occurs too.
  function randomId(next: () => number): string {
    if (next() < 0.15) return ['g001', 'g005', 'boat', 'abc123', 'PASS2024'][Math.floor(next() * 5)];
    const length = Math.floor(next() * 70);
    let id = '';
    for (let i = 0; i < length; i++) id += alphabet[Math.floor(next() * alphabet.length)];
    return id;
  }

  // Every call of next() moves the seeded sequence on, so adding or reordering one changes all
  // later targets.
  function randomTarget(next: () => number): DeepLinkTarget {
    const id = () => randomId(next);
    switch (Math.floor(next() * 5)) {
      case 0:
        return new GameTarget(id(), next() < 0.5, next() < 0.5 ? id() : undefined);
      case 1:
        return new MatchTarget(id(), id(), next() < 0.5 ? id() : undefined);
      case 2:
        return new PassTarget(id());
      case 3:
        return new CommunityTarget({ userId: id() });
      default:
        return new GameTarget(id(), false);
    }
  }

  /** The request paths an id may reach: one escaped segment of it, checked before. */
  function allowed(request: string, target: DeepLinkTarget, useGameId: string | undefined): boolean {
    // The third group takes one segment without slash, query or hash. For 'GET /games/a%2Fb' it
    // holds 'a%2Fb', which decodes to 'a/b' and then fails isLinkGameId.
    const m = /^(GET|POST) \/(games|passes)\/([^/?#]+)(\/redeem|\/use)?$/.exec(request);
    if (!m) return false;
    const id = decodeURIComponent(m[3]);
    if (m[2] === 'games') {
      // A target without a game id of its own can only lead to the game named by the faked pass
      // landing.
      const gameId = target.kind === 'game' || target.kind === 'match' ? target.gameId : useGameId;
      return m[1] === 'GET' && m[4] === undefined && id === gameId && isLinkGameId(id);
    }
    // Passes may be asked for only by a match target, with its own pass id and one of the two
    // endings.
    return (
      m[1] === 'POST' && m[4] !== undefined && target.kind === 'match' && id === target.passId && isLinkPassCode(id)
    );
  }

  it('never throws, asks only for the checked ids as whole segments and names only checked fallback paths', async () => {
    // The fixed seed repeats the same 300 rounds on every run, so the index in a failure message
    // finds the round again.
    const next = seededRandom(20261226);
    const { router, container } = await world();
    for (let i = 0; i < 300; i++) {
      const target = randomTarget(next);
      const useGameId = randomId(next);
      const room = next() < 0.5 ? randomId(next) : undefined;
      // Queues one landing result for this round, with the same game id in the use and in the pass
      // info. An empty entry_url comes up about half the time, to reach the case without a given
      // address.
      (showPassLanding as jest.Mock).mockResolvedValueOnce([
        new PassUse(useGameId, room, new Date()),
        PassInfo.fromJson({ game_id: useGameId, game: { entry_url: next() < 0.5 ? '' : 'https://games.example/x/' } }),
      ]);
      (openMatchGame as jest.Mock).mockClear();
      const before = stub.requests().length;
      await expect(openDeepLink(router, container, target, 'link')).resolves.toBeUndefined();
      // Stands on both sides of the comparisons below, so it never decides them but is printed
      // when one fails.
      const context = JSON.stringify({ i, target, useGameId, room });
      for (const request of requestsSince(before))
        expect([context, request, allowed(request, target, useGameId)]).toEqual([context, request, true]);
      for (const [, , item, , options] of (openMatchGame as jest.Mock).mock.calls as [
        unknown,
        unknown,
        FeedItem,
        string,
        { code: string },
      ][]) {
        expect(isLinkRoomCode(options.code)).toBe(true);
        // An entry path that starts with a slash must be exactly the game's own folder: for 'boat'
        // it is '/boat/'.
        if (item.entryUrl.startsWith('/'))
          expect([context, isLinkGameId(item.gameId), item.entryUrl]).toEqual([context, true, `/${item.gameId}/`]);
      }
      // A round that never opens the landing leaves its queued result unused, and the next round
      // would receive it. The reset drops it but also the default answer, which is therefore set
      // again.
      (showPassLanding as jest.Mock).mockReset().mockResolvedValue(undefined);
    }
    // Shows that some targets got through; otherwise a dispatcher that refused everything would
    // pass the loop.
    expect(openGame).toHaveBeenCalled();
  });
});
