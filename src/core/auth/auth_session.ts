import { JsonReader } from '../../data/json/json_reader';
import { Me } from '../../data/models/me';
import type { ApiError } from '../network/api_error';
import { Notifier } from '../providers/container';
import { analyticsProvider, apiClientProvider, googleAuthProvider, tokenStoreProvider } from '../providers/providers';
import { Guest, LoggedIn, type AuthState } from './auth_state';
import { readTokenReply } from './token_reply';

/**
 * Who is signed in. Its operations are the only way the sign-in state changes; the HTTP client and the
 * token store are read when an operation runs, never while the session is built, since the client's own
 * auth-failure callback leads back here.
 */
export class AuthSession extends Notifier<AuthState> {
  // Raised whenever the signed-in account may have changed, so that a profile fetched for an earlier
  // account is not put into a later one's state.
  private _account = 0;

  protected build(): AuthState {
    return Guest.instance;
  }

  /** At start: a stored refresh token that the server still takes signs the user in again. */
  async restore(): Promise<void> {
    if (!(await this.ref.read(apiClientProvider).refresh())) return;
    this._account += 1;
    this.state = new LoggedIn('', undefined);
    await this.reloadMe();
  }

  /**
   * Takes the answer of a sign-in request. Everything is read before anything is saved, so an answer that
   * cannot be read fails here with nothing changed; the new tokens are in place before the state changes.
   */
  async onAuthResult(reply: unknown): Promise<void> {
    const tokens = readTokenReply(reply);
    const user = JsonReader.object(reply).raw('user');
    const me =
      typeof user === 'object' && user !== null && !Array.isArray(user)
        ? Me.fromJson({ ...user }, '$.user')
        : undefined;
    const store = this.ref.read(tokenStoreProvider);
    try {
      await store.save(tokens.access, tokens.accessExpiresIn, tokens.refresh);
    } catch (error) {
      // Without its refresh token stored the session cannot go on; do not leave it half made.
      await store.clear().catch(() => {});
      throw error;
    }
    this._account += 1;
    if (me) {
      this.state = new LoggedIn(me.id, me);
      return;
    }
    this.state = new LoggedIn('', undefined);
    await this.reloadMe();
  }

  /** Fetches the profile again; a failure leaves the state as it was. */
  async reloadMe(): Promise<void> {
    const account = this._account;
    try {
      const json = await this.ref.read(apiClientProvider).call((http) => http.get('/me'));
      const me = Me.fromJson(json);
      if (account === this._account) this.setMe(me);
    } catch {
      // A later reload (the profile page asks for one) fills the profile in.
    }
  }

  /** A profile that arrives after a sign-out is dropped. */
  setMe(me: Me): void {
    if (this.state instanceof LoggedIn) this.state = new LoggedIn(me.id, me);
  }

  /** Signs out on the server if it can be reached, and here in any case. */
  async logout(): Promise<void> {
    try {
      await this.ref.read(apiClientProvider).call((http) => http.post('/auth/logout', {}));
    } catch {
      // Offline or refused: the local sign-out goes ahead.
    }
    await this.ref.read(tokenStoreProvider).clear();
    await this.ref.read(googleAuthProvider).signOut();
    this._account += 1;
    this.state = Guest.instance;
  }

  /** The account deletion request itself was the last request of the session. */
  async onAccountDeleted(): Promise<void> {
    await this.ref.read(tokenStoreProvider).clear();
    this._account += 1;
    this.state = Guest.instance;
  }

  /** The server no longer takes the session's tokens. */
  async onRefreshFailed(error: ApiError): Promise<void> {
    try {
      this.ref.read(analyticsProvider).track('auth_dropped', { code: error.code, status: error.status ?? null });
    } catch {
      // Losing the record must not keep the user signed in.
    }
    await this.ref.read(tokenStoreProvider).clear();
    this._account += 1;
    this.state = Guest.instance;
  }
}
