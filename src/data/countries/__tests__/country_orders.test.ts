/*
 * These tests check the hand-ordered ISO lists in countryOrders against the country table:
 * completeness for each language, then known stretches at both ends, then the split between kana
 * and kanji in Japanese.
 */
import { allCountries, Country } from '../country';
import { countryOrders } from '../country_orders';
import type { AppLanguageCode } from '../../../core/i18n/app_locale';

const languages: AppLanguageCode[] = ['en', 'ja', 'ko', 'zh', 'zh_Hant'];

describe('the picker orders', () => {
  it.each(languages)('the %s order lists every country exactly once', (lang) => {
    // The spread copies the list first, because sort works in place and would reorder the shared
    // array for the tests that follow. A missing, extra or repeated code breaks the equality.
    expect([...countryOrders[lang]].sort()).toEqual(allCountries.map((c) => c.iso));
  });

  it.each<[AppLanguageCode, string[], string[]]>([
    ['zh', ['AL', 'DZ', 'AF', 'AR', 'AE', 'AW'], ['CF', 'CN', 'MO', 'TW', 'HK']],
    ['zh_Hant', ['TT', 'TR', 'TC', 'TM', 'BT', 'CF', 'CN'], ['RO', 'GU', 'SD', 'SR']],
    ['ja', ['IS', 'IE', 'AZ', 'AF', 'US', 'AE'], []],
    ['ko', ['GH', 'GA', 'GY', 'GM'], ['PH', 'HU', 'HK']],
    ['en', ['AF', 'AX', 'AL', 'DZ', 'AS'], ['EH', 'YE', 'ZM', 'ZW']],
  ])('the %s order begins and ends in dictionary order', (lang, begin, end) => {
    const order = countryOrders[lang];
    expect(order.slice(0, begin.length)).toEqual(begin);
    // The start is counted from the length because Japanese passes an empty end: slice(-0) would
    // return the whole list, while this returns an empty one.
    expect(order.slice(order.length - end.length)).toEqual(end);
  });

  it('puts Japanese names beginning with kana first, then the 20 beginning with kanji by reading', () => {
    // prettier-ignore
    const kanji = [
      'IO', 'VG', 'KR', 'HK', 'EH', 'GQ', 'TW', 'CF', 'CN', 'TL',
      'ZA', 'SS', 'JP', 'GF', 'PF', 'VI', 'AS', 'MK', 'MP', 'KP',
    ];
    const order = countryOrders.ja;
    const firstLetter = (iso: string) => Country.of(iso)!.ja.charAt(0);
    expect(order.slice(-20)).toEqual(kanji);
    // Filtering for the offenders makes a failure print their codes.
    expect(order.slice(-20).filter((iso) => !/\p{Script=Han}/u.test(firstLetter(iso)))).toEqual([]);
    expect(
      order.slice(0, -20).filter((iso) => !/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(firstLetter(iso))),
    ).toEqual([]);
  });
});
