/*
 * These tests hold the country table to its contract: lookup by ISO code, selectability, flags,
 * names, search and the first guess. They run against the real rows of allCountries, so a change
 * to the table can fail them as well as a change to the code. Search results keep the table's ISO
 * order, and the expected lists depend on it.
 */
import { allCountries, Country } from '../country';
import type { AppLanguageCode } from '../../../core/i18n/app_locale';

const isosMatching = (query: string) => allCountries.filter((c) => c.matches(query)).map((c) => c.iso);

describe('looking a country up', () => {
  it.each([
    ['gb', 'GB'],
    ['Jp', 'JP'],
    ['XK', 'XK'],
    ['cn', 'CN'],
    ['ZZ', undefined],
    ['', undefined],
    ['GBR', undefined],
  ])('Country.of(%p) finds %p', (iso, expected) => {
    expect(Country.of(iso)?.iso).toBe(expected);
  });

  // The lookup goes through Country.of and then drops an unselectable row, so "cn" is found above
  // and gives nothing here.
  it.each([
    ['gb', 'GB'],
    ['ZZ', undefined],
    ['cn', undefined],
    ['CN', undefined],
  ])('Country.pick(%p) offers %p', (iso, expected) => {
    expect(Country.pick(iso)?.iso).toBe(expected);
  });

  it('keeps mainland China in the table but never selectable, and every other country selectable', () => {
    expect(allCountries.filter((c) => !c.selectable).map((c) => c.iso)).toEqual(['CN']);
  });

  it('tells countries apart by ISO code', () => {
    const gb = Country.of('GB')!;
    expect(gb.equals(Country.of('gb'))).toBe(true);
    expect(gb.equals(Country.of('GG'))).toBe(false);
    expect(gb.equals(undefined)).toBe(false);
  });
});

describe('flags and names', () => {
  // The offset 0x1F1A5 added to "J" (0x4A) gives U+1F1EF, the first half of the Japanese flag.
  it.each([
    ['JP', '\u{1F1EF}\u{1F1F5}'],
    ['XK', '\u{1F1FD}\u{1F1F0}'],
    ['AD', '\u{1F1E6}\u{1F1E9}'],
    ['ZW', '\u{1F1FF}\u{1F1FC}'],
  ])('the flag of %s is its two regional indicators', (iso, flag) => {
    expect(Country.of(iso)!.flag).toBe(flag);
  });

  it.each([
    ['en', 'South Korea'],
    ['ja', '韓国'],
    ['ko', '대한민국'],
    ['zh', '韩国'],
    ['zh_Hant', '南韓'],
    ['fr', 'South Korea'],
  ])('the name in %s is %p', (lang, name) => {
    expect(Country.of('KR')!.name(lang as AppLanguageCode)).toBe(name);
  });
});

describe('searching the picker', () => {
  // Dial codes match from their start: "38" finds eight countries, while "83" finds none although
  // Kosovo's 383 contains it. Spaces are dropped from query and name alike, so "HongKong" finds
  // "Hong Kong".
  it.each([
    [' +44 ', ['GB', 'GG', 'IM', 'JE']],
    ['hong kong', ['HK']],
    ['HongKong', ['HK']],
    ['香港', ['HK']],
    ['jp', ['JP']],
    ['+8', ['BD', 'CN', 'HK', 'JP', 'KH', 'KP', 'KR', 'LA', 'MO', 'TW', 'VN']],
    ['38', ['BA', 'HR', 'ME', 'MK', 'RS', 'SI', 'UA', 'XK']],
    ['83', []],
    ['대한', ['KR']],
    ['南韓', ['KR']],
  ])('the search %p finds %p', (query, expected) => {
    expect(isosMatching(query)).toEqual(expected);
  });

  it.each(['', '+', '   ', ' + '])('the search %p lists every country', (query) => {
    expect(isosMatching(query)).toHaveLength(243);
  });

  it('finds a country by its whole ISO code only, not by a part of it', () => {
    expect(isosMatching('xk')).toEqual(['XK']);
    expect(isosMatching('x')).not.toContain('XK');
  });
});

describe('guessing the first country', () => {
  // A region counts when the tag ends in two letters after a separator, so "es-419" and "zh-Hant"
  // fall to the language's home country. For "zh-CN" both the region and the home country are CN,
  // which cannot be picked, and the guess ends at US.
  it.each<[AppLanguageCode, string, string]>([
    ['en', 'en-GB', 'GB'],
    ['en', 'en_gb', 'GB'],
    ['zh', 'zh-CN', 'US'],
    ['zh', 'zh', 'US'],
    ['zh_Hant', 'zh-Hant-HK', 'HK'],
    ['zh_Hant', 'zh-Hant', 'TW'],
    ['ja', 'ja', 'JP'],
    ['ko', 'ko-KR', 'KR'],
    ['en', 'es-419', 'US'],
    ['ja', 'en-ZZ', 'JP'],
    ['ko', '', 'KR'],
  ])('with the language %s and the tag %p it is %s', (lang, tag, iso) => {
    expect(Country.guess(lang, tag).iso).toBe(iso);
  });

  it('falls back to the United States for a language without a home country', () => {
    expect(Country.guess('de' as AppLanguageCode, 'de').iso).toBe('US');
  });
});
