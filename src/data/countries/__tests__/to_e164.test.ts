/*
 * Each typed text runs through toE164 for a real country row, covering two paths: national
 * numbers, which take the country's calling code, and numbers typed with "+", which ignore it.
 */
import { Country } from '../country';
import { toE164 } from '../to_e164';

describe('turning a typed phone number into E.164', () => {
  // Countries with calling code 1 need exactly ten national digits, so "1 415 555 2671" fails with
  // eleven. The German case drops its 0 and still has 15 digits, which become 17 with 49, over the
  // limit of 15.
  it.each([
    ['US', '(415) 555-2671', '+14155552671'],
    ['US', '415 555 267', undefined],
    ['US', '1 415 555 2671', undefined],
    ['CA', '001 415 555 2671', '+14155552671'],
    ['GB', '07700 900123', '+447700900123'],
    ['GB', '0044 7700 900123', '+447700900123'],
    ['GB', '  7700 900123  ', '+447700900123'],
    ['IT', '06 1234 5678', '+390612345678'],
    ['IT', '0039 06 1234 5678', '+390612345678'],
    ['SM', '0549 123456', '+3780549123456'],
    ['VA', '06 6982', '+39066982'],
    ['JP', '090-1234-5678', '+819012345678'],
    ['SG', '123', undefined],
    ['SG', '6123 4567', '+6561234567'],
    ['HK', '', undefined],
    ['DE', '0151 1234 5678 9012', undefined],
  ])('for %s the text %p gives %p', (iso, text, expected) => {
    expect(toE164(Country.of(iso)!, text)).toBe(expected);
  });

  // The last four cases sit around the length limits: 5 digits fail, 7 and 15 pass, 16 fail.
  it.each([
    ['+81 90-1234-5678', '+819012345678'],
    ['  +44 7700 900123', '+447700900123'],
    ['+86 138 0013 8000', undefined],
    ['+8613800138000', undefined],
    ['+12345', undefined],
    ['+1234567', '+1234567'],
    ['+123456789012345', '+123456789012345'],
    ['+1234567890123456', undefined],
  ])('a number typed with "+" stands on its own: %p gives %p', (text, expected) => {
    for (const iso of ['US', 'GB', 'JP']) expect(toE164(Country.of(iso)!, text)).toBe(expected);
  });

  it.each(['+086 138 0013 8000', '+0086 13800138000', '+0 81 90 1234 5678'])(
    'refuses %p: no calling code begins with 0, and it would hide a mainland China number',
    (text) => {
      expect(toE164(Country.of('JP')!, text)).toBeUndefined();
    },
  );

  it('refuses a national number for mainland China', () => {
    expect(toE164(Country.of('CN')!, '138 0013 8000')).toBeUndefined();
  });
});
