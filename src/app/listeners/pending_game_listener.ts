import { GameTarget } from '../../core/deeplink/deep_link_target';
import { LoggedIn, type AuthState } from '../../core/auth/auth_state';
import type { Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider, sharedPrefsProvider } from '../../core/providers/providers';
import { authRepositoryProvider } from '../../data/repositories/auth_repository';
import { readInstallReferrer } from './install_referrer';
import { whenSplashLeft, type ListenerRouter } from './listener_router';
import type { ListenerServices } from './listener_services';
import { splitQuery } from './query_string';
import { keptReferrerKeys, parseReferrer, referrerQuery, type ReferrerParams } from './referrer_params';

export const firstOpenKey = 'zuna.funnel.first_open';
export const firstOpenLoginKey = 'zuna.funnel.first_open_login';
export const playReferrerKey = 'zuna.funnel.play_referrer';
export const pendingRefKey = 'zuna.invite.pending_ref';

export const referrerTimeoutMs = 5000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * Lands a player in the game that brought them: on the first launch of an install it reads the Play
 * install referrer, keeps its campaign values and opens its game; at each sign-in it opens the
 * account's pending game from the server (once per user and run) and clears it there. Nothing opens
 * before the splash has handed over.
 */
class PendingGameListener {
  private _referrerGameId: string | undefined;
  private _firstOpenDone = false;
  private _ready = false;
  private _checking = false;
  private _checkedUser: string | undefined;
  private _stopAuth: (() => void) | undefined;
  private _stopRoute: (() => void) | undefined;
  private _disposed = false;

  constructor(
    private readonly _container: Container,
    private readonly _router: ListenerRouter,
    private readonly _services: Pick<ListenerServices, 'openDeepLink'>,
    private readonly _readReferrer: () => Promise<string | undefined> = readInstallReferrer,
  ) {}

  /** Whether the referrer step is over, in this run or an earlier one. */
  get firstOpenDone(): boolean {
    return this._firstOpenDone;
  }

  private get _prefs() {
    return this._container.read(sharedPrefsProvider);
  }

  private _track(event: string, props: Record<string, unknown>): void {
    this._container.read(analyticsProvider).track(event, props);
  }

  attach(): void {
    if (this._prefs.getBool(firstOpenKey) === true) {
      this._firstOpenDone = true;
    } else {
      void this._prefs.setBool(firstOpenKey, true).catch(() => {});
      void this._firstOpen();
    }
    this._stopAuth = this._container.listen(authSessionProvider, (_previous, next) => void this._maybeCheck(next));
    this._stopRoute = whenSplashLeft(this._router, () => this._onReady());
  }

  dispose(): void {
    this._disposed = true;
    this._stopAuth?.();
    this._stopAuth = undefined;
    this._stopRoute?.();
    this._stopRoute = undefined;
  }

  private async _firstOpen(): Promise<void> {
    const referrer = await withTimeout(this._readReferrer(), referrerTimeoutMs);
    const params: ReferrerParams = referrer === undefined ? {} : parseReferrer(referrer);
    const found = Object.keys(params).length > 0;
    try {
      if (found) await this._prefs.setString(playReferrerKey, referrerQuery(params));
      const stored = this._prefs.getString(pendingRefKey);
      if (params.ref !== undefined && (stored === undefined || stored === '')) await this._prefs.setString(pendingRefKey, params.ref);
    } catch {
      // The funnel is still recorded and the game still opens.
    }
    const props: Record<string, unknown> = { stage: 'install' };
    if (found) props.source = 'play_referrer';
    for (const key of keptReferrerKeys) if (params[key] !== undefined) props[key] = params[key];
    this._track('app_first_open', props);
    this._referrerGameId = params.game_id;
    this._firstOpenDone = true;
    await this._openReferrerGame();
  }

  private async _openReferrerGame(): Promise<void> {
    if (!this._ready || this._referrerGameId === undefined) return;
    const gameId = this._referrerGameId;
    this._referrerGameId = undefined;
    this._track('referrer_game_open', { game_id: gameId });
    if (this._router.isReady) await this._services.openDeepLink(new GameTarget(gameId, false), 'play_referrer');
  }

  private _onReady(): void {
    this._ready = true;
    this._stopRoute = undefined;
    void this._openReferrerGame();
    void this._maybeCheck(this._container.read(authSessionProvider));
  }

  private _signedInAs(userId: string): boolean {
    const state = this._container.read(authSessionProvider);
    return !this._disposed && state instanceof LoggedIn && state.userId === userId;
  }

  private _storedReferrer(): Map<string, string> {
    return splitQuery(this._prefs.getString(playReferrerKey) ?? '') ?? new Map();
  }

  private async _maybeCheck(state: AuthState): Promise<void> {
    if (!this._ready || !(state instanceof LoggedIn) || state.userId === '' || this._checking) return;
    const userId = state.userId;
    if (userId === this._checkedUser) return;
    this._checking = true;
    // True when the account changed while the check waited: the answer is not this account's to act on.
    let superseded = false;
    try {
      const pending = await this._container.read(authRepositoryProvider).pendingGame();
      if (!this._signedInAs(userId)) {
        superseded = true;
        return;
      }
      this._checkedUser = userId;
      if (this._prefs.getBool(firstOpenLoginKey) !== true) {
        const referrer = this._storedReferrer();
        const props: Record<string, unknown> = { stage: 'login' };
        if (pending.gameId !== undefined) props.game_id = pending.gameId;
        if (Object.keys(pending.utm).length > 0) props.utm = { ...pending.utm };
        if (referrer.size > 0) {
          props.source = 'play_referrer';
          props.referrer = Object.fromEntries(referrer);
        }
        this._track('app_first_open', props);
        // A phone that cannot store it records the stage again at a later sign-in; the game still opens.
        await this._prefs.setBool(firstOpenLoginKey, true).catch(() => {});
      }
      const gameId = pending.gameId;
      if (gameId === undefined) return;
      if (!this._signedInAs(userId)) {
        superseded = true;
        return;
      }
      const repository = this._container.read(authRepositoryProvider);
      if (this._storedReferrer().get('game_id') === gameId) {
        // The install referrer brings the player to this game already.
        repository.clearPendingGame().catch(() => {});
        return;
      }
      this._track('pending_game_open', { game_id: gameId });
      repository.clearPendingGame().catch(() => {});
      if (this._router.isReady) await this._services.openDeepLink(new GameTarget(gameId, false), 'pending');
    } catch {
      // A failed check leaves the user unchecked, so the next sign-in change tries again.
    } finally {
      this._checking = false;
      // The change to the new account came while this check ran and was dropped then; it is handled now.
      if (superseded) void this._maybeCheck(this._container.read(authSessionProvider));
    }
  }
}

/** Starts the pending-game listener: the root view's start calls this; the returned function stops it. */
export function attachPendingGameListener(
  container: Container,
  router: ListenerRouter,
  services: Pick<ListenerServices, 'openDeepLink'>,
  readReferrer?: () => Promise<string | undefined>,
): () => void {
  const listener = new PendingGameListener(container, router, services, readReferrer);
  listener.attach();
  return () => listener.dispose();
}
