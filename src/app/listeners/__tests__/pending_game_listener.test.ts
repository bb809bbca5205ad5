import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { setPendingGame } from '../../../../tools/stub_api/routes/pending_game';
import type { Analytics } from '../../../core/analytics/analytics';
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { TokenStore } from '../../../core/auth/token_store';
import { GameTarget, type DeepLinkTarget } from '../../../core/deeplink/deep_link_target';
import { ApiClient, ClientContext } from '../../../core/network/api_client';
import { Container } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs, type Prefs } from '../../../core/storage/prefs';
import { AuthRepository, authRepositoryProvider } from '../../../data/repositories/auth_repository';
import type { DeepLinkSource } from '../listener_services';
import {
  attachPendingGameListener,
  firstOpenKey,
  firstOpenLoginKey,
  pendingRefKey,
  playReferrerKey,
} from '../pending_game_listener';
import { parseReferrer } from '../referrer_params';
import { TestRouter, TestSession } from './listener_fakes';

const stub = setUpStubServer();

type Referrer = () => Promise<string | undefined>;

/**
 * Unlike the link listener's set-up, this one leaves attaching to the test, so a test can sign in
 * or prepare the server first. Without options the install is new and its referrer is absent.
 */
function setUp(options: { prefs?: Prefs; referrer?: Referrer } = {}) {
  const events: [string, Record<string, unknown>][] = [];
  const prefs = options.prefs ?? memoryPrefs();
  const tokens = new TokenStore();
  // The client shares `tokens` with `signIn`, so requests made after a sign-in carry that user's
  // access token.
  const api = new ApiClient(new ClientContext('d', '1.0.0+1', 'en'), tokens, async () => {}, { baseUrl: stub.apiBase });
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(prefs),
      analyticsProvider.overrideWith({
        track: (e: string, p: Record<string, unknown>) => events.push([e, p]),
      } as unknown as Analytics),
      authSessionProvider.overrideWith(() => new TestSession()),
      authRepositoryProvider.overrideWith(new AuthRepository(api)),
    ],
  });
  const session = container.read(authSessionProvider.notifier) as TestSession;
  const router = new TestRouter();
  const opened: [DeepLinkTarget, DeepLinkSource][] = [];
  const referrerReads = { count: 0 };
  // Counts reads at the moment of the call, before any answer, so a read that fails or hangs is
  // counted too.
  const readReferrer: Referrer = () => {
    referrerReads.count += 1;
    return (options.referrer ?? (async () => undefined))();
  };
  const attach = () =>
    attachPendingGameListener(
      container,
      router,
      { openDeepLink: async (t, s) => void opened.push([t, s]) },
      readReferrer,
    );
  /** Signs a seeded user in: the stand-in's tokens first, then the state, as a sign-in does. */
  const signIn = async (userId: string) => {
    const pair = await stub.login(userId);
    await tokens.save(pair.access, pair.access_expires_in, pair.refresh);
    // The state comes last because the listener may react to it at once, and its request to /me
    // needs the saved token.
    session.set(new LoggedIn(userId, undefined));
  };
  return { events, prefs, router, opened, session, referrerReads, attach, signIn, tokens };
}

