import type { AppLanguageCode } from '../../core/i18n/app_locale';
import dialCodes from './country_dial_codes.json';
import { countryNames } from './country_names';

// Adding this to a capital letter gives its regional indicator symbol ("A" becomes U+1F1E6).
const regionalIndicatorOffset = 0x1f1a5;

// Mainland China numbers are not accepted for sign-in, so its row is kept for lookups but never offered.
const unselectable = new Set(['CN']);

const homeCountryOf: Record<AppLanguageCode, string> = { en: 'US', ja: 'JP', ko: 'KR', zh: 'CN', zh_Hant: 'TW' };

const compact = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/** A country of phone sign-in: its calling code and its names in the app languages. */
export class Country {
  private static byIso: ReadonlyMap<string, Country> | undefined;

  readonly iso: string;
  /** The international calling code in digits, without "+". */
  readonly dial: string;
  readonly zh: string;
  readonly en: string;
  readonly ja: string;
  readonly ko: string;
  readonly zhHant: string;

  constructor(fields: { iso: string; dial: string; zh: string; en: string; ja: string; ko: string; zhHant: string }) {
    this.iso = fields.iso;
    this.dial = fields.dial;
    this.zh = fields.zh;
    this.en = fields.en;
    this.ja = fields.ja;
    this.ko = fields.ko;
    this.zhHant = fields.zhHant;
  }

  /** The row of an ISO code in any letter case, or none. */
  static of(iso: string): Country | undefined {
    Country.byIso ??= new Map(allCountries.map((country) => [country.iso, country]));
    return Country.byIso.get(iso.toUpperCase());
  }

  /** The row of an ISO code when the user may choose it, else none. */
  static pick(iso: string): Country | undefined {
    const country = Country.of(iso);
    return country?.selectable ? country : undefined;
  }

  /** A first country for the sign-in sheet: the locale tag's region, else the language's home country, else US. */
  static guess(lang: AppLanguageCode, tag: string): Country {
    const region = /[-_]([A-Za-z]{2})$/.exec(tag)?.[1];
    const fromRegion = region === undefined ? undefined : Country.pick(region);
    if (fromRegion) return fromRegion;
    return Country.pick(homeCountryOf[lang] ?? 'US') ?? (Country.of('US') as Country);
  }

  get selectable(): boolean {
    return !unselectable.has(this.iso);
  }

  get flag(): string {
    return String.fromCodePoint(...Array.from(this.iso, (letter) => letter.charCodeAt(0) + regionalIndicatorOffset));
  }

  name(lang: AppLanguageCode): string {
    switch (lang) {
      case 'zh':
        return this.zh;
      case 'zh_Hant':
        return this.zhHant;
      case 'ja':
        return this.ja;
      case 'ko':
        return this.ko;
      default:
        return this.en;
    }
  }

  /** Whether the picker's search text finds this country: by a name in any language, the ISO code or the dial code. */
  matches(query: string): boolean {
    const q = compact(query).replace(/^\+/, '');
    if (q === '') return true;
    if ([this.zh, this.en, this.ja, this.ko, this.zhHant].some((name) => compact(name).includes(q))) return true;
    return this.iso.toLowerCase() === q || this.dial.startsWith(q);
  }

  equals(other: Country | null | undefined): boolean {
    return other?.iso === this.iso;
  }
}

/** Every country of the table, sorted by ISO code. */
export const allCountries: readonly Country[] = dialCodes.map(
  ({ iso, dial }) => new Country({ iso, dial, ...countryNames[iso] }),
);
