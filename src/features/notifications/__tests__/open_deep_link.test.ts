/*
 * Sends each kind of deep-link target through the dispatcher and checks where it ends up: a router
 * call, an outside address, a game, a match room or the feed. The game and match openers, the pass
 * sheet and the result sheet are module mocks, while session, feeds, saved games and repositories
 * are replaced in a container. Each test sets up the location, the user and the loaded cards,
 * awaits the dispatcher, and then reads the recorded router calls, events and server requests. The
 * order in the request record matters for passes, which are redeemed before they are used.
 */
import { Linking } from 'react-native';

import type { AppRouter } from '../../../core/navigation/app_router';
import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import type { GoogleAuth } from '../../../core/auth/google_auth';
import { GoogleSignInCancelled } from '../../../core/auth/google_auth';
import {
  CommunityTarget,
  ExternalTarget,
  GameTarget,
  MatchTarget,
  PageTarget,
  PassTarget,
  TabTarget,
} from '../../../core/deeplink/deep_link_target';
import { Container, Notifier } from '../../../core/providers/container';
import { ClientContext } from '../../../core/network/api_client';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  googleAuthProvider,
  sharedPrefsProvider,
} from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedItem } from '../../../data/models/feed_item';
import { PassInfo } from '../../../data/models/pass_info';
import { PassUse } from '../../../data/models/pass_use';
import { feedRepositoryProvider, type FeedRepository } from '../../../data/repositories/feed_repository';
import { purchaseRepositoryProvider, type PurchaseRepository } from '../../../data/repositories/purchase_repository';
import {
  FavoritesController,
  favoritesControllerProvider,
  type FavoritesState,
} from '../../favorites/favorites_controller';
import { FeedController, FeedState, feedStreamProvider } from '../../feed/feed_controller';
import { FeedTabKind } from '../../feed/feed_tab_kind';
import { openGame } from '../../game_webview/open_game';
import { openMatchGame } from '../../match/open_match_game';
import { ownedGamesProvider } from '../../purchase/owned_games';
import { showPassLanding } from '../../purchase/pass_landing';
import { _matchFallback, findLoadedGame, openDeepLink } from '../open_deep_link';

// Jest lifts these calls above the imports, so the dispatcher receives the mocks when it loads its
// own modules.
jest.mock('../../game_webview/open_game', () => ({ openGame: jest.fn(async () => true) }));
jest.mock('../../match/open_match_game', () => ({ openMatchGame: jest.fn(async () => true) }));
jest.mock('../../purchase/pass_landing', () => ({ showPassLanding: jest.fn(async () => undefined) }));
jest.mock('../../../ui/zuna_result', () => ({ showZunaResult: jest.fn(async () => {}) }));

const opened = openGame as jest.Mock;
const matched = openMatchGame as jest.Mock;
const landing = showPassLanding as jest.Mock;

class Session extends Notifier<AuthState> {
  constructor(private readonly initial: AuthState) {
    super();
  }
  protected build(): AuthState {
    return this.initial;
  }
}

/**
 * The extra fields come last and override the defaults. Without an entry_kind the card counts as
 * an h5 game in the match tests below.
 */
function card(id: string, extra: Record<string, unknown> = {}): FeedItem {
  return FeedItem.fromJson({ game_id: id, entry_url: `https://games.example/${id}/`, ...extra });
}

/**
 * Starts with its cards already in place, so a search of the loaded games finds them without any
 * request.
 */
class StreamWith extends FeedController {
  constructor(
    kind: FeedTabKind,
    private readonly items: FeedItem[],
  ) {
    super(kind);
  }
  protected override build(): FeedState {
    return new FeedState(this.items, undefined, false, false, undefined);
  }
}

/**
 * Saved games are marked as loaded with no further page, as if the list had been fetched before.
 */
class SavedWith extends FavoritesController {
  constructor(private readonly items: FeedItem[]) {
    super();
  }
  protected override build(): FavoritesState {
    return {
      overrides: new Map(),
      items: this.items,
      cursor: undefined,
      hasMore: false,
      loading: false,
      loaded: true,
      error: undefined,
    };
  }
}

interface SetUp {
  location?: string;
  auth?: AuthState;
  streams?: Partial<Record<FeedTabKind, FeedItem[]>>;
  saved?: FeedItem[];
  server?: (id: string) => FeedItem;
}

