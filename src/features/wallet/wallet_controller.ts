import { LoggedIn, accountChanged, accountOf, type AuthState } from '../../core/auth/auth_state';
import { Env } from '../../core/env';
import { ApiError } from '../../core/network/api_error';
import { appLifecycle, type AppLifecycle } from '../../core/platform/app_lifecycle';
import { Notifier, notifierProvider, type Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider, sharedPrefsProvider } from '../../core/providers/providers';
import type { Prefs } from '../../core/storage/prefs';
import type { ExchangeResult } from '../../data/models/exchange_result';
import type { Wallet } from '../../data/models/wallet';
import {
  ExchangeSession,
  type PendingExchange,
  type PendingExchangeStore,
} from '../../data/repositories/exchange_session';
import { walletRepositoryProvider } from '../../data/repositories/wallet_repository';
import { uuidV4 } from '../../core/platform/uuid';
import { openZunaWeb } from '../web/open_zuna_web';

export { fmtCrystals } from './wallet_figures';

/** The wallet as the app holds it: the last wallet read, whether a read runs, and the last read's failure. */
export class WalletState {
  constructor(
    readonly wallet: Wallet | undefined,
    readonly loading: boolean,
    readonly error: unknown,
  ) {}

  static readonly initial = new WalletState(undefined, false, undefined);

  /** The server has no wallet for this account yet (or none at all). */
  get unavailable(): boolean {
    const e = this.error;
    return e instanceof ApiError && (e.code === 'wallet_unavailable' || e.status === 503 || e.status === 501);
  }
}

/** The preferences key of an exchange whose outcome is not known, with the user it belongs to. */
export const pendingExchangeKey = 'zuna.wallet.pending_exchange';

/** The pending exchange of one user in the preferences store; another user's entry reads as none. */
function prefsStore(prefs: Prefs, userId: string): PendingExchangeStore {
  return {
    read() {
      try {
        const saved = JSON.parse(prefs.getString(pendingExchangeKey) ?? 'null') as Record<string, unknown> | null;
        if (saved?.uid !== userId || typeof saved.key !== 'string' || typeof saved.amount !== 'number')
          return undefined;
        return { amount: saved.amount, key: saved.key };
      } catch {
        return undefined;
      }
    },
    write(pending: PendingExchange | undefined) {
      // A phone that cannot store it keeps the key for this run only.
      const written =
        pending === undefined
          ? prefs.remove(pendingExchangeKey)
          : prefs.setString(pendingExchangeKey, JSON.stringify({ uid: userId, ...pending }));
      void written.catch(() => {});
    },
  };
}

/** The signed-in user's wallet, kept for the app's lifetime; it empties whenever another account signs in. */
export class WalletController extends Notifier<WalletState> {
  /** Counts the changes of the wallet, so that a read begun before a newer figure does not overwrite it. */
  private _generation = 0;
  private _running: Promise<void> | undefined;
  /** The sign-in state under which the running read began. */
  private _runningFor: AuthState | undefined;
  /** Counts the changes of the signed-in account. */
  private _account = 0;
  private _session: { readonly userId: string; readonly session: ExchangeSession } | undefined;
  /** Draws the idempotency keys; tests give their own. */
  keyMaker: () => string = uuidV4;

