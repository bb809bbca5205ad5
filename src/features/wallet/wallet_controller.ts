import { LoggedIn } from '../../core/auth/auth_state';
import { Env } from '../../core/env';
import { ApiError } from '../../core/network/api_error';
import { appLifecycle, type AppLifecycle } from '../../core/platform/app_lifecycle';
import { Notifier, notifierProvider, type Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import type { Wallet } from '../../data/models/wallet';
import { walletRepositoryProvider } from '../../data/repositories/wallet_repository';
import { openZunaWeb } from '../web/open_zuna_web';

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

/** The signed-in user's wallet, kept for the app's lifetime; a sign-out empties it. */
export class WalletController extends Notifier<WalletState> {
  private _generation = 0;

  protected build(): WalletState {
    this.ref.listen(authSessionProvider, (_previous, next) => {
      if (next instanceof LoggedIn) return;
      this._generation += 1;
      this.state = WalletState.initial;
    });
    return WalletState.initial;
  }

  /** Reads the wallet again unless a read is running; keeps the shown wallet while it runs. Never fails. */
  async load(): Promise<void> {
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn) || this.state.loading) return;
    const generation = ++this._generation;
    this.state = new WalletState(this.state.wallet, true, undefined);
    try {
      const wallet = await this.ref.read(walletRepositoryProvider).get();
      if (generation === this._generation) this.state = new WalletState(wallet, false, undefined);
    } catch (error) {
      if (generation === this._generation) this.state = new WalletState(undefined, false, error);
    }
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

/**
 * Sends the user to the top-up page outside the app. When the app comes back, the wallet is read again, and a
 * balance that did not rise is recorded as an abandoned checkout. Completes once the page has been asked to open.
 */
export async function startTopUp(
  container: Container,
  from: string,
  lifecycle: AppLifecycle = appLifecycle,
): Promise<void> {
  track(container, 'topup_start', { from, channel: 'web' });
  track(container, 'checkout_start', { channel: 'web' });
  const wallet = container.read(walletControllerProvider);
  const before = wallet.wallet?.creditsExact ?? 0;
  let stop: (() => void) | null = null;
  stop = lifecycle.listen({
    onPause: () => {},
    onResume: () => {
      stop?.();
      stop = null;
      const controller = container.read(walletControllerProvider.notifier);
      void controller.load().then(() => {
        const after = container.read(walletControllerProvider).wallet?.creditsExact ?? before;
        if (!(after > before)) track(container, 'checkout_abandon', { channel: 'web', inferred: true });
      });
    },
  });
  await openZunaWeb(container, wallet.wallet?.topupUrl ?? Env.topUpUrl);
}
