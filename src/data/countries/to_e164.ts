import type { Country } from './country';

// Italy, San Marino and the Vatican keep the leading zero of their national numbers after the calling code.
const keepsTrunkZero = new Set(['IT', 'SM', 'VA']);

const e164Length = (digits: string) => digits.length >= 7 && digits.length <= 15;

/**
 * The international form ("+" and digits) of a phone number typed for a country, or none when it cannot be a valid
 * number. A number typed with "+" stands on its own; mainland China numbers are refused either way.
 */
export function toE164(country: Country, text: string): string | undefined {
  const s = text.trim();
  const d = s.replace(/[^0-9]/g, '');
  if (s.startsWith('+')) {
    // No calling code begins with 0; "+086..." would otherwise slip a mainland number past the 86 check.
    if (d.startsWith('86') || d.startsWith('0') || !e164Length(d)) return undefined;
    return `+${d}`;
  }
  if (!country.selectable) return undefined;
  let rest = d;
  if (rest.startsWith(`00${country.dial}`)) rest = rest.slice(2 + country.dial.length);
  if (!keepsTrunkZero.has(country.iso) && rest.startsWith('0')) rest = rest.slice(1);
  if (country.dial === '1' && rest.length !== 10) return undefined;
  const full = country.dial + rest;
  return rest.length > 3 && e164Length(full) ? `+${full}` : undefined;
}
