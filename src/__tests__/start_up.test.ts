/*
 * Checks what the app settles before its first screen and the stored settings read from the same
 * preferences afterwards. The first suite calls `prepareStartUp` on in-memory preferences,
 * repeating the call on one store to act as a later launch. The second puts such a store into a
 * provider container and checks that reads and writes of a setting reach both the store and its
 * mirrored flag.
 */
import { Container } from '../core/providers/container';
import {
  clientContextProvider,
  localeOverrideProvider,
  personalizedFlag,
  personalizedProvider,
  sharedPrefsProvider,
} from '../core/providers/providers';
import { KeyValuePrefs, memoryPrefs } from '../core/storage/prefs';
import { appVersionOf, deviceIdKey, prepareStartUp } from '../start_up';

const packageInfo = { version: '1.4.0', buildNumber: '12' };

describe('start-up', () => {
  it('makes the device id on the first launch and reuses it on every later one', async () => {
    const prefs = memoryPrefs();
    // A second call would return 'other', so an id made again on the next launch shows up in the
    // value as well as in the call count.
    const makeId = jest.fn().mockReturnValueOnce('11111111-1111-4111-8111-111111111111').mockReturnValue('other');
    const first = await prepareStartUp(prefs, packageInfo, makeId);
    const second = await prepareStartUp(prefs, packageInfo, makeId);
    expect(first.deviceId).toBe('11111111-1111-4111-8111-111111111111');
    expect(second.deviceId).toBe(first.deviceId);
    expect(prefs.getString(deviceIdKey)).toBe(first.deviceId);
    expect(makeId).toHaveBeenCalledTimes(1);
  });

  it('starts on a device whose storage is full, with a new id for this run, and stores one once it can', async () => {
    const texts = new Map<string, string>();
    // The store reads this flag at each write, so the test can free the storage between launches
    // without building new preferences.
    const device = { full: true };
    const prefs = new KeyValuePrefs({
      get: (k) => texts.get(k),
      set: (k, v) => {
        if (device.full) throw new Error('Failed to set value for key');
        texts.set(k, v);
      },
      remove: (k) => void texts.delete(k),
      keys: () => [...texts.keys()],
    });
    // Each made id is distinct, which tells the launches apart: 'run-1' could not be stored, so
    // the next launch makes 'run-2', and the third must read that one back because the mock has no
    // further id to give.
    const makeId = jest.fn().mockReturnValueOnce('run-1').mockReturnValueOnce('run-2');
    await expect(prepareStartUp(prefs, packageInfo, makeId)).resolves.toMatchObject({ deviceId: 'run-1' });
    device.full = false;
    expect((await prepareStartUp(prefs, packageInfo, makeId)).deviceId).toBe('run-2');
    expect((await prepareStartUp(prefs, packageInfo, makeId)).deviceId).toBe('run-2');
  });

  it('sends the version with its build number and Chinese until the first locale resolution', async () => {
    expect(appVersionOf(packageInfo)).toBe('1.4.0+12');
    const context = await prepareStartUp(memoryPrefs(), packageInfo, () => 'id');
    expect(context).toMatchObject({ appVersion: '1.4.0+12', acceptLanguage: 'zh' });
  });

  it.each([
    ['nothing stored', {}, true],
    ['the switch stored off', { 'zuna.rec.personalized': false }, false],
    ['the switch stored on', { 'zuna.rec.personalized': true }, true],
  ])('carries the personalisation switch from start-up on, with %s', async (_name, stored, expected) => {
    // The flag is module state that outlives a test. Starting it at the opposite value means the
    // check passes only if `prepareStartUp` writes it: for a stored false it starts true and must
    // end false.
    personalizedFlag.value = !expected;
    await prepareStartUp(memoryPrefs(stored), packageInfo, () => 'id');
    expect(personalizedFlag.value).toBe(expected);
  });
});

describe('user settings', () => {
  // Returns the store along with the container, so a test can compare what a provider reports with
  // what was really written.
  function containerWith(stored: Record<string, string | boolean>) {
    const prefs = memoryPrefs(stored);
    const container = new Container({
      overrides: [sharedPrefsProvider.overrideWith(prefs)],
    });
    return { prefs, container };
  }

  // Both providers throw until they are overridden, so a container built without the start-up
  // values fails at the first read rather than running on defaults.
  it('requires the start-up values', () => {
    expect(() => new Container().read(sharedPrefsProvider)).toThrow('override in main()');
    expect(() => new Container().read(clientContextProvider)).toThrow('override in main()');
  });

  it.each([
    ['nothing stored', {}, null],
    ['a stored language', { 'zuna.locale': 'ja' }, 'ja'],
    ['Traditional Chinese', { 'zuna.locale': 'zh_Hant' }, 'zh_Hant'],
    ['an unknown code, which is ignored and kept', { 'zuna.locale': 'fr' }, null],
  ])('reads the language override with %s', (_name, stored, expected) => {
    const { prefs, container } = containerWith(stored);
    expect(container.read(localeOverrideProvider)).toBe(expected);
    // Reading must not tidy the store: 'fr' yields no override, yet the text 'fr' stays. With
    // nothing stored, both sides are undefined.
    expect(prefs.getString('zuna.locale')).toBe((stored as Record<string, string>)['zuna.locale']);
  });

  it('stores the language override and removes it when the user follows the device again', () => {
    const { prefs, container } = containerWith({});
    container.read(localeOverrideProvider.notifier).set('ko');
    expect(prefs.getString('zuna.locale')).toBe('ko');
    container.read(localeOverrideProvider.notifier).set(null);
    expect(prefs.getString('zuna.locale')).toBeUndefined();
    expect(containerWith({}).container.read(localeOverrideProvider)).toBeNull();
  });

  it('stores the personalisation switch and mirrors it into the flag', () => {
    const { prefs, container } = containerWith({});
    expect(container.read(personalizedProvider)).toBe(true);
    container.read(personalizedProvider.notifier).set(false);
    expect(container.read(personalizedProvider)).toBe(false);
    expect(personalizedFlag.value).toBe(false);
    expect(prefs.getBool('zuna.rec.personalized')).toBe(false);
  });
});
