/*
 * Runs the router, the home shell and the pages in a rendered provider tree, with storage,
 * analytics, session and repositories replaced by in-memory fakes. setUp returns the container,
 * the router and the records the fakes write to, so a test taps the screen or calls the router and
 * then checks location, provider values and recorded calls. Tests past start-up begin with toFeed,
 * which runs the splash out and gives the feed a size. Time is Jest's fake clock, which has to be
 * installed before setUp renders, and navigation or state changes are flushed through act, wait or
 * on before they are checked.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { ClientContext } from '../../../core/network/api_client';
import { Container, Notifier } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import { analyticsProvider, authSessionProvider, clientContextProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedItem } from '../../../data/models/feed_item';
import { FeedPageData } from '../../../data/models/feed_page_data';
import { NotificationPage } from '../../../data/models/notification_page';
import type { FeedRepository } from '../../../data/repositories/feed_repository';
import { feedRepositoryProvider } from '../../../data/repositories/feed_repository';
import { webGamesRepositoryProvider, type WebGamesRepository } from '../../../data/repositories/web_games_repository';
import { NotificationsRepository, notificationsRepositoryProvider } from '../../../data/repositories/notifications_repository';
import { myGamesRefreshProvider } from '../../../features/favorites/my_games_refresh';
import { feedScrollToTopProvider } from '../../../features/feed/feed_scroll_to_top';
import { feedVisibleProvider } from '../../../features/feed/feed_visible';
import { GameArgs } from '../../../features/game_webview/game_args';
import { notificationsControllerProvider } from '../../../features/notifications/notifications_controller';
import { homeBranchProvider } from '../../../features/shell/home_branch';
import { L10nScope } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import type { AppRouter } from '../../../core/navigation/app_router';
import { buildRouter, RouterView } from '../build_router';

/**
 * Session whose state a test sets directly. It starts as a guest and restore changes nothing, so
 * start-up runs signed out until a test calls set, which belongs inside act because mounted
 * components may depend on the session.
 */
class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return Guest.instance;
  }
  async restore() {}
  set(state: AuthState) {
    this.state = state;
  }
}

/**
 * Built with fromJson so that it is a real FeedItem: the "/game" row tests its argument with
 * instanceof, and a plain object with the same fields would end on the not-found page. The feed
 * fake serves this same item.
 */
const game = FeedItem.fromJson({ game_id: 'g1', entry_url: 'https://games.example/g1/', title: { en: 'Star Hopper' } });

function setUp() {
  const events: [string, Record<string, unknown>][] = [];
  // Gets one entry for each fetch, so its length is the number of feed loads; a refresh shows up
  // as a second 'feed'.
  const feedLoads: string[] = [];
  // Shared with the notifications fake and changed by tests. list reads unread when it is called,
  // so assigning a new number changes the next answer only; nothing on screen moves until the
  // controller loads again.
  const inbox = { unread: 0, marks: 0 };
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({ track: (e: string, p: Record<string, unknown> = {}) => events.push([e, p]) } as unknown as Analytics),
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      feedRepositoryProvider.overrideWith({
        fetch: async () => {
          feedLoads.push('feed');
          return new FeedPageData([game], undefined);
        },
        genres: async () => [],
        game: async () => game,
      } as FeedRepository),
      // The recommended feed puts the web-game catalogue in front of its first page; this one has none.
      webGamesRepositoryProvider.overrideWith({ list: async () => [] } as unknown as WebGamesRepository),
      notificationsRepositoryProvider.overrideWith({
        list: async () => new NotificationPage([], undefined, inbox.unread),
        // Only counts the call and leaves inbox.unread as it was, so a controller count of 0
        // afterwards can't have come from a new list answer while inbox.unread is above 0.
        markAllRead: async () => {
          inbox.marks++;
        },
      } as unknown as NotificationsRepository),
    ],
  });
  // Created outside the tree so that the test holds the same instance RouterView renders, and can
  // call go, push, pop and systemBack on it.
  const router = buildRouter();
  render(
    <ContainerScope container={container}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } }}>
        <ZunaThemeProvider>
          <L10nScope locale={{ languageCode: 'en' }}>
            <ZunaOverlayHost>
              <RouterView router={router} />
            </ZunaOverlayHost>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  return { container, router, events, feedLoads, inbox };
}

/**
 * Advances the fake clock inside act. The async form also lets promise callbacks run between
 * timers, which the fakes need because their answers arrive as resolved promises; a synchronous
 * advance would leave those loads unfinished.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Gives the feed page and its first stream a phone's size, as the first frame's layout would. */
