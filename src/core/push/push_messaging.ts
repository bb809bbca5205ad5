import { provider } from '../providers/container';
import type { Unsubscribe } from './broadcast';
import type { PushOptions } from './push_config';
import type { PushMessage } from './push_message';
import { createPushMessaging } from './platform_push_messaging';

/** The push-messaging service as the app uses it; the platform file implements it. */
export interface PushMessaging {
  /** Initialises the service with the project options. */
  init(options: PushOptions): Promise<void>;
  /** The device token, or none while the service has none. */
  getToken(): Promise<string | undefined>;
  /** Asks the user; true when notifications are authorised, provisional authorisation included. */
  requestPermission(): Promise<boolean>;
  /** The message whose notification launched the app. */
  initialMessage(): Promise<PushMessage | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app ran in the background. */
  onOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

export const pushMessagingProvider = provider<PushMessaging>('pushMessagingProvider', () => createPushMessaging());
