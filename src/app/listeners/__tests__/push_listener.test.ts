/*
 * Drives the push listener through a real container and a real push service, with the messaging
 * layer, router, session, analytics and feature services replaced by fakes that record what
 * reaches them. A shared setup attaches the listener and returns those recorders. Push starts only
 * once the router leaves the splash, so the tests go to '/feed' and flush first, then deliver or
 * open a message, or change the session. They then compare the recorded events, opened targets,
 * registrations and refresh counts.
 */
import type { Analytics } from '../../../core/analytics/analytics';
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { PageTarget, type DeepLinkTarget } from '../../../core/deeplink/deep_link_target';
import { ClientContext } from '../../../core/network/api_client';
import { Container } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../../core/providers/providers';
import { PushConfig } from '../../../core/push/push_config';
import { pushServiceProvider, PushService } from '../../../core/push/push_service';
import { StandInPushMessaging, type PushSetup } from '../../../core/push/stand_in_push_messaging';
import { memoryPrefs } from '../../../core/storage/prefs';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { ZunaToast } from '../../../ui/zuna_toast';
import type { DeepLinkSource } from '../listener_services';
import { attachPushListener } from '../push_listener';
import { TestRouter, TestSession } from './listener_fakes';

const config = new PushConfig({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting this lets async
 * chains that wait on no timer of their own finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds a fresh container, service and set of recorders, so nothing recorded in one
 * test shows up in another.
 */
function setUp(options: { setup?: PushSetup; pushOff?: boolean; signedIn?: string } = {}) {
  const events: [string, Record<string, unknown>][] = [];
  const registrations: { token: string }[] = [];
  const stand = new StandInPushMessaging(options.setup ?? { token: 'tok' });
  // The service is real, so its own start and registration logic runs; leaving out the config is
  // what makes a build without push options.
  const service = new PushService(
    options.pushOff ? undefined : config,
    stand,
    memoryPrefs(),
    { register: async (device) => void registrations.push(device) },
    new ClientContext('d', '1.0.0+1', 'en'),
    () => {},
  );
  const container = new Container({
    overrides: [
      analyticsProvider.overrideWith({
        // Only `track` exists on this object and the cast hides that, so a listener that calls
        // another analytics method fails here with a TypeError.
        track: (e: string, p: Record<string, unknown>) => events.push([e, p]),
      } as unknown as Analytics),
      pushServiceProvider.overrideWith(service),
      authSessionProvider.overrideWith(() => new TestSession()),
    ],
  });
  const session = container.read(authSessionProvider.notifier) as TestSession;
  // Set before the listener is attached, so the listener meets the user as existing state and not
  // as a sign-in change.
  if (options.signedIn) session.set(new LoggedIn(options.signedIn, undefined));
  const router = new TestRouter();
  const opened: [DeepLinkTarget, DeepLinkSource][] = [];
  // Returned as one object that the callbacks mutate, so a test that destructures `counts` still
  // sees later increments.
  const counts = { inbox: 0, friendRequests: 0 };
  const detach = attachPushListener(container, router, {
    openDeepLink: async (target, source) => void opened.push([target, source]),
    refreshInbox: () => void (counts.inbox += 1),
    refreshFriendRequests: () => void (counts.friendRequests += 1),
    texts: () => new AppLocalizationsEn(),
  });
  return { events, registrations, stand, router, opened, counts, session, detach };
}

// The spies sit on shared objects, `ZunaToast` and `PushService.prototype`, and would leak into
// later tests if not restored.
afterEach(() => jest.restoreAllMocks());

describe('push listener before and at the hand-over', () => {
  it('starts push only when the splash has handed over, and then opens the launch message', async () => {
    const { stand, router, opened, events, counts } = setUp({
      setup: { token: 'tok', launch: { data: { notif_id: 'n1', deeplink: 'zuna://wallet' } } },
    });
    // Gives a premature start time to show itself; without this wait the check below could pass
    // merely because the start was still pending.
    await flush();
    expect(stand.hook.stats().initialised).toBe(false);
    router.go('/feed');
    await flush();
    expect(stand.hook.stats().initialised).toBe(true);
    expect(opened).toEqual([[new PageTarget('/wallet'), 'push']]);
    expect(events).toEqual([['push_open', { id: 'n1', deeplink: 'zuna://wallet', state: 'terminated' }]]);
    // The two friend-request refreshes add up as one for the start and one for the opened launch
    // message.
    expect(counts).toEqual({ inbox: 1, friendRequests: 2 });
  });

  it('in a build without push options listens to nothing and refreshes nothing', async () => {
    const { stand, router, counts, session } = setUp({ pushOff: true });
    router.go('/feed');
    // With push configured this sign-in would refresh the friend requests, so the zero counts
    // below cover session changes as well as messages.
    session.set(new LoggedIn('u1', undefined));
    stand.hook.deliver({ data: { id: 'x' } });
    await flush();
    expect(stand.hook.stats().initialised).toBe(false);
    expect(counts).toEqual({ inbox: 0, friendRequests: 0 });
  });
});

describe('push listener, opened messages', () => {
  // A missing link and one that yields no target both fall back to the notifications page, so
  // tapping a push still leads somewhere.
  it.each([
    ['a link to the wallet', { deeplink: 'zuna://wallet' }, new PageTarget('/wallet')],
    ['no link', {}, new PageTarget('/notifications')],
    ['a link the app does not handle', { deeplink: 'zuna://settings' }, new PageTarget('/notifications')],
    ['a javascript: link', { deeplink: 'javascript:alert(1)' }, new PageTarget('/notifications')],
  ])('with %s opens its target', async (_name, data, target) => {
    const { stand, router, opened } = setUp();
    router.go('/feed');
    await flush();
    stand.hook.open({ data: { id: 'n9', ...data } });
    await flush();
    expect(opened).toEqual([[target, 'push']]);
  });

  it('records the link with its pass code hidden', async () => {
    const { stand, router, events } = setUp();
    router.go('/feed');
    await flush();
    // No flush follows, so the event has to be recorded synchronously, before any awaited work.
    stand.hook.open({ data: { notif_id: 'n2', deeplink: 'https://zuna.world/p/P9SECRET' } });
    expect(events).toEqual([['push_open', { id: 'n2', deeplink: 'https://zuna.world/p/:pass', state: 'background' }]]);
  });
});

describe('push listener, foreground messages', () => {
  // Blank parts are dropped, but kept parts are not trimmed: ' Mika' and 'hi ' give ' Mika · hi ',
  // while a title of two spaces leaves the body alone, without a separator.
  it.each([
    ['title and body', { title: 'Mika', body: 'sent you a pass' }, 'Mika · sent you a pass'],
    ['a blank title', { title: '  ', body: 'sent you a pass' }, 'sent you a pass'],
    ['untrimmed parts kept as they are', { title: ' Mika', body: 'hi ' }, ' Mika · hi '],
    ['neither', null, 'You have a new message'],
  ])('shows a toast with %s', async (_name, notification, text) => {
    const show = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { stand, router, events, counts } = setUp();
    router.go('/feed');
    await flush();
    stand.hook.deliver({ data: { id: 'n3' }, notification });
    expect(show).toHaveBeenCalledWith(text, expect.objectContaining({ top: true, actionLabel: 'View' }));
    // The message id arrives here under `id` and in other tests under `notif_id`; both are
    // reported as the event's `id`.
    expect(events).toEqual([['push_receive', { id: 'n3', state: 'foreground' }]]);
    expect(counts.inbox).toBe(1);
  });

  it('opens the message from the toast’s action as a foreground open', async () => {
    const show = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { stand, router, events, opened } = setUp();
    router.go('/feed');
    await flush();
    stand.hook.deliver({ data: { notif_id: 'n4', deeplink: 'zuna://friends/requests' }, notification: { title: 'T' } });
    // Runs the action handed to the first toast. The optional calls do nothing if it is missing,
    // and the test then fails on the absent second event.
    show.mock.calls[0][1]?.onAction?.();
    await flush();
    expect(events[1]).toEqual(['push_open', { id: 'n4', deeplink: 'zuna://friends/requests', state: 'foreground' }]);
    expect(opened).toEqual([[new PageTarget('/friends/requests'), 'push']]);
  });

  it('refreshes the inbox and the friend requests even when no toast can be shown', async () => {
    const show = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { stand, router, counts } = setUp();
    router.go('/feed');
    await flush();
    // Switched off only after the start has finished, so it affects just the delivery that
    // follows.
    router.isReady = false;
    stand.hook.deliver({ data: {} });
    expect(show).not.toHaveBeenCalled();
    expect(counts).toEqual({ inbox: 1, friendRequests: 2 });
  });
});

describe('push listener and the sign-in state', () => {
  it('tells the service and refreshes the friend requests only when signed-in flips', async () => {
    const { router, session, registrations, counts } = setUp();
    router.go('/feed');
    await flush();
    expect(registrations).toEqual([expect.objectContaining({ token: 'tok' })]);
    // An empty user id does not count as signed in, so this change must cause no registration or
    // refresh; the move to 'u1' is the flip.
    session.set(new LoggedIn('', undefined));
    await flush();
    session.set(new LoggedIn('u1', undefined));
    await flush();
    // One registration comes from the start and one from the sign-in; signing out below adds the
    // third, although the token stays the same.
    expect(registrations).toHaveLength(2);
    expect(counts.friendRequests).toBe(2);
    session.set(Guest.instance);
    await flush();
    expect(registrations).toHaveLength(3);
    expect(counts.friendRequests).toBe(3);
  });

  it('starts with the sign-in state of the hand-over', async () => {
    const { router } = setUp({ signedIn: 'u2' });
    const seen: boolean[] = [];
    // Patching the prototype after the service was built still works, because `start` is looked up
    // when it is called, which happens only at the hand-over.
    jest.spyOn(PushService.prototype, 'start').mockImplementation(async (loggedIn: boolean) => {
      seen.push(loggedIn);
      return true;
    });
    router.go('/feed');
    await flush();
    expect(seen).toEqual([true]);
  });

  it('stops everything on detach', async () => {
    const show = jest.spyOn(ZunaToast, 'show').mockImplementation(() => {});
    const { router, stand, detach, events } = setUp();
    router.go('/feed');
    await flush();
    // Detaching after push has started makes this a test of removing live subscriptions, not of a
    // start that never took place.
    detach();
    stand.hook.deliver({ data: {} });
    expect(events).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });
});
