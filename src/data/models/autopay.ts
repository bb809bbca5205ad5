import { isJsonObject, jsonPath, JsonReader } from '../json/json_reader';
import { LocalizedText } from './localized_text';

/** A game that pays each play automatically. */
export class AutopayItem {
  constructor(
    readonly gameId: string,
    readonly title: LocalizedText,
    readonly cover: string | undefined,
    /** The normal price of one play. */
    readonly playCredits: number | undefined,
    /** The price of one play with automatic pay. */
    readonly autoCredits: number | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): AutopayItem {
    const r = JsonReader.object(json, path);
    return new AutopayItem(
      r.stringOr('game_id', ''),
      r.read('title', LocalizedText.fromJson),
      r.optString('cover_square') ?? r.optString('cover_portrait'),
      r.optInt('play_credits'),
      r.optInt('auto_credits'),
    );
  }
}

/** The games with automatic pay per play, and its discount. */
export class AutopayList {
  constructor(
    readonly items: readonly AutopayItem[],
    /** The discount of automatic pay, in percent. */
    readonly discountPct: number,
  ) {}

  static fromJson(json: unknown, path = '$'): AutopayList {
    const r = JsonReader.object(json, path);
    const items: AutopayItem[] = [];
    r.list('items').forEach((element, i) => {
      if (isJsonObject(element)) items.push(AutopayItem.fromJson(element, jsonPath(r.pathOf('items'), i)));
    });
    return new AutopayList(items, r.intOr('discount_pct', 10));
  }
}
