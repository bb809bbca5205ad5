import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { DevicesRepository } from '../../../data/repositories/devices_repository';
import { TokenStore } from '../../auth/token_store';
import { ApiClient, ClientContext } from '../../network/api_client';
import { memoryPrefs, type Prefs } from '../../storage/prefs';
import { PushConfig } from '../push_config';
import { PushOpenState, type PushOpen } from '../push_message';
import type { PushMessaging } from '../push_messaging';
import { pushPermissionAskedKey, PushService } from '../push_service';
import { PushTrigger } from '../push_trigger';
import { StandInPushMessaging, type PushSetup } from '../stand_in_push_messaging';

/**
 * The exact request lists below rely on the server's log being empty when each test begins.
 */
const stub = setUpStubServer();

const config = new PushConfig({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });

class CountingInit extends StandInPushMessaging {
  inits = 0;
  override async init(): Promise<void> {
    this.inits += 1;
    await super.init();
  }
}

class FailingInit extends CountingInit {
  override async init(): Promise<void> {
    this.inits += 1;
    throw new Error('no play services');
  }
}

class FailingPrompt extends StandInPushMessaging {
  override async requestPermission(): Promise<boolean> {
    throw new Error('activity gone');
  }
}

/**
 * A config of null means push is switched off, while leaving it out gives the default config. When
 * messaging is passed, setup is ignored.
 */
function setUp(options: { setup?: PushSetup; prefs?: Prefs; config?: PushConfig | null; messaging?: StandInPushMessaging } = {}) {
  const stand = options.messaging ?? new StandInPushMessaging(options.setup ?? { token: 'tok-1' });
  const messaging: PushMessaging = stand;
  const context = new ClientContext('device-1', '2.3.0+45', 'ja');
  const api = new ApiClient(context, new TokenStore(), async () => {}, { baseUrl: stub.apiBase });
  const tracked: [string, Record<string, unknown>][] = [];
  const prefs = options.prefs ?? memoryPrefs();
  const service = new PushService(
    options.config === null ? undefined : (options.config ?? config),
    messaging,
    prefs,
    new DevicesRepository(api),
    context,
    (event, props) => tracked.push([event, props]),
  );
  return { service, stand, prefs, tracked };
}

const registrations = () => stub.requests({ path: '/devices' }).map((r) => r.body);

/**
 * Twenty waits of 5 ms give at least about 100 ms. It is needed after refreshToken, which gives
 * the test no promise to await.
 */
async function settle(): Promise<void> {
  // Lets fire-and-forget registrations reach the stand-in API and come back.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('PushService start and registration', () => {
  it('initialises once for two starts and registers the token with the version without its build number', async () => {
    const messaging = new CountingInit({ token: 'tok-1' });
    const { service } = setUp({ messaging });
    const first = service.start(true);
    // The second call must return the very same promise, so callers that overlap share one
    // initialisation.
    expect(service.start(true)).toBe(first);
    await expect(first).resolves.toBe(true);
    expect(messaging.inits).toBe(1);
    // The context's '2.3.0+45' is cut at the plus sign, and the language 'ja' is sent as lang.
    expect(registrations()).toEqual([{ token: 'tok-1', platform: 'android', lang: 'ja', app_version: '2.3.0', provider: 'fcm' }]);
  });

  it('is off without push options: start gives false, nothing initialises, no prompt, no flag stored', async () => {
    const { service, stand, prefs } = setUp({ config: null });
    await expect(service.start(true)).resolves.toBe(false);
    await service.onMilestone(PushTrigger.favorite);
    expect(stand.hook.stats()).toEqual({ permissionRequests: 0, initialised: false });
    expect(prefs.getBool(pushPermissionAskedKey)).toBeUndefined();
    expect(registrations()).toEqual([]);
  });

  it('a failed initialisation gives false for the rest of the run', async () => {
    const messaging = new FailingInit({ token: 'tok-1' });
    const { service } = setUp({ messaging });
    await expect(service.start(false)).resolves.toBe(false);
    await expect(service.start(false)).resolves.toBe(false);
    // The failure is remembered: the second start answers false without trying init again.
    expect(messaging.inits).toBe(1);
    expect(registrations()).toEqual([]);
  });

  it('registers again only when the sign-in flag or the token changes', async () => {
    const { service, stand } = setUp();
    await service.start(false);
    await service.onAuthChanged(false);
    await service.onAuthChanged(true);
    await service.onAuthChanged(true);
    stand.hook.refreshToken('tok-2');
    await settle();
    await service.onAuthChanged(false);
    // Traced by token and flag: start sends tok-1 with false, the repeated false is skipped, true
    // sends tok-1 again, the repeated true is skipped, the refresh sends tok-2 with true, and the
    // last change sends tok-2 with false. That makes four requests from six steps.
    expect(registrations().map((b) => [(b as { token: string }).token])).toEqual([['tok-1'], ['tok-1'], ['tok-2'], ['tok-2']]);
  });

  it('sends the registration after sign-in with the signed-in user’s bearer token', async () => {
    const { access } = await stub.login('u4');
    const tokens = new TokenStore();
    // The token has to be saved before start, because start sends the registration that must carry
    // it.
    await tokens.save(access, 900, 'r');
    const context = new ClientContext('device-1', '2.3.0+45', 'en');
    const api = new ApiClient(context, tokens, async () => {}, { baseUrl: stub.apiBase });
    const service = new PushService(config, new StandInPushMessaging({ token: 'tok-1' }), memoryPrefs(), new DevicesRepository(api), context, () => {});
    await service.start(true);
    expect(stub.requests({ path: '/devices' })[0].headers.authorization).toBe(`Bearer ${access}`);
  });

  it('does nothing on a sign-in change before the first start; the start uses the latest flag', async () => {
    const { service } = setUp();
    await service.onAuthChanged(true);
    // The sign-in flag is only noted at this point; without a started messaging layer there is no
    // token to send.
    expect(registrations()).toEqual([]);
    await service.start(true);
    expect(registrations()).toEqual([expect.objectContaining({ token: 'tok-1' })]);
  });

  it('tries a failed registration again at the next sync with the same token and flag', async () => {
    // The 503 hits the registration made by start, which still resolves to true. A failed pair is
    // not remembered as sent, so the next sync with the same pair goes out, and the one after that
    // is skipped: two requests in total.
    await stub.fault({ path: '/devices', status: 503, body: { error: 'busy' } });
    const { service } = setUp();
    await expect(service.start(true)).resolves.toBe(true);
    await service.onAuthChanged(true);
    expect(stub.requests({ path: '/devices' })).toHaveLength(2);
    await service.onAuthChanged(true);
    expect(stub.requests({ path: '/devices' })).toHaveLength(2);
  });

  it('registers nothing while the service has no token, and registers once a token arrives', async () => {
    // An empty setup means the messaging layer has no token yet, as opposed to having failed.
    const { service, stand } = setUp({ setup: {} });
    await service.start(true);
    expect(registrations()).toEqual([]);
    stand.hook.refreshToken('late');
    await settle();
    expect(registrations()).toEqual([expect.objectContaining({ token: 'late' })]);
  });
});