/**
 * The defaults describe a guest on the feed with nothing loaded, so a test names only what
 * differs.
 */
function setUp({ location = '/feed', auth = Guest.instance, streams = {}, saved = [], server }: SetUp = {}) {
  const calls: string[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const requests: string[] = [];
  const prefs = memoryPrefs();
  const router = {
    location,
    isReady: true,
    go: (l: string) => calls.push(`go ${l}`),
    // Only the path is recorded; further arguments of push would not show up in the calls.
    push: async (l: string) => void calls.push(`push ${l}`),
  } as unknown as AppRouter;
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(prefs),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({
        track: (e: string, p: Record<string, unknown>) => events.push([e, p]),
      } as unknown as Analytics),
      authSessionProvider.overrideWith(() => new Session(auth) as unknown as AuthSession),
      googleAuthProvider.overrideWith({
        // A sign-in with Google is always cancelled here, so a guest who is asked to sign in stays
        // a guest.
        idToken: async () => Promise.reject(new GoogleSignInCancelled()),
      } as unknown as GoogleAuth),
      feedRepositoryProvider.overrideWith({
        game: async (id: string) => {
          requests.push(`game ${id}`);
          // A test's own server function decides first and may throw; without one, the id
          // "missing" fails and other ids get a plain card.
          if (server) return server(id);
          if (id === 'missing') throw new Error('not_found');
          return card(id);
        },
      } as unknown as FeedRepository),
      purchaseRepositoryProvider.overrideWith({
        redeemPass: async (code: string) => {
          // Redeem and use are written to the same list as the game requests, which lets a test
          // check their order and that none was sent.
          requests.push(`redeem ${code}`);
          return PassInfo.fromJson({ game_id: 'x' });
        },
        usePass: async (code: string) => {
          requests.push(`use ${code}`);
          return new PassUse('x', undefined, new Date());
        },
      } as unknown as PurchaseRepository),
      ...Object.values(FeedTabKind).map((kind) =>
        feedStreamProvider(kind).overrideWith(() => new StreamWith(kind, streams[kind] ?? [])),
      ),
      favoritesControllerProvider.overrideWith(() => new SavedWith(saved)),
    ],
  });
  return { router, container, calls, events, prefs, requests };
}

const signedIn = new LoggedIn('u1', undefined);

beforeEach(() => {
  opened.mockClear();
  matched.mockClear();
  // mockClear would keep a result that an earlier pass test had set, so this mock is reset and
  // given undefined again, which is the sheet closing without a use.
  landing.mockReset().mockResolvedValue(undefined);
});

