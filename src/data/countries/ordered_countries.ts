import type { AppLanguageCode } from '../../core/i18n/app_locale';
import { Country } from './country';
import { countryOrders } from './country_orders';

/** The countries the picker lists before all others, in this order. */
// prettier-ignore
export const popularCountries: readonly string[] = [
  'CN', 'US', 'HK', 'TW', 'JP', 'KR', 'SG', 'GB', 'CA', 'AU', 'MO', 'MY', 'TH', 'DE', 'FR',
];

const popular = new Set(popularCountries);

const selectableRows = (codes: readonly string[]): Country[] =>
  codes.map((iso) => Country.of(iso)).filter((country): country is Country => country?.selectable === true);

/**
 * The picker's list: the popular countries, then the others in the language's dictionary order, never mainland
 * China; a selectable pinned country (the current choice) comes first.
 */
export function orderedCountries(lang: AppLanguageCode, pinned?: Country | null): readonly Country[] {
  const order = countryOrders[lang] ?? countryOrders.en;
  const list = [...selectableRows(popularCountries), ...selectableRows(order.filter((iso) => !popular.has(iso)))];
  if (!pinned?.selectable) return list;
  return [pinned, ...list.filter((country) => !country.equals(pinned))];
}
