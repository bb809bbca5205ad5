import { platformSecureStore, type SecureStore } from '../platform/secure_store';

export const refreshTokenKey = 'zuna.refresh';

/**
 * The session's tokens: the access token in memory only, the refresh token in the secure store.
 * `tokenGen` counts every change, and rises before the secure store is touched, so that a request sent
 * while a save or clear is still writing already sees the new tokens and an older request can tell
 * that the tokens changed while it was out.
 */
export class TokenStore {
  private _accessToken: string | undefined;
  private _tokenGen = 0;

  constructor(private readonly secrets: SecureStore = platformSecureStore()) {}

  get accessToken(): string | undefined {
    return this._accessToken;
  }

  get tokenGen(): number {
    return this._tokenGen;
  }

  /** `expiresInSec` is the access token's lifetime; the server is the judge of expiry, so it is not kept. */
  async save(access: string, expiresInSec: number, refresh: string): Promise<void> {
    void expiresInSec;
    this._accessToken = access;
    this._tokenGen += 1;
    await this.secrets.set(refreshTokenKey, refresh);
  }

  async clear(): Promise<void> {
    this._accessToken = undefined;
    this._tokenGen += 1;
    await this.secrets.remove(refreshTokenKey);
  }

  readRefresh(): Promise<string | undefined> {
    return this.secrets.get(refreshTokenKey);
  }
}
