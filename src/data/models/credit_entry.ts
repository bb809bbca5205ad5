import { isJsonNumber, JsonReader } from '../json/json_reader';
import { readEpochOrIsoTime } from './epoch_time';
import { parseDecimal, textFormOf, trimmedText } from './text_form';

function firstPresent(r: JsonReader, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = r.raw(key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function decimalOf(value: unknown): number | undefined {
  if (isJsonNumber(value)) return value;
  return typeof value === 'string' ? parseDecimal(value) : undefined;
}

/** One line of the credit history: credits in (positive) or out (negative). */
export class CreditEntry {
  constructor(
    /** What happened, as the server names it ("" when it names nothing). */
    readonly kind: string,
    readonly amount: number,
    /** A title shown in place of the history's own label for the kind. */
    readonly titleL: string | undefined,
    /** A further title, such as the plan or game concerned. */
    readonly title: string | undefined,
    readonly time: Date | undefined,
  ) {}

  /**
   * History lines come from several generations of the server, so keys and kinds vary and nothing here fails:
   * a line that is not an object or has no readable amount gives none and is left out of the page.
   */
  static fromJson(json: unknown, path = '$'): CreditEntry | undefined {
    const r = JsonReader.objectIfAny(json, path);
    if (!r) return undefined;
    const amount = decimalOf(firstPresent(r, ['credits', 'delta', 'amount']));
    if (amount === undefined) return undefined;
    const kind = firstPresent(r, ['kind', 'type', 'reason']);
    const sentDirection = r.raw('direction');
    const direction = sentDirection === undefined || sentDirection === null ? '' : textFormOf(sentDirection);
    const spent = (direction === 'out' || direction === 'debit') && amount > 0;
    return new CreditEntry(
      kind === undefined ? '' : textFormOf(kind),
      spent ? -amount : amount,
      trimmedText(r.raw('title_l')),
      trimmedText(r.raw('title')),
      readEpochOrIsoTime(firstPresent(r, ['at', 'created_at'])),
    );
  }
}