describe('deep-link dispatcher', () => {
  // The spy keeps the platform from opening the address and records it for the check.
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true));
  afterEach(() => jest.restoreAllMocks());

  // Only the http and https addresses reach openURL; for other schemes the dispatcher must finish
  // without a call.
  it.each([
    ['a web address opens outside', 'https://example.com/a?b=1', true],
    ['an http address opens outside', 'http://example.com/', true],
    ['a script address never opens', 'javascript:alert(1)', false],
    ['another app scheme never opens', 'intent://scan#Intent;end', false],
  ])('%s', async (_name, uri, isOpened) => {
    const { router, container } = setUp();
    await openDeepLink(router, container, new ExternalTarget(uri), 'link');
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual(isOpened ? [[uri]] : []);
  });

  // The columns are the target, the location before the link, and the router calls expected. A
  // page or community that is already shown gives no call, and an id with "../" stops the link
  // instead of sending the user elsewhere.
  it.each([
    ['a page is pushed', new PageTarget('/wallet'), '/feed', ['push /wallet']],
    ['the current page is not pushed again', new PageTarget('/wallet'), '/wallet', []],
    ['a tab is gone to', new TabTarget('/me'), '/wallet', ['go /me']],
    ['a user opens the friends page', new CommunityTarget({ userId: 'u9' }), '/feed', ['push /friends']],
    ['a hostile user id does nothing', new CommunityTarget({ userId: '../u9' }), '/feed', []],
    ['a post opens its page', new CommunityTarget({ postId: 'p1' }), '/feed', ['push /community/post']],
    ['a hostile post id does nothing', new CommunityTarget({ postId: '../p1' }), '/feed', []],
    ['the community itself opens its page', new CommunityTarget(), '/feed', ['push /community']],
    ['the community while it is shown stays as it is', new CommunityTarget(), '/community', []],
    ['a hostile game id opens no space', new CommunityTarget({ gameId: '../g1' }), '/feed', []],
  ])('%s', async (_name, target, location, expected) => {
    const { router, container, calls } = setUp({ location });
    await openDeepLink(router, container, target, 'push');
    expect(calls).toEqual(expected);
  });

  // The referral is stored and the event sent before the sign-in question, so both remain although
  // the guest declines and lands on the feed.
  it('keeps a shared game referral, records it, and sends a guest who declines sign-in to the feed', async () => {
    const { router, container, calls, events, prefs } = setUp();
    await openDeepLink(router, container, new GameTarget('g1', true, 'R1'), 'link');
    expect(prefs.getString('zuna.invite.pending_ref')).toBe('R1');
    expect(events).toEqual([['share_open', { game_id: 'g1', ref: 'R1' }]]);
    expect(calls).toEqual(['go /feed']);
  });

  // A bad referral is dropped on its own: the game still opens for the signed-in user.
  it.each([
    ['a slash', 'a/b'],
    ['65 characters', 'r'.repeat(65)],
  ])('a referral with %s is neither stored nor recorded', async (_name, ref) => {
    const { router, container, events, prefs } = setUp({ auth: signedIn });
    await openDeepLink(router, container, new GameTarget('g1', true, ref), 'link');
    expect(prefs.getString('zuna.invite.pending_ref')).toBeUndefined();
    expect(events).toEqual([]);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('goes to the feed when the game cannot be found', async () => {
    const { router, container, calls, events } = setUp();
    // The target has no referral and is not a shared one, so no event is expected, and the failed
    // lookup leads to the feed.
    await openDeepLink(router, container, new GameTarget('missing', false), 'pending');
    expect(events).toEqual([]);
    expect(calls).toEqual(['go /feed']);
  });

  it('opens an app-scheme game link for a guest without asking for sign-in itself, a loaded card before the server', async () => {
    // The title tells the loaded card from one the server would give, since a server card has no
    // title here.
    const loaded = card('g2', { title: { en: 'Loaded' } });
    const { router, container, requests } = setUp({ streams: { multi: [loaded] } });
    await openDeepLink(router, container, new GameTarget('g2', false), 'pending');
    expect(requests).toEqual([]);
    // The compared arguments start at the third: the card and then the source passed on unchanged.
    expect(opened.mock.calls[0].slice(2)).toEqual([loaded, 'pending']);
  });
});

describe('finding a loaded game', () => {
  // Four ids show the order. b is twice in multi and once in ai, and the first multi card wins; c
  // is in ai and saved, and ai wins; d is in casual and saved and comes from saved, because the
  // casual stream is not searched.
  it('reads the recommended, multiplayer and AI streams, then the saved games, first match first', () => {
    const rec = card('a', { title: 'rec' });
    const multi = [card('b', { title: 'multi 1' }), card('b', { title: 'multi 2' })];
    const ai = [card('b', { title: 'ai' }), card('c', { title: 'ai' })];
    const saved = [card('c', { title: 'saved' }), card('d', { title: 'saved' })];
    const { container } = setUp({
      streams: { rec: [rec], multi, ai, casual: [card('d', { title: 'casual' })] },
      saved,
    });
    const titleOf = (id: string) => findLoadedGame(container, id)?.title.en;
    expect(['a', 'b', 'c', 'd', 'e'].map(titleOf)).toEqual(['rec', 'multi 1', 'ai', 'saved', undefined]);
  });
});

// The fallback stands in when no world card can be had for a room. Three ids have their own
// titles, and another id is used as its own title in both languages.
describe('the match fallback card', () => {
  it.each([
    ['boat', 'Boat Race', '划船竞速'],
    ['kart', 'Kart Race', '卡丁车竞速'],
    ['jump', 'Jump Race', '跳跃竞速'],
    ['x:w-race', 'x:w-race', 'x:w-race'],
  ])('%s is a world match game at "/<id>/" titled %s', (id, en, zh) => {
    const item = _matchFallback(id);
    expect(item).toMatchObject({
      gameId: id,
      entryKind: 'world',
      entryUrl: `/${id}/`,
      orientation: 'portrait',
      playMode: 'match',
      favorited: false,
      liked: false,
      owned: false,
      autopay: false,
      autopayOk: false,
      tags: [],
    });
    expect([item.title.en, item.title.zh, item.title.others.size]).toEqual([en, zh, 0]);
    // Texts and cover are empty strings, while price and video are undefined, so the card does not
    // look like a paid game.
    expect([item.summary.en, item.summary.zh, item.coverPortrait.url, item.priceCredits, item.video]).toEqual([
      '',
      '',
      '',
      undefined,
      undefined,
    ]);
  });
});

