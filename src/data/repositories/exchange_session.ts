import { ApiError } from '../../core/network/api_error';
import { uuidV4 } from '../../core/platform/uuid';
import type { ExchangeResult } from '../models/exchange_result';
import type { WalletRepository } from './wallet_repository';

/**
 * The credits-to-crystals exchange, made safe to retry: an exchange whose outcome is not known keeps its
 * idempotency key, so asking again for the same amount is recognised by the server as the same exchange
 * and charged once. The key changes when another amount is asked for or the previous exchange ended
 * definitely. One exchange at a time: overlapping exchanges of one amount would share the key.
 */
export class ExchangeSession {
  private _pendingAmount: number | undefined;
  private _pendingKey: string | undefined;

  constructor(
    private readonly _repository: WalletRepository,
    private readonly _keyMaker: () => string = uuidV4,
  ) {}

  /** No answer, or a failure of the server itself: the exchange may or may not have happened. */
  static isRetriable(error: ApiError): boolean {
    if (error.code === 'network_error') return true;
    return error.status !== undefined && error.status >= 500;
  }

  async exchange(crystals: number): Promise<ExchangeResult> {
    if (this._pendingKey === undefined || this._pendingAmount !== crystals) {
      this._pendingKey = this._keyMaker();
      this._pendingAmount = crystals;
    }
    try {
      const result = await this._repository.exchange(crystals, this._pendingKey);
      this.forget();
      return result;
    } catch (error) {
      if (error instanceof ApiError && !ExchangeSession.isRetriable(error)) this.forget();
      throw error;
    }
  }

  private forget(): void {
    this._pendingKey = undefined;
    this._pendingAmount = undefined;
  }
}
