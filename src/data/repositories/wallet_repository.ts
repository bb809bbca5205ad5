/*
 * Loads the wallet and the credit history and posts the exchange through `callForObject`, so an
 * answer that is not a JSON object fails before a model reads it. History goes page by page:
 * `cursorOf` turns the server's `next_before` into the text that `before` takes for the following
 * request. The class keeps nothing between calls, so cursors and idempotency keys are the caller's
 * to hold.
 */
import { ApiError } from '../../core/network/api_error';
import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { isJsonNumber, jsonPath } from '../json/json_reader';
import { CreditEntry } from '../models/credit_entry';
import { CreditHistoryPage } from '../models/credit_history_page';
import { ExchangeResult } from '../models/exchange_result';
import { Wallet } from '../models/wallet';
import { callForObject, present } from './repository';

const historyPageSize = 50;

/**
 * A number such as 1234 becomes "1234"; an empty text, null or any other kind becomes undefined,
 * so a page without a usable cursor carries none.
 */
function cursorOf(value: unknown): string | undefined {
  if (isJsonNumber(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The wallet, the credits-to-crystals exchange and the credit history. */
export class WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async get(): Promise<Wallet> {
    const answer = await callForObject(this.api, (http) => http.get('/wallet'));
    return Wallet.fromJson(answer.json, answer.path);
  }

  /** Spends credits for `crystals` crystals; the server carries out one exchange per idempotency key. */
  async exchange(crystals: number, idempotencyKey: string): Promise<ExchangeResult> {
    // A fraction is cut toward zero, so 10.9 goes out as 10. Repeating a failed exchange needs the
    // same key again, since a new key counts as another exchange.
    const answer = await callForObject(this.api, (http) =>
      http.post('/wallet/exchange', { crystals: Math.trunc(crystals), idempotency_key: idempotencyKey }),
    );
    return ExchangeResult.fromJson(answer.json, answer.path);
  }

  /** One page of the credit history; a server without a history (404) has an empty last page. */
  async history(before?: string): Promise<CreditHistoryPage> {
    try {
      // Without `before`, `present` drops the entry and the first page is asked for with the limit
      // alone.
      const answer = await callForObject(this.api, (http) =>
        http.get('/wallet/history', { params: present({ before, limit: historyPageSize }) }),
      );
      const path = answer.pathOf('items');
      // An element that gives no entry is left out instead of failing the page; `i` still counts
      // it, so paths name positions in the server's list.
      const entries = answer.list('items').flatMap((element, i) => {
        const entry = CreditEntry.fromJson(element, jsonPath(path, i));
        return entry ? [entry] : [];
      });
      return new CreditHistoryPage(entries, cursorOf(answer.raw('next_before')));
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) return CreditHistoryPage.empty;
      throw error;
    }
  }
}

export const walletRepositoryProvider = provider(
  'walletRepositoryProvider',
  (ref) => new WalletRepository(ref.watch(apiClientProvider)),
);
