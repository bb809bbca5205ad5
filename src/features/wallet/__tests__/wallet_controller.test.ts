/*
 * Drives the wallet notifier and the top-up flow through a real provider container whose
 * repositories, session, preferences and browser opener are scripted. The tests centre on
 * ordering: reads that answer late, sessions that change mid-read, and exchanges that fail without
 * telling whether they went through. Wallet answers are queued in the order they will be asked
 * for, so the number of reads decides which figures end up shown. Promises resolved by hand keep a
 * read or a page opening in progress while something else happens.
 */
import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { Env } from '../../../core/env';
import { ApiError } from '../../../core/network/api_error';
import type { AppLifecycle, AppLifecycleCallbacks } from '../../../core/platform/app_lifecycle';
import { outsideOpenerProvider } from '../../../core/platform/outside_opener_provider';
import { Container, Notifier } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs, type Prefs } from '../../../core/storage/prefs';
import { ExchangeResult } from '../../../data/models/exchange_result';
import { Wallet } from '../../../data/models/wallet';
import { studioRepositoryProvider, type StudioRepository } from '../../../data/repositories/studio_repository';
import { walletRepositoryProvider, type WalletRepository } from '../../../data/repositories/wallet_repository';
import {
  pendingExchangeKey,
  startTopUp,
  walletControllerProvider,
  WalletState,
  type WalletController,
} from '../wallet_controller';

/**
 * Starts signed in as u1 and exposes a setter, so a test can switch accounts or sign out
 * synchronously and have listeners run at once.
 */
class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
  set(state: AuthState) {
    this.state = state;
  }
}

type Exchange = (crystals: number, key: string) => Promise<ExchangeResult>;

/**
 * Builds one app run. Passing the same prefs to two calls imitates a restart: what was stored
 * survives, while the notifier and its memory are new.
 */
function setUp(
  answers: (() => Promise<Wallet>)[],
  {
    exchange,
    prefs = memoryPrefs(),
    open,
    keyPrefix = 'key',
    beforeWallet,
  }: {
    exchange?: Exchange;
    prefs?: Prefs;
    open?: () => Promise<void>;
    keyPrefix?: string;
    /** Runs before the wallet notifier is made, so that a listener it adds hears a change before the notifier. */
    beforeWallet?: (container: Container) => void;
  } = {},
) {
  const events: [string, unknown][] = [];
  const opened: string[] = [];
  // Once the queue is empty a read answers with zero credits, so an unexpected extra read shows up
  // as a changed balance as well as in the call count.
  const get = jest.fn(() => (answers.shift() ?? (async () => Wallet.fromJson({ credits: 0 })))());
  const keys: string[] = [];
  // The key is recorded before the answer is produced, so attempts that fail are listed too. With
  // no script, the exchange succeeds with 0 credits and the requested amount as crystals.
  const exchangeCall = jest.fn((crystals: number, key: string) => {
    keys.push(key);
    return exchange ? exchange(crystals, key) : Promise.resolve(new ExchangeResult(0, crystals));
  });
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      analyticsProvider.overrideWith({ track: (e: string, p: unknown) => events.push([e, p]) } as unknown as Analytics),
      sharedPrefsProvider.overrideWith(prefs),
      walletRepositoryProvider.overrideWith({ get, exchange: exchangeCall } as unknown as WalletRepository),
      studioRepositoryProvider.overrideWith({
        webCode: async () => ({ param: 'zc', code: 'c0de' }),
      } as unknown as StudioRepository),
      outsideOpenerProvider.overrideWith({
        open: async (url: string) => {
          opened.push(url);
          await open?.();
        },
      }),
    ],
  });
  // Holds one listener at a time. The unsubscribe function clears it, which is how listening() can
  // tell whether a top-up has cleaned up after itself.
  let callbacks: AppLifecycleCallbacks | null = null;
  const lifecycle: AppLifecycle = {
    listen: (c) => {
      callbacks = c;
      return () => (callbacks = null);
    },
  };
  // Must come before the read below, which creates the wallet notifier and with it the notifier's
  // own session listener.
  beforeWallet?.(container);
  let drawn = 0;
  // Numbered keys make reuse visible: a retry with the same key repeats key-1, while a new draw
  // gives key-2.
  container.read(walletControllerProvider.notifier).keyMaker = () => `${keyPrefix}-${++drawn}`;
  return {
    container,
    events,
    opened,
    get,
    keys,
    prefs,
    signInAs: (state: AuthState) => (container.read(authSessionProvider.notifier) as unknown as TestSession).set(state),
    lifecycle,
    resume: () => callbacks?.onResume(),
    listening: () => callbacks !== null,
  };
}

