/*
 * Renders the whole feed page with stubbed data and plays touch drags on it, to check that only a
 * sideways pull on the first tab refreshes the feed. The tracked analytics events serve as
 * evidence: a refresh by this gesture shows up as one feed_refresh event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AppRouter } from '../../../core/navigation/app_router';
import { connectivityProvider } from '../../../core/network/net_type';
import { Container } from '../../../core/providers/container';
import { analyticsProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedItem } from '../../../data/models/feed_item';
import { FeedPageData } from '../../../data/models/feed_page_data';
import { feedRepositoryProvider, type FeedRepository } from '../../../data/repositories/feed_repository';
import { webGamesRepositoryProvider, type WebGamesRepository } from '../../../data/repositories/web_games_repository';
import { renderCard } from '../cards/__tests__/card_harness';
import { FeedPage } from '../feed_page';
import { testSessionOverride } from './test_session';

jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const card = (id: string) =>
  FeedItem.fromJson({
    game_id: id,
    entry_url: `https://games.test/${id}/`,
    cover_portrait: { url: `https://cdn.test/${id}.png`, w: 720, h: 1280 },
  });

/**
 * The async advance lets promise callbacks run between timers, and act applies the resulting React
 * updates before the test goes on.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function setUp() {
  const events: { name: string; props: Record<string, unknown> }[] = [];
  // The swipe guide is marked as shown so that it does not lie over the page.
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs({ 'zuna.feed.swipe_guide_shown': true })),
      feedRepositoryProvider.overrideWith({
        fetch: async (tab: string | undefined) =>
          new FeedPageData(
            Array.from({ length: 10 }, (_, i) => card(`${tab ?? 'rec'}${i}`)),
            'next',
          ),
      } as unknown as FeedRepository),
      webGamesRepositoryProvider.overrideWith({ list: async () => [] } as unknown as WebGamesRepository),
      analyticsProvider.overrideWith({
        track: (name: string, props: Record<string, unknown> = {}) => void events.push({ name, props }),
      } as unknown as Analytics),
      connectivityProvider.overrideWith({ current: async () => 'wifi', listen: () => () => {} }),
      testSessionOverride(),
    ],
  });
  const router = { location: '/feed', push: async () => undefined, canPop: () => false } as unknown as AppRouter;
  renderCard(<FeedPage />, container, router);
  await wait(100);
  // The test renderer computes no layout, so the page is told its size by hand. The width constant
  // below is already set by the time a test calls this.
  fireEvent(screen.getByTestId('feed-page'), 'layout', { nativeEvent: { layout: { width, height: 800 } } });
  await wait(100);
  // The live array, which keeps filling after the return.
  return events;
}

const width = 400;

/** Scrolls the tab pager to a tab and lets the selection settle. */
async function showTab(index: number) {
  fireEvent.scroll(screen.getByTestId('feed-tab-pager'), {
    nativeEvent: {
      contentOffset: { x: index * width, y: 0 },
      contentSize: { width: 3 * width, height: 800 },
      layoutMeasurement: { width, height: 800 },
    },
  });
  await wait(500);
}

describe('the pull past the left edge of rec', () => {
  // 80 px fires and 71 does not, so the limit lies between them. The third row has the same 80 px
  // sideways but far more upward movement, which makes it a card swipe.
  const drags: [string, { dx: number; dy: number; tab: number; fires: boolean }][] = [
    ['a sideways drag of 80 px on rec', { dx: 80, dy: 0, tab: 0, fires: true }],
    ['a sideways drag of 71 px on rec', { dx: 71, dy: 0, tab: 0, fires: false }],
    ['an upward card swipe drifting 80 px right on rec', { dx: 80, dy: -450, tab: 0, fires: false }],
    ['a sideways drag of 80 px on multi', { dx: 80, dy: 0, tab: 1, fires: false }],
  ];

  it.each(drags)('%s', async (_name, { dx, dy, tab, fires }) => {
    const events = await setUp();
    if (tab > 0) await showTab(tab);
    // Emptied in place: track keeps pushing to this same array, so a new one would stay empty.
    events.length = 0;

    const page = screen.getByTestId('feed-page');
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y, touches: [{ pageX: x, pageY: y }] } });
    act(() => {
      fireEvent(page, 'touchStart', at(20, 600));
      // Eight even moves, since a gesture is judged along its way: 80 px become steps of 10, from
      // x 30 to 100. No touch end is sent, so the moves alone must trigger the refresh.
      for (let step = 1; step <= 8; step++)
        fireEvent(page, 'touchMove', at(20 + (dx * step) / 8, 600 + (dy * step) / 8));
    });
    await wait(500);

    // Comparing the full list also catches a pull that refreshes twice.
    expect(events.filter((e) => e.name === 'feed_refresh').map((e) => e.props)).toEqual(
      fires ? [{ tab: 'rec', how: 'edge_swipe' }] : [],
    );
  });
});
