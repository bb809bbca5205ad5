/*
 * Drives the browser variant of push messaging through two window globals: a setup object supplies
 * the launch message and the permission answer, and window.zunaPush plays the part of the push
 * service. It is required by its full file name because the plain import would load the phone's
 * variant.
 */
import type { PushConfig } from '../push_config';
import type { PushMessaging } from '../push_messaging';

// The web build's file (the phone's file is the one Jest resolves by default).
const web = require('../platform_push_messaging.ts') as { createPushMessaging: () => PushMessaging; platformPushConfig: () => PushConfig | undefined };

describe('web push stand-in', () => {
  afterEach(() => {
    delete window.__zunaPushSetup;
    delete window.zunaPush;
  });

  it('runs push without a push project and is driven through window.zunaPush', async () => {
    expect(web.platformPushConfig()).toBeDefined();
    window.__zunaPushSetup = { launch: { data: { deeplink: 'zuna://wallet' } }, permission: false };
    const messaging = web.createPushMessaging();
    // The setup gives no token, so there is none until refreshToken supplies it.
    expect(await messaging.getToken()).toBeUndefined();
    const tokens: string[] = [];
    messaging.onTokenRefresh((token) => tokens.push(token));
    window.zunaPush?.refreshToken('web-token');
    expect(tokens).toEqual(['web-token']);
    expect(await messaging.getToken()).toBe('web-token');
    expect((await messaging.initialMessage())?.deeplink).toBe('zuna://wallet');
    // The launch message is handed out once, so one tap cannot be handled twice.
    expect(await messaging.initialMessage()).toBeUndefined();
    expect(await messaging.requestPermission()).toBe(false);
    expect(window.zunaPush?.stats().permissionRequests).toBe(1);
  });
});