/**
 * Fields in json win over the default credits of 0, so a test names just the figures it is about.
 */
const wallet = (json: object) => async () => Wallet.fromJson({ credits: 0, ...json });
/**
 * A zero timer fires after the pending microtasks, so promise chains that can already settle have
 * done so by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the wallet notifier', () => {
  it('keeps the shown wallet while reloading and skips a second load while one runs', async () => {
    let release!: (w: Wallet) => void;
    const { container, get } = setUp([wallet({ credits_exact: 3 }), () => new Promise((r) => (release = r))]);
    const controller = container.read(walletControllerProvider.notifier);
    await controller.load();
    const loading = controller.load();
    // Joins the read in progress. Together with the first load that makes two calls, not three.
    void controller.load();
    expect(get).toHaveBeenCalledTimes(2);
    // The old 3 credits stay visible while loading is true, so a reload doesn't blank the balance.
    expect(container.read(walletControllerProvider)).toMatchObject({ loading: true, wallet: { creditsExact: 3 } });
    release(Wallet.fromJson({ credits: 9 }));
    await loading;
    expect(container.read(walletControllerProvider)).toMatchObject({ loading: false, wallet: { creditsExact: 9 } });
  });

  // The 'wallet_unavailable' code is what makes the state report unavailable. The last load runs
  // as a guest, so the call count stays at the one failed read.
  it('a failure drops the wallet and keeps the error; a sign-out empties it; a guest never asks', async () => {
    const { container, get } = setUp([
      async () => Promise.reject(new ApiError({}, 'wallet_unavailable', '', 400, undefined)),
    ]);
    const controller = container.read(walletControllerProvider.notifier);
    await controller.load();
    expect(container.read(walletControllerProvider).unavailable).toBe(true);
    (container.read(authSessionProvider.notifier) as unknown as TestSession).set(Guest.instance);
    expect(container.read(walletControllerProvider).error).toBeUndefined();
    await controller.load();
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('topping up', () => {
  // The two reads both give 5: the first is the balance before leaving, the second the one on
  // return. No rise is taken as an abandon, marked as inferred because nothing reported it.
  it('records the start, opens the top-up page with the web code, and on return records an abandon when credits did not rise', async () => {
    const { container, events, opened, lifecycle, resume, listening } = setUp([
      wallet({ credits_exact: 5 }),
      wallet({ credits_exact: 5 }),
    ]);
    await container.read(walletControllerProvider.notifier).load();
    await startTopUp(container, 'profile', lifecycle);
    expect(events).toEqual([
      ['topup_start', { from: 'profile', channel: 'web' }],
      ['checkout_start', { channel: 'web' }],
    ]);
    expect(opened).toHaveLength(1);
    // The code goes only to an address that Env allows to carry it, so the expectation follows the
    // configured top-up address.
    expect(new URL(opened[0]).searchParams.get('zc')).toBe(Env.mayCarryWebCode(Env.topUpUrl) ? 'c0de' : null);
    resume();
    // The abandon can be judged only after the wallet read started by the return has answered.
    await flush();
    expect(events.at(-1)).toEqual(['checkout_abandon', { channel: 'web', inferred: true }]);
    expect(listening()).toBe(false);
  });

  // Credits go from 5 to 55 across the trip, so no third event follows.
  it('credits that rose by the return are no abandon, and the server top-up address wins', async () => {
    const { container, events, opened, lifecycle, resume } = setUp([
      wallet({ credits_exact: 5, topup_url: 'https://pay.example/top' }),
      wallet({ credits_exact: 55 }),
    ]);
    await container.read(walletControllerProvider.notifier).load();
    await startTopUp(container, 'wallet', lifecycle);
    expect(opened).toEqual(['https://pay.example/top']);
    resume();
    await flush();
    expect(events.map(([e]) => e)).toEqual(['topup_start', 'checkout_start']);
    expect(container.read(walletControllerProvider).wallet?.creditsExact).toBe(55);
  });
});

describe('figures that arrive while a read runs', () => {
  // Order matters here: the read starts, the purchase sets 20, then the read answers with the
  // older 50. That answer is dropped but still ends the loading state, and the following load
  // sends a third request that brings 7.
  it('a read begun before the credits of a purchase does not overwrite them, and the next load asks afresh', async () => {
    let release!: (w: Wallet) => void;
    const { container, get } = setUp([
      wallet({ credits: 50 }),
      () => new Promise((r) => (release = r)),
      wallet({ credits: 7 }),
    ]);
    const controller = container.read(walletControllerProvider.notifier);
    await controller.load();
    const stale = controller.load();
    // Both callers get the very same promise, so awaiting either one waits for the shared read.
    expect(controller.load()).toBe(stale);
    controller.setCredits(20);
    release(Wallet.fromJson({ credits: 50 }));
    await stale;
    expect(container.read(walletControllerProvider)).toMatchObject({ loading: false, wallet: { creditsExact: 20 } });
    await controller.load();
    expect(get).toHaveBeenCalledTimes(3);
    expect(container.read(walletControllerProvider).wallet?.credits).toBe(7);
  });

  // No wallet is loaded yet, so there is nothing to write the new figures into. The running read
  // may predate the change, so its 100 is discarded and a second read supplies 70.
  it.each([
    ['the credits left by a purchase', (c: WalletController) => c.setCredits(70)],
    ['an exchange', (c: WalletController) => void c.exchange(3)],
  ])('%s while the first read runs asks again, so that older read does not win', async (_name, change) => {
    let release!: (w: Wallet) => void;
    const { container, get } = setUp([() => new Promise((r) => (release = r)), wallet({ credits: 70 })], {
      exchange: async () => new ExchangeResult(70, 3),
    });
    const controller = container.read(walletControllerProvider.notifier);
    const first = controller.load();
    change(controller);
    await flush();
    release(Wallet.fromJson({ credits: 100 }));
    await first;
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
    expect(container.read(walletControllerProvider)).toMatchObject({ loading: false, wallet: { credits: 70 } });
  });

  // The result is returned to the caller either way, but the first exchange finds no wallet to
  // update and must not invent one. After the load, 100 credits and 3 crystals become 80 and 5.
  it('an exchange replaces credits and crystals of a loaded wallet, and leaves no wallet alone', async () => {
    const { container } = setUp([wallet({ credits: 100, crystals: 3 })], {
      exchange: async () => new ExchangeResult(80, 5),
    });
    const controller = container.read(walletControllerProvider.notifier);
    expect(await controller.exchange(2)).toEqual({ credits: 80, crystals: 5 });
    expect(container.read(walletControllerProvider).wallet).toBeUndefined();
    await controller.load();
    await controller.exchange(2);
    expect(container.read(walletControllerProvider).wallet).toMatchObject({ creditsExact: 80, crystalsExact: 5 });
  });

  // The account id decides, not the arrival of a new session object: a second LoggedIn for u1
  // keeps the 50 credits, while u2 resets the state to the initial one.
  it('another account signing in empties the wallet; the same account finishing its profile does not', async () => {
    const { container, signInAs } = setUp([wallet({ credits: 50 })]);
    await container.read(walletControllerProvider.notifier).load();
    signInAs(new LoggedIn('u1', undefined));
    expect(container.read(walletControllerProvider).wallet?.credits).toBe(50);
    signInAs(new LoggedIn('u2', undefined));
    expect(container.read(walletControllerProvider)).toBe(WalletState.initial);
  });

  // The earlier listener asks for the new wallet before the notifier has heard of the switch
  // itself. The notifier must then neither join the old account's read nor throw away the new one
  // when its own listener runs.
  it.each([
    ['after a sign-out', [Guest.instance, new LoggedIn('u3', undefined)], false],
    ['directly', [new LoggedIn('u3', undefined)], false],
    ['while the old account\'s read runs', [new LoggedIn('u3', undefined)], true],
  ] as [string, AuthState[], boolean][])(
    'a read asked for by an earlier listener when another account signs in %s shows that account\'s wallet',
    async (_name, states, slowFirst) => {
      let releaseOld!: (w: Wallet) => void;
      const first = slowFirst ? () => new Promise<Wallet>((r) => (releaseOld = r)) : wallet({ credits: 100 });
      // The Mine tab listens from before the wallet notifier is made, and asks for the wallet on every sign-in.
      const { container, signInAs } = setUp([first, wallet({ credits: 150 })], {
        beforeWallet: (c) =>
          c.listen(authSessionProvider, (previous: AuthState, next: AuthState) => {
            if (next instanceof LoggedIn && (previous as LoggedIn).userId !== next.userId)
              void c.read(walletControllerProvider.notifier).load();
          }),
      });
      const old = container.read(walletControllerProvider.notifier).load();
      if (!slowFirst) await old;
      for (const state of states) signInAs(state);
      // Checked with no await since the switch: the old balance has to be gone at once, not when
      // the new read answers.
      expect(container.read(walletControllerProvider).wallet).toBeUndefined();
      // Set in the slow case alone. The old account's 100 arrives after the switch and must not
      // replace the 150.
      releaseOld?.(Wallet.fromJson({ credits: 100 }));
      await flush();
      expect(container.read(walletControllerProvider)).toMatchObject({ loading: false, wallet: { credits: 150 } });
    },
  );
});

/**
 * Being async, it rejects instead of throwing at the call. An undefined status is a request that
 * got no response.
 */
