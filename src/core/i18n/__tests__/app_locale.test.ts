/*
 * Runs device tags and stored codes through the locale helpers: a tag is parsed, reduced to a
 * supported app code and mapped to the API tag, and a stored choice is weighed against the device.
 */
import { AppLocale, parseLocaleTag } from '../app_locale';

describe('app languages', () => {
  // For Chinese an explicit script outranks the region: zh-Hans-TW stays zh although TW alone
  // means zh_Hant. Unsupported languages fall back to en.
  it.each([
    ['zh-TW', 'zh_Hant', 'tw'],
    ['zh-HK', 'zh_Hant', 'tw'],
    ['zh-MO', 'zh_Hant', 'tw'],
    ['zh-CN', 'zh', 'zh'],
    ['zh-SG', 'zh', 'zh'],
    ['zh', 'zh', 'zh'],
    ['zh-Hans-TW', 'zh', 'zh'],
    ['zh-Hant-CN', 'zh_Hant', 'tw'],
    ['fr-FR', 'en', 'en'],
    ['de', 'en', 'en'],
    ['pt-BR', 'en', 'en'],
    ['ja-JP', 'ja', 'ja'],
    ['ko-KR', 'ko', 'ko'],
    ['en_US', 'en', 'en'],
  ])('%s is shown as %s and sent as %s', (tag, code, apiTag) => {
    const locale = parseLocaleTag(tag)!;
    expect(AppLocale.codeOf(locale)).toBe(code);
    expect(AppLocale.apiTag(locale)).toBe(apiTag);
  });

  // Stored codes must match exactly, so the hyphenated zh-Hant and the upper-case EN are refused.
  it.each([
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['zh', { languageCode: 'zh' }],
    ['ja', { languageCode: 'ja' }],
    ['zh-Hant', undefined],
    ['EN', undefined],
    ['', undefined],
    [null, undefined],
  ])('the code %p gives the locale %p', (code, expected) => {
    expect(AppLocale.fromCode(code)).toEqual(expected);
  });

  // An unknown stored code such as fr counts as no choice, and the device decides.
  it.each([
    ['the stored choice over the device', 'ko-KR', 'ja', { languageCode: 'ja' }],
    ['English without choice or device locale', null, null, { languageCode: 'en' }],
    ['the device when the choice is unknown', 'zh-TW', 'fr', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['the device language when nothing is chosen', 'fr-FR', null, { languageCode: 'en' }],
  ])('resolves to %s', (_name, device, stored, expected) => {
    expect(AppLocale.resolve(parseLocaleTag(device), stored)).toEqual(expected);
  });
});
