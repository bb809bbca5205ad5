/*
 * Tests the Android messaging wrapper with both Firebase modules replaced by fakes and the OS
 * version and permission dialog set per case. The app fake keeps a list of started apps and
 * rejects incomplete options, so init has to fill in what the build options lack and must not
 * start a second app. The permission cases check that the answer comes from Android's own dialog
 * and not from Firebase.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { createPushMessaging } from '../platform_push_messaging.native';

// The Firebase app module's own check of the options: each of these must be a string, or the app is refused.
const requiredOptions = ['apiKey', 'appId', 'databaseURL', 'messagingSenderId', 'projectId', 'storageBucket'];

jest.mock('@react-native-firebase/app', () => {
  const apps: unknown[] = [];
  return {
    __apps: apps,
    // Hands out the live array, so a second init can see the app that the first one pushed.
    getApps: () => apps,
    initializeApp: jest.fn(async (options: Record<string, unknown>) => {
      // Names the first key that is not a string. The options used here lack databaseURL, so
      // passing them on unchanged would be rejected with that name.
      const missing = requiredOptions.find((key) => typeof options[key] !== 'string');
      if (missing) throw new Error(`Missing or invalid FirebaseOptions property '${missing}'.`);
      apps.push(options);
      return options;
    }),
  };
});

// The messaging module as it behaves on Android: every permission request is answered "authorised" at once.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({}),
  requestPermission: jest.fn(async () => 1),
}));

const options = { apiKey: 'key', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'zuna' };

describe('Android push messaging', () => {
  const realVersion = Platform.Version;

  afterEach(() => {
    // Staying configurable lets the next case define the version again.
    Object.defineProperty(Platform, 'Version', { value: realVersion, configurable: true });
    jest.restoreAllMocks();
  });

  it('starts the Firebase app from the build options alone, once', async () => {
    const app = jest.requireMock<{ __apps: unknown[]; initializeApp: jest.Mock }>('@react-native-firebase/app');
    const messaging = createPushMessaging();
    await expect(messaging.init(options)).resolves.toBeUndefined();
    await messaging.init(options);
    expect(app.__apps).toHaveLength(1);
    expect(app.initializeApp).toHaveBeenCalledWith(expect.objectContaining(options));
  });

  // The columns after the name are the API level, the dialog's answer, the expected result and
  // whether the dialog may appear. Notifications became a runtime permission at level 33, so 32
  // must give true unasked.
  it.each([
    ['Android 12 shows notifications without asking', 32, undefined, true, false],
    ['Android 13, the player allows', 33, PermissionsAndroid.RESULTS.GRANTED, true, true],
    ['Android 13, the player refuses', 33, PermissionsAndroid.RESULTS.DENIED, false, true],
    ['Android 14, refused for good earlier', 34, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false, true],
  ])('%s', async (_name, version, answer, granted, asked) => {
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    // The row without an answer falls back to DENIED, so asking by mistake on level 32 could not
    // pass as granted.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? PermissionsAndroid.RESULTS.DENIED);
    await expect(createPushMessaging().requestPermission()).resolves.toBe(granted);
    if (asked) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    else expect(request).not.toHaveBeenCalled();
  });
});
