import type { AppLanguageCode } from '../../core/i18n/app_locale';
import { JsonReader } from '../json/json_reader';

/** A genre of the feed's filter. */
export class FeedGenre {
  constructor(
    readonly id: string,
    /** Language code to label, in the server's order. */
    readonly labels: ReadonlyMap<string, string>,
    /** How many games the genre holds. */
    readonly count: number,
    readonly tag: string | undefined,
  ) {}

  /** The name in the reader's language, else the nearest one it has, else the id. */
  label(code: AppLanguageCode): string {
    const names = this.labels;
    return (
      names.get(code) ??
      (code === 'zh_Hant' ? names.get('zh') : undefined) ??
      names.get('en') ??
      names.get('zh') ??
      this.id
    );
  }

  static fromJson(json: unknown, path = '$'): FeedGenre {
    const r = JsonReader.object(json, path);
    const id = r.string('id');
    const name = r.optObject('name');
    const labels = new Map<string, string>();
    for (const [code, label] of Object.entries(name?.json ?? {})) {
      if (typeof label === 'string') labels.set(code, label);
    }
    const count = r.intOr('count', 0);
    const tag = r.optString('tag');
    // Without a "zh" label of its own, Chinese readers see the tag.
    if (tag !== undefined && !name?.has('zh')) labels.set('zh', tag);
    return new FeedGenre(id, labels, count, tag);
  }
}
