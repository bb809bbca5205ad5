import { PermissionsAndroid, Platform } from 'react-native';

import { PushConfig } from './push_config';
import type { PushOptions } from './push_config';
import { PushMessage } from './push_message';
import type { PushMessaging } from './push_messaging';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

// Loaded on first use: the native modules are touched only once push starts, not when the app's
// modules load (and not at all in a build without push options).
const firebaseApp = (): FirebaseApp => require('@react-native-firebase/app') as FirebaseApp;
const firebaseMessaging = (): FirebaseMessaging => require('@react-native-firebase/messaging') as FirebaseMessaging;

function service(): { fcm: FirebaseMessaging; messaging: ReturnType<FirebaseMessaging['getMessaging']> } {
  const fcm = firebaseMessaging();
  return { fcm, messaging: fcm.getMessaging() };
}

/** Push messages through Firebase Cloud Messaging. */
export class FirebasePushMessaging implements PushMessaging {
  async init(options: PushOptions): Promise<void> {
    const app = firebaseApp();
    if (app.getApps().length > 0) return;
    await app.initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      // The library refuses options without these two, which messaging never reads.
      databaseURL: '',
      storageBucket: '',
    });
  }

  async getToken(): Promise<string | undefined> {
    const { fcm, messaging } = service();
    const token = await fcm.getToken(messaging);
    return token === '' ? undefined : token;
  }

  /**
   * The messaging library answers "authorised" on Android without asking anyone; from Android 13 on the system
   * shows no notification until the user allows them, so the system's own prompt is shown there.
   */
  async requestPermission(): Promise<boolean> {
    if (Number(Platform.Version) < 33) return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    const { fcm, messaging } = service();
    const remote = await fcm.getInitialNotification(messaging);
    return remote ? PushMessage.fromRemote(remote) : undefined;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const { fcm, messaging } = service();
    return fcm.onTokenRefresh(messaging, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const { fcm, messaging } = service();
    return fcm.onMessage(messaging, (remote) => listener(PushMessage.fromRemote(remote)));
  }

  onOpenedApp(listener: (message: PushMessage) => void): () => void {
    const { fcm, messaging } = service();
    return fcm.onNotificationOpenedApp(messaging, (remote) => listener(PushMessage.fromRemote(remote)));
  }
}

export function createPushMessaging(): PushMessaging {
  return new FirebasePushMessaging();
}

/** The push project of an Android build. */
export function platformPushConfig(): PushConfig | undefined {
  return PushConfig.fromEnv(false);
}