async function layOutFeed() {
  // The test renderer does no native layout, so onLayout has to be fired by hand. getByTestId
  // throws when nothing matches, so this can run only once the feed is mounted, after the splash.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
  fireEvent(screen.getByTestId('feed-page'), 'layout', layout);
  fireEvent(screen.getByTestId('feed-stream-rec'), 'layout', layout);
  await wait(50);
}

async function toFeed() {
  const app = setUp();
  // The sum is 1840 ms, past the 1700 ms at which the start-up test already finds the router on
  // "/feed".
  await wait(1200 + 240 + 400);
  await layOutFeed();
  return app;
}

/**
 * Runs the action in act and reads the location afterwards, so the navigators have handled the
 * change before it is compared. It doesn't advance the clock; use wait when timers or loads
 * matter.
 */
function on(router: AppRouter, action: () => void) {
  act(action);
  return router.location;
}

// Must come before setUp: timers started by the first render would otherwise be real, and wait
// could not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('shows the splash, then the feed with the three tabs', async () => {
    const { router, events, feedLoads } = setUp();
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    await wait(1000);
    expect(router.location).toBe('/splash');
    // The open event must not be sent while the splash is still up, so the list is empty at 1000
    // ms.
    expect(events).toEqual([]);
    await wait(700);
    expect(router.location).toBe('/feed');
    // The clock stands at 1000 + 700 = 1700 ms here, yet launch_ms is 1200. The exact number can
    // be compared because fake time moves only when wait advances it.
    expect(events).toEqual([['app_open', { cold: true, launch_ms: 1200 }]]);
    expect(feedLoads).toEqual(['feed']);
    await layOutFeed();
    expect(screen.getAllByText('Star Hopper').length).toBeGreaterThan(0);
    for (const label of ['Recently Played', 'Play', 'Me']) expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Play', selected: true })).toBeTruthy();
  });
});

