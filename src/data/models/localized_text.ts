import { JsonReader } from '../json/json_reader';

/**
 * A server text in several languages. `zh` and `en` come from their exact keys only; every other language
 * sits in `others` under its normalised code ("ja", "ko", "tw" for Traditional Chinese).
 */
export class LocalizedText {
  /** The text with no language at all; every empty read gives this one value. */
  static readonly empty = new LocalizedText('', '', new Map());

  constructor(
    /** Simplified Chinese; "" when none. */
    readonly zh: string,
    /** English; "" when none. */
    readonly en: string,
    /** Normalised code to a non-empty text, in the server's order; never "zh" or "en". */
    readonly others: ReadonlyMap<string, string> = new Map(),
  ) {}

  /** A plain string serves every language; a language map is read entry by entry; anything else is empty. */
  static fromJson(json: unknown, path = '$'): LocalizedText {
    if (typeof json === 'string') return json === '' ? LocalizedText.empty : new LocalizedText(json, json);
    const r = JsonReader.objectIfAny(json, path);
    if (!r) return LocalizedText.empty;
    const others = new Map<string, string>();
    for (const [key, value] of Object.entries(r.json)) {
      if (typeof value !== 'string' || value === '') continue;
      const code = LocalizedText.normalizeKey(key);
      if (code === 'zh' || code === 'en' || others.has(code)) continue;
      others.set(code, value);
    }
    const zh = r.stringOr('zh', '');
    const en = r.stringOr('en', '');
    if (zh === '' && en === '' && others.size === 0) return LocalizedText.empty;
    return new LocalizedText(zh, en, others);
  }

  /** Folds the many spellings of a language tag onto the codes kept in `others`. */
  private static normalizeKey(code: string): string {
    const c = code.toLowerCase().replace(/_/g, '-');
    if (c === 'tw' || c === 'zh-tw' || c === 'zh-hk' || c === 'zh-mo' || c.startsWith('zh-hant')) return 'tw';
    if (c.startsWith('zh')) return 'zh';
    const dash = c.indexOf('-');
    return dash < 0 ? c : c.slice(0, dash);
  }

  private textFor(code: string): string {
    if (code === 'zh') return this.zh;
    if (code === 'en') return this.en;
    return this.others.get(code) ?? '';
  }

  /**
   * The text for a UI language (its API tag, or any tag form). Traditional Chinese falls back to Simplified
   * Chinese before English; every other language falls back to English, then Simplified Chinese.
   */
  of(languageCode: string): string {
    const c = LocalizedText.normalizeKey(languageCode);
    const order = c === 'tw' ? [c, 'zh', 'en'] : [c, 'en', 'zh'];
    for (const code of order) {
      const text = this.textFor(code);
      if (text !== '') return text;
    }
    return '';
  }

  /** {"zh", "en", then every other language in order}, the form a text takes inside a JSON document. */
  toJson(): Record<string, string> {
    // fromEntries defines own keys, so a code such as "__proto__" stays an entry.
    return Object.fromEntries([['zh', this.zh], ['en', this.en], ...this.others]);
  }
}
