import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { Env } from '../../../core/env';
import { ApiError } from '../../../core/network/api_error';
import type { AppLifecycle, AppLifecycleCallbacks } from '../../../core/platform/app_lifecycle';
import { outsideOpenerProvider } from '../../../core/platform/outside_opener_provider';
import { Container, Notifier } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../../core/providers/providers';
import { Wallet } from '../../../data/models/wallet';
import { studioRepositoryProvider, type StudioRepository } from '../../../data/repositories/studio_repository';
import { walletRepositoryProvider, type WalletRepository } from '../../../data/repositories/wallet_repository';
import { startTopUp, walletControllerProvider } from '../wallet_controller';

class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
  set(state: AuthState) {
    this.state = state;
  }
}

function setUp(answers: (() => Promise<Wallet>)[]) {
  const events: [string, unknown][] = [];
  const opened: string[] = [];
  const get = jest.fn(() => (answers.shift() ?? (async () => Wallet.fromJson({ credits: 0 })))());
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      analyticsProvider.overrideWith({ track: (e: string, p: unknown) => events.push([e, p]) } as unknown as Analytics),
      walletRepositoryProvider.overrideWith({ get } as unknown as WalletRepository),
      studioRepositoryProvider.overrideWith({
        webCode: async () => ({ param: 'zc', code: 'c0de' }),
      } as unknown as StudioRepository),
      outsideOpenerProvider.overrideWith({ open: async (url: string) => void opened.push(url) }),
    ],
  });
  let callbacks: AppLifecycleCallbacks | null = null;
  const lifecycle: AppLifecycle = {
    listen: (c) => {
      callbacks = c;
      return () => (callbacks = null);
    },
  };
  return {
    container,
    events,
    opened,
    get,
    lifecycle,
    resume: () => callbacks?.onResume(),
    listening: () => callbacks !== null,
  };
}

const wallet = (json: object) => async () => Wallet.fromJson({ credits: 0, ...json });
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the wallet notifier', () => {
  it('keeps the shown wallet while reloading and skips a second load while one runs', async () => {
    let release!: (w: Wallet) => void;
    const { container, get } = setUp([wallet({ credits_exact: 3 }), () => new Promise((r) => (release = r))]);
    const controller = container.read(walletControllerProvider.notifier);
    await controller.load();
    const loading = controller.load();
    void controller.load();
    expect(get).toHaveBeenCalledTimes(2);
    expect(container.read(walletControllerProvider)).toMatchObject({ loading: true, wallet: { creditsExact: 3 } });
    release(Wallet.fromJson({ credits: 9 }));
    await loading;
    expect(container.read(walletControllerProvider)).toMatchObject({ loading: false, wallet: { creditsExact: 9 } });
  });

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
    expect(new URL(opened[0]).searchParams.get('zc')).toBe(Env.mayCarryWebCode(Env.topUpUrl) ? 'c0de' : null);
    resume();
    await flush();
    expect(events.at(-1)).toEqual(['checkout_abandon', { channel: 'web', inferred: true }]);
    expect(listening()).toBe(false);
  });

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