/**
 * Waits 30 turns of 5 ms, at least 150 ms, so that chains of real HTTP requests and promises can
 * finish. It needs real timers: under Jest's fake ones the first wait would never end.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 5));
};
const deletes = () => stub.requests({ path: '/me/pending-game', method: 'DELETE' });
const meGets = () => stub.requests({ path: '/me', method: 'GET' });

describe('parseReferrer', () => {
  // Parsing is all or nothing for escapes: '%E0%A4' is a cut-off UTF-8 sequence, so even the sound
  // `utm_source=web` beside it is lost. Blank values are dropped after decoding, as '%20%20'
  // becomes two spaces and trims to nothing.
  it.each<[string, string | undefined, Record<string, string>]>([
    ['none', undefined, {}],
    ['blanks', '   ', {}],
    ['kept keys only, in order', 'x=1&utm_source=web&ref=INV&zz=2', { utm_source: 'web', ref: 'INV' }],
    [
      'values decoded and trimmed',
      'utm_campaign=spring+sale%21&game_id=%20g001%20',
      { utm_campaign: 'spring sale!', game_id: 'g001' },
    ],
    ['a blank game id dropped', 'game_id=%20%20&utm_medium=cpc', { utm_medium: 'cpc' }],
    ['a malformed escape gives nothing', 'utm_source=web&ref=%E0%A4', {}],
    [
      'every kept key',
      'game_id=g&utm_source=s&utm_medium=m&utm_campaign=c&utm_content=t&ref=r',
      { game_id: 'g', utm_source: 's', utm_medium: 'm', utm_campaign: 'c', utm_content: 't', ref: 'r' },
    ],
  ])('%s', (_name, referrer, expected) => {
    expect(parseReferrer(referrer)).toEqual(expected);
  });
});

describe('pending-game listener: the install referrer', () => {
  it('reads the referrer once per install: the second launch reads none and records no install stage', async () => {
    const prefs = memoryPrefs();
    const first = setUp({ prefs, referrer: async () => 'utm_source=web' });
    first.attach();
    await settle();
    expect(first.events).toEqual([
      ['app_first_open', { stage: 'install', source: 'play_referrer', utm_source: 'web' }],
    ]);
    expect(prefs.getBool(firstOpenKey)).toBe(true);
    // The second launch has a referrer to offer too, so a count of zero shows that the stored
    // first-open mark stops the read.
    const second = setUp({ prefs, referrer: async () => 'utm_source=web' });
    second.attach();
    await settle();
    expect(second.referrerReads.count).toBe(0);
    expect(second.events).toEqual([]);
  });

  it('keeps only the kept parameters, as a query in the kept order', async () => {
    const { prefs, attach } = setUp({ referrer: async () => 'ref=INV+1&other=x&utm_source=web&game_id=g001' });
    attach();
    await settle();
    // The stored query is encoded again in a fixed order, so 'INV+1' keeps its plus sign, while
    // the referral code is stored decoded as 'INV 1'.
    expect(prefs.getString(playReferrerKey)).toBe('game_id=g001&utm_source=web&ref=INV+1');
    expect(prefs.getString(pendingRefKey)).toBe('INV 1');
  });

  it('never replaces a referral code that is already stored', async () => {
    const { prefs, attach } = setUp({
      prefs: memoryPrefs({ [pendingRefKey]: 'EARLIER' }),
      referrer: async () => 'ref=LATER',
    });
    attach();
    await settle();
    expect(prefs.getString(pendingRefKey)).toBe('EARLIER');
  });

  // A failed read still counts as a first open: the event goes out with the stage alone, without a
  // source or campaign fields.
  it('records the install stage alone when the referrer fails', async () => {
    const { events, attach } = setUp({
      referrer: async () => {
        throw new Error('service unavailable');
      },
    });
    attach();
    await settle();
    expect(events).toEqual([['app_first_open', { stage: 'install' }]]);
  });

  it('gives up on a referrer that does not answer within 5 s', async () => {
    // Fake timers go in before the listener attaches, so its time limit is a fake timer as well.
    // The referrer's promise never settles, leaving the limit as the only way out: nothing at 4999
    // ms, the event at 5000 ms.
    jest.useFakeTimers();
    try {
      const { events, attach, prefs } = setUp({ referrer: () => new Promise(() => {}) });
      attach();
      await jest.advanceTimersByTimeAsync(4999);
      expect(events).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(events).toEqual([['app_first_open', { stage: 'install' }]]);
      expect(prefs.getString(playReferrerKey)).toBeUndefined();
    } finally {
      // Restored even when a check fails, or every later `settle` in this file would hang.
      jest.useRealTimers();
    }
  });

  it('opens the referrer’s game at the hand-over when the read finished first', async () => {
    const { events, opened, router, attach } = setUp({ referrer: async () => 'game_id=g001' });
    attach();
    await settle();
    expect(opened).toEqual([]);
    router.go('/feed');
    await settle();
    expect(opened).toEqual([[new GameTarget('g001', false), 'play_referrer']]);
    expect(events[1]).toEqual(['referrer_game_open', { game_id: 'g001' }]);
    // A further route change must not open the game a second time.
    router.go('/wallet');
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('opens the referrer’s game as soon as the read finishes when the splash was left first', async () => {
    // Holds the promise's resolver once the listener asks for the referrer, so the test decides
    // when the answer comes, here after the splash has been left.
    let answer: (referrer: string) => void = () => {};
    const { opened, router, attach } = setUp({ referrer: () => new Promise((resolve) => (answer = resolve)) });
    attach();
    router.go('/feed');
    await settle();
    expect(opened).toEqual([]);
    answer('game_id=g002');
    await settle();
    expect(opened).toEqual([[new GameTarget('g002', false), 'play_referrer']]);
  });

  it('opens nothing for a blank referrer game id', async () => {
    // The '+' decodes to a space, so the id is blank although the parameter is present.
    const { opened, router, attach } = setUp({ referrer: async () => 'game_id=+&utm_source=web' });
    attach();
    router.go('/feed');
    await settle();
    expect(opened).toEqual([]);
  });
});

describe('pending-game listener: the server’s pending game', () => {
  // Preferences of an install whose first open is already recorded, which keeps the referrer read
  // and its event out of these tests. It is a function so that each test gets a store of its own.
  const returning = () => memoryPrefs({ [firstOpenKey]: true });

  it('opens the pending game of a user signed in at the hand-over and clears it on the server', async () => {
    setPendingGame(stub.server.state, 'u1', { gameId: 'g007', utm: { utm_source: 'web' } });
    const { events, opened, router, attach, signIn } = setUp({ prefs: returning() });
    await signIn('u1');
    attach();
    await settle();
    // Being signed in is not enough: the server is not asked while the splash is still showing.
    expect(meGets()).toHaveLength(0);
    router.go('/feed');
    await settle();
    expect(events).toEqual([
      ['app_first_open', { stage: 'login', game_id: 'g007', utm: { utm_source: 'web' } }],
      ['pending_game_open', { game_id: 'g007' }],
    ]);
    expect(deletes()).toHaveLength(1);
    expect(opened).toEqual([[new GameTarget('g007', false), 'pending']]);
  });

  it('opens the pending game on a phone whose storage is full, where the login stage cannot be stored', async () => {
    setPendingGame(stub.server.state, 'u1', { gameId: 'g007', utm: {} });
    const { events, opened, router, attach, signIn } = setUp({
      prefs: memoryPrefs({ [firstOpenKey]: true }, { full: true }),
    });
    attach();
    router.go('/feed');
    await signIn('u1');
    await settle();
    expect(events.map(([name]) => name)).toEqual(['app_first_open', 'pending_game_open']);
    expect(deletes()).toHaveLength(1);
    expect(opened).toEqual([[new GameTarget('g007', false), 'pending']]);
  });

  it('clears but does not open a pending game that the install referrer covers', async () => {
    setPendingGame(stub.server.state, 'u1', { gameId: 'g007', utm: {} });
    // The stored referrer names the same game as the server, g007. The listener leaves the opening
    // to the referrer's own path but still deletes the server's copy, and the login event carries
    // the referrer's fields instead of `utm`.
    const prefs = memoryPrefs({ [firstOpenKey]: true, [playReferrerKey]: 'game_id=g007&utm_source=web' });
    const { events, opened, router, attach, signIn } = setUp({ prefs });
    attach();
    router.go('/feed');
    await signIn('u1');
    await settle();
    expect(deletes()).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(events).toEqual([
      [
        'app_first_open',
        { stage: 'login', game_id: 'g007', source: 'play_referrer', referrer: { game_id: 'g007', utm_source: 'web' } },
      ],
    ]);
  });

  it('records the login stage once per install', async () => {
    const prefs = returning();
    const first = setUp({ prefs });
    first.attach();
    first.router.go('/feed');
    await first.signIn('u1');
    await settle();
    expect(first.events).toEqual([['app_first_open', { stage: 'login' }]]);
    expect(prefs.getBool(firstOpenLoginKey)).toBe(true);
    const next = setUp({ prefs });
    next.attach();
    next.router.go('/feed');
    // Another user on the same install: the login stage belongs to the install and is not recorded
    // again, yet u2 still gets a check, which makes two requests to /me in all.
    await next.signIn('u2');
    await settle();
    expect(meGets()).toHaveLength(2);
    expect(next.events).toEqual([]);
  });

  it('checks once per signed-in user and run, and again for another user', async () => {
    const { router, attach, signIn, session } = setUp({ prefs: returning() });
    attach();
    router.go('/feed');
    await signIn('u1');
    await settle();
    // Signing out and in again as u1, then setting an equal state once more, gives two further
    // changes to a signed-in u1. Neither may cause a request, since u1 was already checked in this
    // run.
    session.set(Guest.instance);
    await signIn('u1');
    session.set(new LoggedIn('u1', undefined));
    await settle();
    expect(meGets()).toHaveLength(1);
    await signIn('u2');
    await settle();
    expect(meGets()).toHaveLength(2);
  });

  it('waits for the user id of a restored session before it checks', async () => {
    const { router, attach, session, signIn } = setUp({ prefs: returning() });
    attach();
    router.go('/feed');
    // An empty user id stands for a session that is restored but not yet identified, so there is
    // nobody to check for.
    session.set(new LoggedIn('', undefined));
    await settle();
    expect(meGets()).toHaveLength(0);
    await signIn('u3');
    await settle();
    expect(meGets()).toHaveLength(1);
  });

  it('tries a failed check again at the next sign-in change', async () => {
    // The fault has to be spent by the first check, as the second one, made without clearing it,
    // must succeed.
    await stub.fault({ path: '/me', status: 503, body: { error: 'busy' } });
    setPendingGame(stub.server.state, 'u1', { gameId: 'g007', utm: {} });
    const { opened, router, attach, signIn, session } = setUp({ prefs: returning() });
    attach();
    router.go('/feed');
    await signIn('u1');
    await settle();
    expect(opened).toEqual([]);
    // Same user, new state object: the change is what triggers the retry, and it works because a
    // failed check does not mark u1 as checked.
    session.set(new LoggedIn('u1', undefined));
    await settle();
    expect(opened).toEqual([[new GameTarget('g007', false), 'pending']]);
  });

  it('does not act on an answer that arrives after the account changed, and checks the new account', async () => {
    setPendingGame(stub.server.state, 'u1', { gameId: 'g001', utm: {} });
    setPendingGame(stub.server.state, 'u2', { gameId: 'g002', utm: {} });
    // Holds back the answer for 150 ms, long enough for the account to change while u1's request
    // is under way.
    await stub.fault({ path: '/me', delayMs: 150 });
    const { opened, router, attach, signIn, events } = setUp({ prefs: returning() });
    attach();
    router.go('/feed');
    await signIn('u1');
    // Gives u1's request 30 ms to leave before u2 signs in. Without this pause the switch could
    // come first, and no late answer would be tested.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await signIn('u2');
    // Ten rounds, at least 1.5 s, leave room for the delayed answer, the check for u2 and the
    // delete after it.
    for (let i = 0; i < 10; i++) await settle();
    expect(opened).toEqual([[new GameTarget('g002', false), 'pending']]);
    expect(events.filter(([e]) => e === 'pending_game_open')).toEqual([['pending_game_open', { game_id: 'g002' }]]);
    const cleared = deletes();
    expect(cleared).toHaveLength(1);
    expect(stub.server.state.accessTokens.get(cleared[0].headers.authorization.slice(7))?.userId).toBe('u2');
  });

  it('does nothing after detach', async () => {
    setPendingGame(stub.server.state, 'u1', { gameId: 'g007', utm: {} });
    const { opened, router, attach, signIn } = setUp({ prefs: returning() });
    const detach = attach();
    // Detached before any route or sign-in change, so both conditions for a check are met
    // afterwards and still no request may follow.
    detach();
    router.go('/feed');
    await signIn('u1');
    await settle();
    expect(meGets()).toHaveLength(0);
    expect(opened).toEqual([]);
  });
});