describe('PushService messages', () => {
  it('publishes the launch message as terminated, opened ones as background and foreground ones as they come', async () => {
    const { service, stand } = setUp({ setup: { token: 't', launch: { data: { notif_id: 'n1', deeplink: 'zuna://wallet' } } } });
    const opened: PushOpen[] = [];
    const foreground: string[] = [];
    service.opened.listen((open) => opened.push(open));
    service.foreground.listen((message) => foreground.push(message.id ?? ''));
    // Start is what brings out the launch message, so both listeners are attached before it.
    await service.start(false);
    stand.hook.open({ data: { id: 'n2' }, notification: { title: 'Hi' } });
    stand.hook.deliver({ data: { notif_id: 'n3' } });
    // The id n1 comes from notif_id and n2 from the plain id key. The message delivered in the
    // foreground must not appear among the opened ones.
    expect(opened.map((o) => [o.message.id, o.state])).toEqual([
      ['n1', PushOpenState.terminated],
      ['n2', PushOpenState.background],
    ]);
    expect(foreground).toEqual(['n3']);
  });

  it('stops publishing after dispose', async () => {
    const { service, stand } = setUp();
    const seen: unknown[] = [];
    service.foreground.listen((m) => seen.push(m));
    await service.start(false);
    service.dispose();
    stand.hook.deliver({ data: { id: 'x' } });
    expect(seen).toEqual([]);
  });
});

describe('PushService permission prompt', () => {
  it('asks once per install, records the answer and registers again', async () => {
    const prefs = memoryPrefs();
    const first = setUp({ prefs, setup: { token: 't', permission: false } });
    await first.service.start(true);
    await first.service.onMilestone(PushTrigger.gameFinished);
    await first.service.onMilestone(PushTrigger.favorite);
    expect(first.stand.hook.stats().permissionRequests).toBe(1);
    expect(first.tracked).toEqual([['push_permission', { trigger: 'gameFinished', granted: false }]]);
    // One registration comes from start and one follows the prompt. The second goes out although
    // token and sign-in flag are unchanged, so the prompt's answer overrides the usual skip.
    expect(registrations()).toHaveLength(2);
    expect(prefs.getBool(pushPermissionAskedKey)).toBe(true);

    // Only the prefs carry over, as after an app restart. The stored flag is checked before push
    // is started, which is why this run is not even initialised.
    const nextRun = setUp({ prefs });
    await nextRun.service.onMilestone(PushTrigger.favorite);
    expect(nextRun.stand.hook.stats()).toEqual({ permissionRequests: 0, initialised: false });
  });

  it('starts push itself when no start came first, and a failing prompt counts as not granted', async () => {
    const { service, tracked, stand } = setUp({ messaging: new FailingPrompt({ token: 't' }) });
    await service.onMilestone(PushTrigger.favorite);
    expect(stand.hook.stats().initialised).toBe(true);
    // The thrown error does not reach the caller and is tracked like a refusal.
    expect(tracked).toEqual([['push_permission', { trigger: 'favorite', granted: false }]]);
  });

  it('does not prompt, and does not fail, on a phone whose storage is full', async () => {
    // With full storage the flag cannot be kept. Prompting anyway would ask again on every run, so
    // the service gives up the prompt instead.
    const { service, tracked, stand } = setUp({ prefs: memoryPrefs({}, { full: true }) });
    await service.start(true);
    await expect(service.onMilestone(PushTrigger.favorite)).resolves.toBeUndefined();
    await service.onMilestone(PushTrigger.gameFinished);
    expect(stand.hook.stats().permissionRequests).toBe(0);
    expect(tracked).toEqual([]);
  });

  it('stores the flag even when the start fails, and never prompts', async () => {
    const { service, prefs, tracked, stand } = setUp({ messaging: new FailingInit({ token: 't' }) });
    await service.onMilestone(PushTrigger.favorite);
    // The flag is written before start is tried, so the one chance to ask is used up even though
    // no prompt appeared. With push switched off by config, by contrast, no flag is stored.
    expect(prefs.getBool(pushPermissionAskedKey)).toBe(true);
    expect(stand.hook.stats().permissionRequests).toBe(0);
    expect(tracked).toEqual([]);
  });
});