describe('match links', () => {
  const world = card('w1', { entry_kind: 'world', play_mode: 'match' });
  // The same world game at 30 credits; by default the user does not own it, which is the case
  // where a pass matters.
  const paid = (owned = false) =>
    card('w1', { entry_kind: 'world', play_mode: 'match', price: { credits: 30, owned } });

  it('joins a loaded world game by its code without asking the server', async () => {
    const { router, container, requests } = setUp({ auth: signedIn, streams: { rec: [world] } });
    await openDeepLink(router, container, new MatchTarget('abc123', 'w1'), 'link');
    expect(requests).toEqual([]);
    // The third and fourth arguments are the card and the source, and the fifth carries the room
    // code.
    expect(matched.mock.calls[0].slice(2, 4)).toEqual([world, 'link']);
    expect(matched.mock.calls[0][4]).toMatchObject({ code: 'abc123' });
  });

  // A room needs a world card, so a loaded h5 card is not enough and the server is asked once. A
  // world card from the server is used with its own address; an h5 card or an error gives the
  // fallback with "/h1/".
  it.each([
    ['the server has a world card', () => card('h1', { entry_kind: 'world' }), 'world', 'https://games.example/h1/'],
    ['the server has an h5 card too', () => card('h1'), 'world', '/h1/'],
    [
      'the server fails',
      () => {
        // The error must not stop the link: the room is still entered on the fallback card.
        throw new Error('down');
      },
      'world',
      '/h1/',
    ],
  ])('a loaded h5 game asks the server; when %s', async (_name, server, kind, entry) => {
    const { router, container, requests } = setUp({ auth: signedIn, streams: { rec: [card('h1')] }, server });
    await openDeepLink(router, container, new MatchTarget('abc123', 'h1'), 'link');
    expect(requests).toEqual(['game h1']);
    expect(matched.mock.calls[0][2]).toMatchObject({ entryKind: kind, entryUrl: entry });
  });

  // Redeem and use are sent only for a signed-in user, a priced game and a game not owned yet. If
  // one of these fails the pass is left alone, but the room opener is still called once.
  it.each<[string, () => FeedItem, AuthState, string[]]>([
    ['a paid game not owned redeems and uses first', () => paid(), signedIn, ['redeem P1', 'use P1']],
    ['a free game sends neither', () => world, signedIn, []],
    ['an owned game sends neither', () => paid(true), signedIn, []],
    ['a guest sends neither', () => paid(), Guest.instance, []],
  ])('with a pass: %s', async (_name, item, auth, expected) => {
    const { router, container, requests } = setUp({ auth, streams: { rec: [item()] } });
    await openDeepLink(router, container, new MatchTarget('abc123', 'w1', 'P1'), 'link');
    expect(requests).toEqual(expected);
    expect(matched).toHaveBeenCalledTimes(1);
  });

  // An empty pass counts as no pass, not as a malformed one: the link goes on to the room opener,
  // even for a paid game not owned, instead of going to the feed.
  it('joins the room without a pass when the link has an empty pass parameter', async () => {
    const { router, container, calls, requests } = setUp({ auth: signedIn, streams: { rec: [paid()] } });
    await openDeepLink(router, container, new MatchTarget('abc123', 'w1', ''), 'link');
    expect([calls, requests]).toEqual([[], []]);
    expect(matched).toHaveBeenCalledTimes(1);
    expect(matched.mock.calls[0][4]).toMatchObject({ code: 'abc123' });
  });

  it.each([
    ['a pass with a slash', new MatchTarget('abc123', 'w1', '../P1')],
    ['a room code with a slash', new MatchTarget('ab/12', 'w1')],
    ['an empty room code', new MatchTarget('', 'w1')],
    ['a hostile game id', new MatchTarget('abc123', '../w1', 'P1')],
  ])('%s goes to the feed and sends nothing', async (_name, target) => {
    // The user is signed in and w1 is loaded, so only the check of the link's own values can send
    // these to the feed. One bad value is enough, even beside good ones.
    const { router, container, calls, requests } = setUp({ auth: signedIn, streams: { rec: [paid()] } });
    await openDeepLink(router, container, target, 'link');
    expect([calls, requests]).toEqual([['go /feed'], []]);
    expect(matched).not.toHaveBeenCalled();
  });

  it('counts a game bought in this run as owned and redeems nothing', async () => {
    const { router, container, requests } = setUp({ auth: signedIn, streams: { rec: [paid()] } });
    // The card still says it is not owned; the entry added here has to outweigh it, or the pass
    // would be spent on a game already bought.
    container.read(ownedGamesProvider.notifier).add('w1');
    await openDeepLink(router, container, new MatchTarget('abc123', 'w1', 'P1'), 'link');
    expect(requests).toEqual([]);
  });
});

