/*
 * The picker's list is checked as a whole here: popular countries, then the rest in the language's
 * order, with an optional pinned country ahead of both. Lists are reduced to ISO codes so that
 * failures stay readable.
 */
import { Country } from '../country';
import { countryOrders } from '../country_orders';
import { orderedCountries } from '../ordered_countries';
import type { AppLanguageCode } from '../../../core/i18n/app_locale';

const isos = (list: readonly Country[]) => list.map((c) => c.iso);
/**
 * The exported popularCountries also begins with CN, which orderedCountries filters out, so these
 * 14 codes are what reaches the picker.
 */
const popular = ['US', 'HK', 'TW', 'JP', 'KR', 'SG', 'GB', 'CA', 'AU', 'MO', 'MY', 'TH', 'DE', 'FR'];

describe('the picker list', () => {
  it('lists the popular countries first, then the rest in English order', () => {
    expect(isos(orderedCountries('en')).slice(0, 16)).toEqual([...popular, 'AF', 'AX']);
  });

  it.each<AppLanguageCode>(['en', 'ja', 'ko', 'zh', 'zh_Hant'])(
    'in %s it holds 242 countries, never mainland China, the rest in that language order',
    (lang) => {
      const list = isos(orderedCountries(lang));
      // The table's 243 rows less CN leave 242.
      expect(list).toHaveLength(242);
      expect(new Set(list).size).toBe(242);
      expect(list).not.toContain('CN');
      expect(list.slice(0, 14)).toEqual(popular);
      expect(list.slice(14)).toEqual(countryOrders[lang].filter((iso) => iso !== 'CN' && !popular.includes(iso)));
    },
  );

  it('moves a pinned country to the front without listing it twice', () => {
    const list = isos(orderedCountries('en', Country.of('JP')));
    // JP leaves its fourth place among the popular countries, so KR follows TW directly.
    expect(list.slice(0, 5)).toEqual(['JP', 'US', 'HK', 'TW', 'KR']);
    expect(list).toHaveLength(242);
    expect(isos(orderedCountries('zh', Country.of('ZW')))[0]).toBe('ZW');
  });

  it('ignores a pinned mainland China', () => {
    expect(isos(orderedCountries('zh', Country.of('CN')))).toEqual(isos(orderedCountries('zh')));
  });

  it('uses the English order for a language it has no order for', () => {
    expect(isos(orderedCountries('de' as AppLanguageCode))).toEqual(isos(orderedCountries('en')));
  });
});
