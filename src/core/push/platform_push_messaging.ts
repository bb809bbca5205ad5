import { PushConfig } from './push_config';
import type { PushMessaging } from './push_messaging';
import { StandInPushMessaging, type PushSetup, type PushTestHook } from './stand_in_push_messaging';

declare global {
  interface Window {
    __zunaPushSetup?: PushSetup;
    zunaPush?: PushTestHook;
  }
}

/** The web build's push: the stand-in, with its controls on `window.zunaPush` for browser tests. */
export function createPushMessaging(): PushMessaging {
  const browser = typeof window === 'undefined' ? undefined : window;
  const messaging = new StandInPushMessaging(browser?.__zunaPushSetup);
  if (browser) browser.zunaPush = messaging.hook;
  return messaging;
}

// The stand-in talks to no push project, so the web build runs push with fixed options whenever the
// build names none: the push listener and the service then work as on a phone.
const standInConfig = new PushConfig({ apiKey: 'stand-in', appId: 'stand-in', messagingSenderId: '0', projectId: 'stand-in' });

export function platformPushConfig(): PushConfig | undefined {
  return PushConfig.fromEnv(false) ?? standInConfig;
}
