export { allCountries, Country } from './country';
export { countryOrders } from './country_orders';
export { orderedCountries, popularCountries } from './ordered_countries';
export { toE164 } from './to_e164';
