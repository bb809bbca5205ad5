import { JsonReader } from '../json/json_reader';
import { LocalizedText } from './localized_text';

/** Which way a board ranks: `desc` boards hold points, `asc` boards hold times in milliseconds. */
export const ScoreOrder = { desc: 'desc', asc: 'asc' } as const;
export type ScoreOrder = (typeof ScoreOrder)[keyof typeof ScoreOrder];

/** How a board's scores read; its keys sit in the board, summary or record object itself. */
export class ScoreFormat {
  constructor(
    readonly order: ScoreOrder,
    /** The word shown after a points score. */
    readonly unit?: LocalizedText,
  ) {}

  static fromJson(json: unknown, path = '$'): ScoreFormat {
    const r = JsonReader.object(json, path);
    const order = r.oneOf('order', [ScoreOrder.asc], ScoreOrder.desc);
    const unit = r.raw('unit');
    return new ScoreFormat(
      order,
      unit === undefined || unit === null ? undefined : r.read('unit', LocalizedText.fromJson),
    );
  }
}
