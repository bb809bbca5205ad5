import { ApiError } from '../../core/network/api_error';
import { uuidV4 } from '../../core/platform/uuid';
import type { ExchangeResult } from '../models/exchange_result';
import type { WalletRepository } from './wallet_repository';

/** An exchange whose outcome is not known: its amount and the key it was sent with. */
export interface PendingExchange {
  readonly amount: number;
  readonly key: string;
}

/** Where a pending exchange outlives the app: read once when the session starts, written on every change. */
export interface PendingExchangeStore {
  read(): PendingExchange | undefined;
  write(pending: PendingExchange | undefined): void;
}

/**
 * The credits-to-crystals exchange, made safe to retry: an exchange whose outcome is not known keeps its
 * idempotency key, so asking again for the same amount is recognised by the server as the same exchange
 * and charged once. The key changes when another amount is asked for or the previous exchange ended
 * definitely. One exchange at a time: overlapping exchanges of one amount would share the key.
 */
export class ExchangeSession {
  private _pending: PendingExchange | undefined;

  constructor(
    private readonly _repository: WalletRepository,
    private readonly _keyMaker: () => string = uuidV4,
    private readonly _store?: PendingExchangeStore,
  ) {
    this._pending = _store?.read();
  }

  /** No answer, or a failure of the server itself: the exchange may or may not have happened. */
  static isRetriable(error: ApiError): boolean {
    if (error.code === 'network_error') return true;
    return error.status !== undefined && error.status >= 500;
  }

  /**
   * The exchange may still be carried out under its key: besides the retriable failures, a conflict (409,
   * the first request still running) and a rate limit (429) say nothing about whether it went through.
   */
  static keepsKey(error: ApiError): boolean {
    return ExchangeSession.isRetriable(error) || error.status === 409 || error.status === 429;
  }

  async exchange(crystals: number): Promise<ExchangeResult> {
    if (this._pending === undefined || this._pending.amount !== crystals) {
      this._remember({ amount: crystals, key: this._keyMaker() });
    }
    const key = (this._pending as PendingExchange).key;
    try {
      const result = await this._repository.exchange(crystals, key);
      this._remember(undefined);
      return result;
    } catch (error) {
      if (error instanceof ApiError && !ExchangeSession.keepsKey(error)) this._remember(undefined);
      throw error;
    }
  }

  private _remember(pending: PendingExchange | undefined): void {
    this._pending = pending;
    try {
      this._store?.write(pending);
    } catch {
      // The key still holds for this run.
    }
  }
}