  protected build(): WalletState {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (!accountChanged(previous, next)) return;
      this._account += 1;
      this._session = undefined;
      // A user who signed out leaves no exchange to be retried by whoever signs in next.
      if (accountOf(previous)) void this._prefs()?.remove(pendingExchangeKey).catch(() => {});
      // A read asked for by another listener of this same change (the Mine tab's, say) is the new account's own.
      if (this._running !== undefined && this._runningFor === next) {
        this.state = new WalletState(undefined, true, undefined);
        return;
      }
      this._generation += 1;
      this._running = undefined;
      this.state = WalletState.initial;
    });
    return WalletState.initial;
  }

  private _prefs(): Prefs | undefined {
    try {
      return this.ref.read(sharedPrefsProvider);
    } catch {
      return undefined;
    }
  }

  /**
   * Reads the wallet again, keeping the shown wallet while it runs; a call while a read runs gets that read.
   * Never fails: a failure is kept in the state, without the old wallet.
   */
  load(): Promise<void> {
    const auth = this.ref.read(authSessionProvider);
    if (!(auth instanceof LoggedIn)) return Promise.resolve();
    // A read of the account signed in before is not this one's.
    if (this._running && this._runningFor !== undefined && accountChanged(this._runningFor, auth)) this._supersede();
    if (this._running) return this._running;
    const generation = ++this._generation;
    this.state = new WalletState(this.state.wallet, true, undefined);
    const run = this._read(generation).finally(() => {
      if (this._running === run) this._running = undefined;
    });
    this._running = run;
    this._runningFor = auth;
    return run;
  }

  /**
   * Reads the wallet afresh: a read already running began before the balance changed, so its answer is
   * dropped rather than joined.
   */
  refresh(): Promise<void> {
    this._supersede();
    return this.load();
  }

  private async _read(generation: number): Promise<void> {
    try {
      const wallet = await this.ref.read(walletRepositoryProvider).get();
      if (generation === this._generation) this.state = new WalletState(wallet, false, undefined);
    } catch (error) {
      if (generation === this._generation) this.state = new WalletState(undefined, false, error);
    }
  }

  /** The credits left after a purchase. Without a loaded wallet, a read that runs is older: it is read afresh. */
  setCredits(credits: number): void {
    const wallet = this.state.wallet;
    if (!wallet) {
      if (this._running) void this.refresh();
      return;
    }
    this._supersede();
    this.state = new WalletState(wallet.copyWith(credits), false, undefined);
  }

  /**
   * Spends credits for `crystals` crystals; a retry of the same amount after an unknown outcome sends the same
   * idempotency key, also after a restart. Failures reach the caller; after one whose outcome is not known
   * the wallet is read again.
   */
  async exchange(crystals: number): Promise<ExchangeResult> {
    const userId = accountOf(this.ref.read(authSessionProvider)) ?? '';
    const account = this._account;
    let result: ExchangeResult;
    try {
      result = await this._sessionFor(userId).exchange(crystals);
    } catch (error) {
      // The exchange may have gone through all the same: the balance shown is read afresh.
      const unknown = !(error instanceof ApiError) || ExchangeSession.keepsKey(error);
      if (unknown && account === this._account) void this.refresh();
      throw error;
    }
    // Another account meanwhile: the figures are not its own.
    if (account !== this._account) return result;
    const wallet = this.state.wallet;
    if (wallet) {
      this._supersede();
      this.state = new WalletState(wallet.copyWith(result.credits, { crystals: result.crystals }), false, undefined);
    } else if (this._running) {
      void this.refresh();
    }
    return result;
  }

  private _supersede(): void {
    this._generation += 1;
    this._running = undefined;
  }

  private _sessionFor(userId: string): ExchangeSession {
    if (this._session?.userId !== userId) {
      const prefs = userId === '' ? undefined : this._prefs();
      const store = prefs === undefined ? undefined : prefsStore(prefs, userId);
      const session = new ExchangeSession(this.ref.read(walletRepositoryProvider), () => this.keyMaker(), store);
      this._session = { userId, session };
    }
    return this._session.session;
  }
}

export const walletControllerProvider = notifierProvider<WalletController, WalletState>(
  'walletControllerProvider',
  () => new WalletController(),
);

function track(container: Container, event: string, props: Record<string, unknown>): void {
  try {
    container.read(analyticsProvider).track(event, props);
  } catch {
    // Top-up works without telemetry.
  }
}

/** The server's top-up page when it is an https address, else the app's own. */
export function topUpAddress(wallet: Wallet | undefined): string {
  const given = wallet?.topupUrl;
  if (given !== undefined) {
    try {
      if (new URL(given).protocol === 'https:') return given;
    } catch {
      // Not an address at all.
    }
  }
  return Env.topUpUrl;
}

/** The top-up page each app's container is handing over now: a second tap meanwhile is the same top-up. */
const handingOver = new WeakMap<Container, Promise<void>>();

/**
 * Sends the user to the top-up page outside the app. On the first return to the app the wallet is read again,
 * and a balance that did not rise is recorded as an abandoned checkout. Completes once the page has been
 * handed over; a failure to open it reaches the caller, and then nothing waits for the return. A call while
 * the page is being handed over (a double tap on Top up) waits for that one instead of opening a second page.
 */
export function startTopUp(
  container: Container,
  from: string,
  lifecycle: AppLifecycle = appLifecycle,
): Promise<void> {
  const running = handingOver.get(container);
  if (running) return running;
  const handOver = topUp(container, from, lifecycle).finally(() => handingOver.delete(container));
  handingOver.set(container, handOver);
  return handOver;
}

async function topUp(container: Container, from: string, lifecycle: AppLifecycle): Promise<void> {
  track(container, 'topup_start', { from, channel: 'web' });
  const wallet = container.read(walletControllerProvider).wallet;
  const address = topUpAddress(wallet);
  track(container, 'checkout_start', { channel: 'web' });
  const before = wallet?.creditsExact;
  let stop: (() => void) | null = null;
  const remove = () => {
    stop?.();
    stop = null;
  };
  stop = lifecycle.listen({
    onPause: () => {},
    onResume: () => {
      if (stop === null) return;
      remove();
      const controller = container.read(walletControllerProvider.notifier);
      // A read begun before the return may predate the top-up.
      void controller.refresh().then(() => {
        const after = container.read(walletControllerProvider).wallet?.creditsExact;
        if (before !== undefined && after !== undefined && after <= before) {
          track(container, 'checkout_abandon', { channel: 'web', inferred: true });
        }
      });
    },
  });
  try {
    await openZunaWeb(container, address);
  } catch (error) {
    remove();
    throw error;
  }
}
