/*
 * Covers the two pure steps of push: turning a remote payload into a PushMessage, and turning
 * build settings into Firebase options or into nothing when a needed value is blank.
 */
import { PushConfig } from '../push_config';
import { PushMessage } from '../push_message';

describe('PushMessage', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['"notif_id" wins over "id"', { notif_id: 'n1', id: 'i1' }, 'n1'],
    ['"id" alone', { id: 'i1' }, 'i1'],
    ['neither', { deeplink: 'zuna://feed' }, undefined],
    ['a key named like an object member is no id', { constructor: 'x' }, undefined],
  ])('id: %s', (_name, data, id) => {
    expect(PushMessage.fromRemote({ data }).id).toBe(id);
  });

  it('keeps title, body and data; a data-only message has neither title nor body', () => {
    const full = PushMessage.fromRemote({ data: { deeplink: 'zuna://wallet', extra: { a: 1 } }, notification: { title: 'T', body: 'B' } });
    // Data values end up as strings, so the nested object { a: 1 } arrives as its JSON text.
    expect([full.title, full.body, full.deeplink, full.data.extra]).toEqual(['T', 'B', 'zuna://wallet', '{"a":1}']);
    const bare = PushMessage.fromRemote({ data: { id: '1' } });
    expect([bare.title, bare.body, bare.deeplink]).toEqual([undefined, undefined, undefined]);
  });
});

describe('PushConfig.resolve', () => {
  // Complete for both platforms, so each row below switches push off through the one value it
  // blanks. Spaces alone count as blank.
  const settings = { androidAppId: 'android-app', apiKey: 'key', ios: false, iosAppId: 'ios-app', projectId: 'proj', senderId: '42', iosBundleId: 'world.zuna.app' };

  it.each([
    ['a blank API key', { apiKey: '  ' }],
    ['an empty project id', { projectId: '' }],
    ['an empty sender id', { senderId: '' }],
    ['an empty Android app id', { androidAppId: '' }],
    ['an empty iOS app id on iOS', { ios: true, iosAppId: ' ' }],
  ])('turns push off for %s', (_name, change) => {
    expect(PushConfig.resolve({ ...settings, ...change })).toBeUndefined();
  });

  it('takes the Android app id and no bundle id on Android, the iOS ones on iOS', () => {
    expect(PushConfig.resolve(settings)?.options).toEqual({ apiKey: 'key', appId: 'android-app', messagingSenderId: '42', projectId: 'proj' });
    // The Android app id is blanked here to show that iOS does not need it; only the running
    // platform's id is required.
    expect(PushConfig.resolve({ ...settings, ios: true, androidAppId: '' })?.options).toEqual({
      apiKey: 'key',
      appId: 'ios-app',
      messagingSenderId: '42',
      projectId: 'proj',
      iosBundleId: 'world.zuna.app',
    });
  });
});
