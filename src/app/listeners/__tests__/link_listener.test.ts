/*
 * Drives the link listener from end to end with fakes on each side: a broadcast supplies link
 * texts, a test router moves between locations, and arrays collect analytics events and opened
 * targets. A link passes from the broadcast through the listener to both arrays, but only once the
 * router has left the splash. Each test therefore chooses the order of `link` and `router.go`,
 * which is what decides whether a link waits.
 */
import type { Analytics } from '../../../core/analytics/analytics';
import { GameTarget, PageTarget, TabTarget, type DeepLinkTarget } from '../../../core/deeplink/deep_link_target';
import { Container } from '../../../core/providers/container';
import { analyticsProvider } from '../../../core/providers/providers';
import type { AppLinks } from '../app_links_source';
import { attachLinkListener } from '../link_listener';
import type { DeepLinkSource } from '../listener_services';
import { Broadcast } from '../../../core/push/broadcast';
import { TestRouter } from './listener_fakes';

/**
 * Attaches the listener before returning, with the router still on the splash, so a link sent
 * before the first `go` is a held one.
 */
function setUp() {
  const events: [string, Record<string, unknown>][] = [];
  const container = new Container({
    overrides: [
      analyticsProvider.overrideWith({
        track: (e: string, p: Record<string, unknown>) => events.push([e, p]),
      } as unknown as Analytics),
    ],
  });
  const router = new TestRouter();
  const opened: [DeepLinkTarget, DeepLinkSource][] = [];
  const incoming = new Broadcast<string>();
  const links: AppLinks = { listen: (l) => incoming.listen(l) };
  const detach = attachLinkListener(
    container,
    router,
    { openDeepLink: async (t, s) => void opened.push([t, s]) },
    links,
  );
  return { events, router, opened, link: (text: string) => incoming.add(text), detach };
}

describe('link listener', () => {
  it('holds links that come during the splash and opens them in order once it hands over', () => {
    const { events, router, opened, link } = setUp();
    link('zuna://wallet');
    link('https://zuna.world/g/g001?ref=R1');
    // A route change that stays on the splash must not release the queue; only the move to the
    // feed does.
    router.go('/splash');
    expect(events).toEqual([]);
    expect(opened).toEqual([]);
    router.go('/feed');
    expect(events.map(([e, p]) => [e, p.path])).toEqual([
      ['deeplink_open', ''],
      ['deeplink_open', '/g/g001'],
    ]);
    expect(opened).toEqual([
      [new PageTarget('/wallet'), 'link'],
      [new GameTarget('g001', true, 'R1'), 'link'],
    ]);
  });

  // Leaving the splash counts once: a later return to '/splash' does not make the listener hold
  // links again.
  it('opens a link that comes after the splash at once, and keeps working after further route changes', () => {
    const { router, opened, link } = setUp();
    router.go('/feed');
    router.go('/splash');
    link('zuna://feed');
    expect(opened).toEqual([[new TabTarget('/feed'), 'link']]);
  });

  it.each([
    [
      'another scheme',
      'mailto:someone@example.com',
      { scheme: 'mailto', host: '', path: 'someone@example.com', handled: false },
      undefined,
    ],
    [
      'an app host the app does not know',
      'zuna://settings/x',
      { scheme: 'zuna', host: 'settings', path: '/x', handled: false },
      undefined,
    ],
    [
      'an outside address',
      'https://example.com/a',
      { scheme: 'https', host: 'example.com', path: '/a', handled: true },
      'external',
    ],
    [
      'a pass link, its code hidden',
      'zuna://pass/P9SECRET',
      { scheme: 'zuna', host: 'pass', path: '/:pass', handled: true },
      'pass',
    ],
    [
      'a site pass link, its code hidden',
      'https://zuna.world/p/P9SECRET',
      { scheme: 'https', host: 'zuna.world', path: '/p/:pass', handled: true },
      'pass',
    ],
  ])('records %s', (_name, text, props, openedKind) => {
    const { events, router, opened, link } = setUp();
    router.go('/feed');
    link(text);
    expect(events).toEqual([['deeplink_open', props]]);
    expect(opened.map(([target, source]) => [target.kind, source])).toEqual(openedKind ? [[openedKind, 'link']] : []);
  });

  it('records but does not open a link while no root navigator is mounted', () => {
    const { events, router, opened, link } = setUp();
    // Set before the hand-over, so the link meets a router that has left the splash but cannot
    // navigate yet.
    router.isReady = false;
    router.go('/feed');
    link('zuna://wallet');
    expect(events).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('ignores texts that are not links, and everything after it is stopped', () => {
    const { events, router, opened, link, detach } = setUp();
    // Sent during the splash, so this also shows that a text which is no link leaves nothing
    // behind to be recorded at the hand-over.
    link('not a link at all');
    router.go('/feed');
    expect(events).toEqual([]);
    detach();
    link('zuna://wallet');
    expect(opened).toEqual([]);
  });
});
