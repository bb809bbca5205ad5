/*
 * Reads the two balances left after an exchange.
 */
import { JsonReader } from '../json/json_reader';

/** The balances after credits were exchanged for crystals. */
export class ExchangeResult {
  constructor(
    readonly credits: number,
    readonly crystals: number,
  ) {}

  static fromJson(json: unknown, path = '$'): ExchangeResult {
    const r = JsonReader.object(json, path);
    // Both balances are required: {"credits": 40} alone throws, and 40.9 is cut to 40.
    const result = new ExchangeResult(r.int('credits'), r.int('crystals'));
    r.optString('tx_id');
    return result;
  }
}