describe('pass links', () => {
  // Passing undefined gives a valid pass that names a game but carries no card for it.
  const info = (game: Record<string, unknown> | undefined) =>
    PassInfo.fromJson({ game_id: 'g7', game, status: 'valid' });
  const h5Game = { game_id: 'g7', entry_kind: 'h5', entry_url: 'https://games.example/g7/', play_mode: 'single' };

  it('opens the pass game with the source "pass" whatever the caller gave', async () => {
    // The pass sheet resolves to a pair, the use first and the pass info second, and both are
    // needed to open the game.
    landing.mockResolvedValue([new PassUse('g7', undefined, new Date()), info(h5Game)]);
    const { router, container } = setUp({ auth: signedIn });
    await openDeepLink(router, container, new PassTarget('P1'), 'push');
    expect(opened.mock.calls[0][2]).toMatchObject({ gameId: 'g7', entryUrl: 'https://games.example/g7/' });
    // The link came in as "push", but the opener must be told "pass".
    expect(opened.mock.calls[0][3]).toBe('pass');
  });

  // The room code in the use decides the way in: with "room42" the match opener is called and the
  // plain game opener is not. The pass carries an h5 game, so the fallback card with "/g7/" takes
  // its place.
  it('enters the room of a use with a room code, on the fallback card when the game is not a world game', async () => {
    landing.mockResolvedValue([new PassUse('g7', 'room42', new Date()), info(h5Game)]);
    const { router, container } = setUp({ auth: signedIn });
    await openDeepLink(router, container, new PassTarget('P1'), 'link');
    expect(opened).not.toHaveBeenCalled();
    expect(matched.mock.calls[0][2]).toMatchObject({ gameId: 'g7', entryKind: 'world', entryUrl: '/g7/' });
    expect(matched.mock.calls[0][3]).toBe('pass');
  });

  // In the first case the pass brings no card, so there is no address to open. In the second the
  // use names "../account", and even its room code must not lead to a fallback card built from
  // that id.
  it.each([
    ['the pass has no entry URL', new PassUse('g7', undefined, new Date())],
    ['the use names a game id that could leave its segment', new PassUse('../account', 'room42', new Date())],
  ])('shows the missing-game failure when %s', async (_name, use) => {
    // Returns the same mock the dispatcher calls. The shared beforeEach does not clear it, so it
    // is cleared here before its calls are compared.
    const { showZunaResult } = jest.requireMock('../../../ui/zuna_result') as { showZunaResult: jest.Mock };
    showZunaResult.mockClear();
    landing.mockResolvedValue([use, info(undefined)]);
    const { router, container } = setUp({ auth: signedIn });
    await openDeepLink(router, container, new PassTarget('P1'), 'link');
    expect(opened).not.toHaveBeenCalled();
    expect(matched).not.toHaveBeenCalled();
    expect(showZunaResult.mock.calls).toEqual([
      [false, "Didn't go through", { body: "Can't find this game — refresh the feed and try again" }],
    ]);
  });

  // The sheet gives undefined by default, and the dispatcher then stays where it is: no router
  // call, not even to the feed, and no game or room.
  it('does nothing more when the sheet closes without a use', async () => {
    const { router, container, calls } = setUp({ auth: signedIn });
    await openDeepLink(router, container, new PassTarget('P1'), 'link');
    expect([calls, opened.mock.calls, matched.mock.calls]).toEqual([[], [], []]);
  });
});
