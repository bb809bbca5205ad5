import { isJsonNumber, JsonReader, truncateToInt } from '../json/json_reader';

/**
 * A figure of a payment answer, truncated; none for any other kind. The payment has gone through when this
 * answer arrives, so an odd figure must not make it read as failed (the wallet is read again instead).
 */
export function paidFigure(r: JsonReader, key: string): number | undefined {
  const value = r.raw(key);
  return isJsonNumber(value) ? truncateToInt(value) : undefined;
}

/** The answer to paying for one play. */
export class PlayOnce {
  constructor(
    /** The address to open for this play. */
    readonly entryUrl: string | undefined,
    /** The credit balance after the charge. */
    readonly creditsLeft: number | undefined,
    /** The user owns the game already. */
    readonly owned: boolean,
    /** The credits charged. */
    readonly credits: number | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): PlayOnce {
    const r = JsonReader.object(json, path);
    const entryUrl = r.raw('entry_url');
    return new PlayOnce(
      typeof entryUrl === 'string' && entryUrl !== '' ? entryUrl : undefined,
      paidFigure(r, 'credits_left'),
      r.isTrue('owned'),
      paidFigure(r, 'credits'),
    );
  }
}