const apiFailure = (status: number | undefined, code: string) => async () => {
  throw new ApiError({}, code, '', status, undefined);
};

describe('a phone whose storage is full', () => {
  it('still empties the wallet at a sign-out, and an exchange still goes through once', async () => {
    // The preferences share this object, so setting full later makes writes fail from then on,
    // after the first load has gone well.
    const device = { full: false };
    const { container, keys, signInAs } = setUp([wallet({ credits: 40 }), wallet({ credits: 7 })], {
      prefs: memoryPrefs({}, device),
    });
    const controller = container.read(walletControllerProvider.notifier);
    await controller.load();
    device.full = true;
    // The exchange has to go through although its key can't be stored; the next check shows it was
    // sent once.
    await expect(controller.exchange(10)).resolves.toBeDefined();
    expect(keys).toEqual(['key-1']);
    // Clearing the stored key at sign-out may fail as well, and that must not stop the wallet from
    // being emptied.
    signInAs(Guest.instance);
    expect(container.read(walletControllerProvider)).toBe(WalletState.initial);
    signInAs(new LoggedIn('u2', undefined));
    await controller.load();
    expect(container.read(walletControllerProvider).wallet?.credits).toBe(7);
  });
});

describe('the idempotency key of an exchange', () => {
  // The key is kept when the outcome is unknown or the request may be repeated, so a retry can't
  // exchange twice. A definite refusal, such as 400 or 402, ends the attempt, and the next one is
  // a new exchange.
  it.each([
    ['a dropped connection', apiFailure(undefined, 'network_error'), true],
    ['a server error', apiFailure(502, 'server_error'), true],
    ['a conflict while the first request commits', apiFailure(409, 'in_progress'), true],
    ['a rate limit', apiFailure(429, 'rate_limited'), true],
    ['a refusal', apiFailure(400, 'invalid_amount'), false],
    ['too few credits', apiFailure(402, 'insufficient_credits'), false],
  ])('after %s is kept for the same amount: %p, also after a restart', async (_name, failure, kept) => {
    const prefs = memoryPrefs();
    const first = setUp([], { exchange: failure, prefs });
    await expect(first.container.read(walletControllerProvider.notifier).exchange(10)).rejects.toBeInstanceOf(ApiError);
    expect(prefs.getString(pendingExchangeKey) !== undefined).toBe(kept);
    // The app starts again with the same preferences.
    const again = setUp([], { prefs, keyPrefix: 'later' });
    await again.container.read(walletControllerProvider.notifier).exchange(10);
    expect(again.keys).toEqual([kept ? 'key-1' : 'later-1']);
    // Success removes the key in both cases. If it stayed, a later exchange of the same amount
    // would be sent as a repeat of this one.
    expect(prefs.getString(pendingExchangeKey)).toBeUndefined();
  });

  // After a 503 the credits may already be spent, so the wallet is read again and shows 70. After
  // a 400 nothing changed, so the 100 stays and no second read is made.
  it.each([
    ['a server error, which may have exchanged', apiFailure(503, 'busy'), 70],
    ['a refusal, which exchanged nothing', apiFailure(400, 'invalid_amount'), 100],
  ])('after %s the balance shown is %p', async (_name, failure, credits) => {
    const { container, get } = setUp([wallet({ credits: 100 }), wallet({ credits: 70 })], { exchange: failure });
    const controller = container.read(walletControllerProvider.notifier);
    await controller.load();
    await expect(controller.exchange(3)).rejects.toBeInstanceOf(ApiError);
    // The exchange rejects without waiting for the new read, so that read needs time to answer.
    await flush();
    expect(get).toHaveBeenCalledTimes(credits === 70 ? 2 : 1);
    expect(container.read(walletControllerProvider).wallet?.credits).toBe(credits);
  });

  // Traced by call: 10 draws key-1, 10 again reuses it, 11 draws key-2, and 11 under u2 draws
  // key-3, because the stored entry belongs to an account as well as an amount. One entry is
  // stored at a time, so the last one replaces those before it.
  it('another amount or another account draws a new key; a sign-out forgets the stored one', async () => {
    const prefs = memoryPrefs();
    const { container, keys, signInAs } = setUp([], { exchange: apiFailure(undefined, 'network_error'), prefs });
    const controller = container.read(walletControllerProvider.notifier);
    await controller.exchange(10).catch(() => {});
    await controller.exchange(10).catch(() => {});
    await controller.exchange(11).catch(() => {});
    signInAs(new LoggedIn('u2', undefined));
    await controller.exchange(11).catch(() => {});
    expect(keys).toEqual(['key-1', 'key-1', 'key-2', 'key-3']);
    expect(JSON.parse(prefs.getString(pendingExchangeKey) ?? '{}')).toEqual({ uid: 'u2', amount: 11, key: 'key-3' });
    signInAs(Guest.instance);
    expect(prefs.getString(pendingExchangeKey)).toBeUndefined();
  });
});