describe('home shell', () => {
  it('switches tabs and keeps the branch cells in step, and keeps the feed as it was', async () => {
    const { container, router } = await toFeed();
    const feed = screen.getByTestId('feed-page');
    fireEvent.press(screen.getByTestId('tab-mine'));
    await wait(50);
    expect(router.location).toBe('/me');
    // Branch indexes follow the order of the shell's screens: recent 0, feed 1, create 2, me 3.
    // Reordering those screens changes the numbers expected here and below.
    expect([container.read(homeBranchProvider), container.read(feedVisibleProvider)]).toEqual([3, false]);
    expect(screen.getByRole('tab', { name: 'Me', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-play'));
    await wait(50);
    expect([router.location, container.read(homeBranchProvider), container.read(feedVisibleProvider)]).toEqual(['/feed', 1, true]);
    // toBe compares identity: a feed that had been unmounted and built again would be a different
    // instance, even if it looked the same.
    expect(screen.getByTestId('feed-page')).toBe(feed);
    // Coming back from another tab is a switch, not a re-tap, so the scroll counter stays at 0.
    expect(container.read(feedScrollToTopProvider)).toBe(0);
  });

  it('turns a re-tap of Play into a scroll to the top with a refresh, and every tap of Recent into a bump', async () => {
    const { container, router, feedLoads } = await toFeed();
    fireEvent.press(screen.getByTestId('tab-play'));
    await wait(50);
    expect(container.read(feedScrollToTopProvider)).toBe(1);
    expect(feedLoads).toEqual(['feed', 'feed']);
    fireEvent.press(screen.getByTestId('tab-recent'));
    // The first tap switches to the branch and the second is a re-tap. Both count, hence the 2
    // below.
    fireEvent.press(screen.getByTestId('tab-recent'));
    await wait(50);
    expect(router.location).toBe('/recent');
    expect(container.read(myGamesRefreshProvider)).toBe(2);
  });

  it('marks Recent while the Create branch is shown', async () => {
    const { router } = await toFeed();
    expect(on(router, () => router.go('/create'))).toBe('/create');
    // Create has no tab of its own among the three, so the bar marks Recent although branch 2 is
    // shown.
    expect(screen.getByRole('tab', { name: 'Recently Played', selected: true })).toBeTruthy();
    expect(screen.getByTestId('studio-embedded')).toBeTruthy();
  });

  it('applies the back rules: a page pops, Mine returns to Play, Play stays', async () => {
    const { router } = await toFeed();
    act(() => void router.push('/settings'));
    await wait(50);
    expect(router.location).toBe('/settings');
    expect(on(router, () => void router.systemBack())).toBe('/feed');
    expect(on(router, () => router.go('/me'))).toBe('/me');
    expect(on(router, () => void router.systemBack())).toBe('/feed');
    let used = false;
    act(() => void (used = router.systemBack()));
    // On Play, systemBack reports true, meaning the press was consumed, and the location doesn't
    // change.
    expect([used, router.location]).toEqual([true, '/feed']);
  });

  it('shows the Mine dot while the inbox has unread messages and announces a rise once', async () => {
    const { container, router, events, inbox } = await toFeed();
    const controller = container.read(notificationsControllerProvider.notifier);
    const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
    inbox.unread = 0;
    act(() => session.set(new LoggedIn('u1', undefined)));
    await wait(50);
    expect(screen.queryByTestId('tab-mine-dot')).toBeNull();
    inbox.unread = 2;
    await act(() => controller.refresh({ announce: true }));
    expect(screen.getByTestId('tab-mine-dot')).toBeTruthy();
    expect(screen.getByText('You have 2 new messages')).toBeTruthy();
    inbox.unread = 5;
    // Without announce the count rises from 2 to 5 silently. The next refresh announces, but 3 is
    // below 5 and so no rise; the single event keeps unread 2.
    await act(() => controller.refresh());
    inbox.unread = 3;
    await act(() => controller.refresh({ announce: true }));
    expect(events.filter(([e]) => e === 'inbox_reminder')).toEqual([['inbox_reminder', { unread: 2 }]]);
    // View opens the inbox, which marks everything seen: the dot goes.
    fireEvent.press(screen.getByText('View'));
    await wait(50);
    expect(router.location).toBe('/notifications');
    expect([container.read(notificationsControllerProvider).unread, inbox.marks]).toEqual([0, 1]);
    // The shell now lies under the notifications page. Hidden elements are included so that a dot
    // still drawn there would be found, rather than missed because it is covered.
    expect(screen.queryByTestId('tab-mine-dot', { includeHiddenElements: true })).toBeNull();
  });
});

describe('router', () => {
  it('opens "/game" with a bare game as a feed play, and completes the push with the pop result', async () => {
    const { router, events } = await toFeed();
    let result: unknown = 'pending';
    // push settles only when the page is popped, so its promise is not returned to act; void keeps
    // act synchronous. result stays 'pending' until pop('closed') delivers its value.
    act(() => void router.push('/game', game).then((r) => (result = r)));
    await wait(50);
    expect(router.location).toBe('/game');
    expect(screen.getByTestId('game-page')).toBeTruthy();
    expect(events.find(([e]) => e === 'game_open')?.[1]).toMatchObject({ game_id: 'g1', from_detail: 'feed' });
    act(() => router.pop('closed'));
    await wait(50);
    expect([router.location, result]).toEqual(['/feed', 'closed']);
  });

  it('opens "/game" with the arguments it was given', async () => {
    const { router, events } = await toFeed();
    act(() => void router.push('/game', new GameArgs(game, 'push')));
    await wait(50);
    expect(events.find(([e]) => e === 'game_open')?.[1]).toMatchObject({ from: 'push', from_detail: 'push' });
  });

  it('puts the account deletion page over the settings page, and popping returns to settings', async () => {
    const { router } = await toFeed();
    // The row names settings as its parent, so one push from the feed leaves settings underneath,
    // and the first pop lands there instead of on "/feed".
    act(() => void router.push('/settings/delete-account'));
    await wait(50);
    expect(router.location).toBe('/settings/delete-account');
    act(() => router.pop());
    await wait(50);
    expect(router.location).toBe('/settings');
    act(() => void router.push('/settings/delete-account'));
    act(() => router.pop());
    await wait(50);
    expect(router.location).toBe('/settings');
  });

  // Each row is the location asked for, the location then reported, and the page shown.
  // "/favorites" is redirected, so its reported location differs. Any tab other than 'purchased'
  // gives favorites. "/community/game" does match a route, but go passes no FeedItem, so its row
  // builds nothing and the not-found page appears under the unchanged location.
  it.each([
    ['/favorites', '/my-games', 'my-games-page-favorites'],
    ['/my-games?tab=purchased', '/my-games?tab=purchased', 'my-games-page-purchased'],
    ['/my-games?tab=other', '/my-games?tab=other', 'my-games-page-favorites'],
    ['/nowhere', '/nowhere', 'not-found-page'],
    ['/community/game', '/community/game', 'not-found-page'],
  ])('goes to %s', async (location, shown, testID) => {
    const { router } = await toFeed();
    act(() => router.go(location));
    await wait(50);
    expect(router.location).toBe(shown);
    expect(screen.getByTestId(testID)).toBeTruthy();
    act(() => void router.systemBack());
    expect(router.location).toBe('/feed');
  });
});
