import { JsonReader } from '../json/json_reader';
import { paidFigure } from './play_once';

/** The answer to buying a game outright. */
export class BuyoutResult {
  constructor(
    /** False when the server granted the game without a charge (the answer names a "via"). */
    readonly charged: boolean,
    /** The credit balance afterwards. */
    readonly left: number | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): BuyoutResult {
    const r = JsonReader.object(json, path);
    const via = r.raw('via');
    return new BuyoutResult(via === undefined || via === null, paidFigure(r, 'credits_left'));
  }
}
