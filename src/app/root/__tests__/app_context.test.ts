/*
 * Checks the facts gathered around app start: network type, install source and UI language.
 * netType and installSource are process-wide values that nothing here resets, so what one step
 * stores is still there for the next. The install source cases go through a mocked
 * expo-application, whose answer each test queues for a single call.
 */
import * as Application from 'expo-application';

import { installSource, netType } from '../../../core/analytics/app_facts';
import { ClientContext } from '../../../core/network/api_client';
import { watchAppContext } from '../app_context_watch';
import { readInstallSource } from '../install_source';
import { resolveAppLocale } from '../locale_resolution';
import { netTypeOf, type Connectivity } from '../../../core/network/net_type';

// Jest hoists this above the imports, so the install source module gets the mock as well.
jest.mock('expo-application', () => ({ getInstallReferrerAsync: jest.fn() }));

describe('network type', () => {
  it.each([
    [['wifi', 'cellular'], 'wifi'],
    [['ethernet'], 'wifi'],
    [['cellular'], 'cellular'],
    [['vpn'], 'none'],
    [['bluetooth', 'other'], 'none'],
    [['unknown'], 'none'],
    [[], 'none'],
  ])('%j gives %s', (types, expected) => {
    expect(netTypeOf(types)).toBe(expected);
  });

  it('follows the first answer and every change, and keeps the value when the check fails', async () => {
    const listeners: ((t: 'wifi' | 'cellular' | 'none') => void)[] = [];
    // Unsubscribing takes the listener out of the array, so an empty array after stop proves that
    // watchAppContext passes the unsubscribe on.
    const connectivity: Connectivity = { current: async () => 'cellular', listen: (l) => (listeners.push(l), () => listeners.pop()) };
    const stop = watchAppContext(connectivity, async () => undefined);
    // One turn is enough for the resolved check to reach its handler.
    await Promise.resolve();
    expect(netType.value).toBe('cellular');
    listeners[0]('wifi');
    expect(netType.value).toBe('wifi');
    stop();
    expect(listeners).toHaveLength(0);

    // The rejected check must leave "wifi" from the step above in place; this listener never
    // reports, so nothing else could set the value.
    watchAppContext({ current: () => Promise.reject(new Error('no service')), listen: () => () => {} }, async () => undefined);
    await Promise.resolve();
    expect(netType.value).toBe('wifi');
  });
});

describe('install source on the phone', () => {
  const referrer = Application.getInstallReferrerAsync as jest.Mock;

  // The referrer is tested as it arrives, without decoding, so the placeholder has to be
  // recognised with its "%20". A blank answer is trimmed to nothing and counts as an APK, as does
  // a rejected call.
  it.each([
    ['a Play referrer', Promise.resolve('utm_source=google-play&utm_medium=organic'), 'play'],
    ['a campaign referrer', Promise.resolve('game_id=g1&utm_source=site'), 'play'],
    ['the placeholder of a side-loaded install', Promise.resolve('utm_source=(not%20set)&utm_medium=(not%20set)'), 'apk'],
    ['an empty referrer', Promise.resolve('  '), 'apk'],
    ['no referrer service', Promise.reject(new Error('FEATURE_NOT_SUPPORTED')), 'apk'],
  ])('%s gives %s', async (_name, answer, expected) => {
    referrer.mockReturnValueOnce(answer);
    expect(await readInstallSource()).toBe(expected);
  });

  it('is stored once read', async () => {
    referrer.mockResolvedValueOnce('utm_source=google-play');
    watchAppContext({ current: async () => 'none', listen: () => () => {} }, readInstallSource);
    // Waits for a timer, not a single promise turn, as the answer passes through several promises
    // before it is stored.
    await new Promise((done) => setTimeout(done, 0));
    expect(installSource.value).toBe('play');
  });
});

describe('locale resolution', () => {
  // Columns: case name, device locale, the user's choice, expected locale, expected API tag.
  it.each([
    ['the choice of Traditional Chinese', { languageCode: 'en' }, 'zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'tw'],
    ['no choice: the device language', { languageCode: 'ja', countryCode: 'JP' }, null, { languageCode: 'ja' }, 'ja'],
    ['a device in Hong Kong', { languageCode: 'zh', countryCode: 'HK' }, null, { languageCode: 'zh', scriptCode: 'Hant' }, 'tw'],
    ['a device language outside the five', { languageCode: 'fr' }, null, { languageCode: 'en' }, 'en'],
    ['no device locale', undefined, null, { languageCode: 'en' }, 'en'],
  ])('%s', (_name, device, override, locale, tag) => {
    // Starts with the tag "zh", which no row expects, so a matching tag proves that
    // resolveAppLocale wrote it.
    const context = new ClientContext('d', '1.0.0+1', 'zh');
    expect(resolveAppLocale(context, device, override)).toEqual(locale);
    expect(context.acceptLanguage).toBe(tag);
  });
});