describe('the top-up address and its return', () => {
  // A server address is used only if it parses and is https; the others fall back to the
  // configured page. That case compares just the beginning, since a web code may be added to the
  // address.
  it.each([
    ['http://pay.example/top', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    ['https://pay.example/top', true],
  ])('the server page %s is opened: %p', async (topupUrl, used) => {
    const { container, opened, lifecycle } = setUp([wallet({ topup_url: topupUrl })]);
    await container.read(walletControllerProvider.notifier).load();
    await startTopUp(container, 'wallet', lifecycle);
    expect(opened[0] === topupUrl).toBe(used);
    if (!used) expect(opened[0].startsWith(Env.topUpUrl)).toBe(true);
  });

  // Three reads: the first load, the older one still held open, and the one made on return.
  // Joining the older read would give 5 again and record a false abandon.
  it('the return reads the wallet afresh even while an older read runs', async () => {
    let release!: (w: Wallet) => void;
    const { container, events, get, lifecycle, resume } = setUp([
      wallet({ credits_exact: 5 }),
      () => new Promise((r) => (release = r)),
      wallet({ credits_exact: 55 }),
    ]);
    const controller = container.read(walletControllerProvider.notifier);
    await controller.load();
    await startTopUp(container, 'wallet', lifecycle);
    const older = controller.load();
    // Comes before the release, so that the older read is still unanswered when the app returns.
    resume();
    release(Wallet.fromJson({ credits: 0, credits_exact: 5 }));
    await older;
    await flush();
    expect(get).toHaveBeenCalledTimes(3);
    expect(container.read(walletControllerProvider).wallet?.creditsExact).toBe(55);
    expect(events.map(([e]) => e)).toEqual(['topup_start', 'checkout_start']);
  });

  it('a second tap while the page is being handed over opens no second page, and the next tap after it does', async () => {
    let handed!: () => void;
    const { container, events, opened, lifecycle } = setUp([wallet({ credits_exact: 5 })], {
      // The resolver is replaced at each opening, so handed() finishes the latest one.
      open: () => new Promise<void>((r) => (handed = r)),
    });
    await container.read(walletControllerProvider.notifier).load();
    const first = startTopUp(container, 'wallet', lifecycle);
    const second = startTopUp(container, 'wallet', lifecycle);
    // The web code is fetched asynchronously before the page opens, so handed has no value until
    // this has run.
    await flush();
    handed();
    await Promise.all([first, second]);
    expect(opened).toHaveLength(1);
    expect(events.map(([e]) => e)).toEqual(['topup_start', 'checkout_start']);
    // The guard against double taps ends with the hand-over. The flush that follows is needed
    // again: without it, handed() would call the first opening's resolver and the third top-up
    // would never finish.
    const third = startTopUp(container, 'profile', lifecycle);
    await flush();
    handed();
    await third;
    expect(opened).toHaveLength(2);
  });

  // With no wallet loaded there is no balance to compare with, so the 5 credits read on return
  // prove nothing either way.
  it('a top-up begun with no wallet records no abandon, and a page that fails to open leaves no listener', async () => {
    const ok = setUp([wallet({ credits_exact: 5 })]);
    await startTopUp(ok.container, 'wallet', ok.lifecycle);
    ok.resume();
    await flush();
    expect(ok.events.map(([e]) => e)).toEqual(['topup_start', 'checkout_start']);

    const broken = setUp([], { open: async () => Promise.reject(new Error('no browser')) });
    // The opener's error reaches the caller, and no lifecycle listener remains that could take a
    // later return for the end of a top-up.
    await expect(startTopUp(broken.container, 'wallet', broken.lifecycle)).rejects.toThrow('no browser');
    expect(broken.listening()).toBe(false);
  });
});
