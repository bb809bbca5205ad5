/*
 * Renders the rec FeedStream with fake repositories and checks which card it rests on after its
 * list has been reloaded. The setup loads ten cards, supplies a layout and scrolls to the fourth
 * card; a test then swaps the fetch answer, triggers a reload and moves the fake clock on. Results
 * are read from the rendered cards, from a probe object on the global scope, and from the recorded
 * analytics events and current-item reports. Ordinary reloads keep the position, while a
 * back-to-top request opens the new list on its first card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AppRouter } from '../../../core/navigation/app_router';
import { connectivityProvider } from '../../../core/network/net_type';
import { Container } from '../../../core/providers/container';
import { analyticsProvider, sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedGenre } from '../../../data/models/feed_genre';
import { FeedItem } from '../../../data/models/feed_item';
import { FeedPageData } from '../../../data/models/feed_page_data';
import { authRepositoryProvider, type AuthRepository } from '../../../data/repositories/auth_repository';
import { feedRepositoryProvider, type FeedRepository } from '../../../data/repositories/feed_repository';
import { webGamesRepositoryProvider, type WebGamesRepository } from '../../../data/repositories/web_games_repository';
import { renderCard } from '../cards/__tests__/card_harness';
import { feedControllerProvider } from '../feed_controller';
import { feedGenreProvider } from '../feed_genres';
import { FeedStream, type FeedStreamHandle } from '../feed_stream';
import { FeedTabKind } from '../feed_tab_kind';
import { genrePrefsProvider } from '../genre_prefs';
import { testSessionOverride } from './test_session';

jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const card = (id: string) =>
  FeedItem.fromJson({
    game_id: id,
    entry_url: `https://games.test/${id}/`,
    cover_portrait: { url: `https://cdn.test/${id}.png`, w: 720, h: 1280 },
    video: { url: `https://cdn.test/${id}.mp4` },
  });
const cards = (prefix: string, count = 10) => Array.from({ length: count }, (_, i) => card(`${prefix}${i}`));
const racing = new FeedGenre('racing', new Map(), 1, undefined);

type Answer = (genre: string | undefined) => Promise<FeedPageData>;

interface Probe {
  position: number;
  players: number[];
}
/**
 * A function, not a stored value, so that each expectation looks up the stream's entry afresh.
 * position is the zero-based index the stream rests on, and players lists the indices that have a
 * player.
 */
const probe = () => (globalThis as unknown as { zunaFeedStreams: Record<string, Probe> }).zunaFeedStreams.rec;

/**
 * The clock moves inside act, so state changes made by timers and promises are rendered before the
 * next expectation.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function setUp() {
  const events: { name: string; props: Record<string, unknown> }[] = [];
  // Holds the id of each item passed to onCurrentItem, or undefined when the stream rests on
  // something that is not a game.
  const reported: (string | undefined)[] = [];
  let answer: Answer = async () => new FeedPageData(cards('a'), 'next');
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs({ 'zuna.feed.swipe_guide_shown': true })),
      feedRepositoryProvider.overrideWith({
        fetch: async (_tab: string | undefined, options: { genre?: string } = {}) => {
          // The delay keeps a reload pending for 30 ms of fake time, which lets a test see the
          // emptied list. The answer is looked up after it, so answerWith also affects a fetch
          // already under way.
          await new Promise((r) => setTimeout(r, 30));
          return answer(options.genre);
        },
      } as unknown as FeedRepository),
      webGamesRepositoryProvider.overrideWith({ list: async () => [] } as unknown as WebGamesRepository),
      authRepositoryProvider.overrideWith({ savePreferences: async () => {} } as unknown as AuthRepository),
      analyticsProvider.overrideWith({
        track: (name: string, props: Record<string, unknown>) => void events.push({ name, props }),
      } as unknown as Analytics),
      connectivityProvider.overrideWith({ current: async () => 'wifi', listen: () => () => {} }),
      testSessionOverride(),
    ],
  });
  const handle = createRef<FeedStreamHandle>();
  renderCard(
    <FeedStream
      ref={handle}
      kind={FeedTabKind.rec}
      active
      suspended={false}
      current
      onPlay={() => {}}
      onCurrentItem={(item) => reported.push(item?.gameId)}
    />,
    container,
    { location: '/feed' } as unknown as AppRouter,
  );
  // Outlasts the 30 ms fetch, so the first ten cards have arrived before the layout event is sent.
  await wait(100);
  // The test renderer measures nothing, so the size has to be sent by hand. With a height of 800
  // one card fills the viewport.
  fireEvent(screen.getByTestId('feed-stream-rec'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  await wait(100);
  // The user rests on the fourth card.
  fireEvent.scroll(screen.getByTestId('feed-list-rec'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2400 },
      contentSize: { width: 400, height: 8000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  await wait(200);
  // 2400 / 800 = 3, the zero-based index of the fourth card. Checked here so that a failed scroll
  // shows up in the setup and not as a wrong position after the reload.
  expect(probe().position).toBe(3);
  // Emptied in place, because the analytics fake pushes into this same array. What a test finds in
  // it afterwards comes from the reload, not from the first load or the scroll.
  events.length = 0;
  return {
    container,
    handle,
    events,
    reported,
    answerWith: (next: Answer) => {
      answer = next;
    },
  };
}

// Each step commits on its own, as a reload that waits for the server does.
const step = (f: () => unknown) =>
  act(async () => {
    // The promise is deliberately not awaited: a refresh ends after the 30 ms fake delay, and the
    // clock stands still inside this act, so awaiting it would hang.
    void f();
  });

/**
 * The ids come in tree order, so the first one is the first card the list has rendered, which need
 * not be the first card of the page.
 */
const shownCards = () => screen.queryAllByTestId('feed-item').map((node) => String(node.props.nativeID));

type Setup = Awaited<ReturnType<typeof setUp>>;

describe('a reloaded list', () => {
  // Each entry starts a reload that ends with the "n" cards but does not wait for them. The first
  // three use the answer the test has set; the last two pass through a failed or empty list first
  // and set their own answers.
  const reloads: [string, (s: Setup) => Promise<void>][] = [
    ['a genre is chosen', (s) => step(() => s.container.read(feedGenreProvider.notifier).set(racing))],
    [
      'the rec stream is refreshed (personalised switch)',
      (s) => step(() => s.container.read(feedControllerProvider.notifier).refresh()),
    ],
    ['the preferred genres change', (s) => step(() => s.container.read(genrePrefsProvider.notifier).set([racing]))],
    [
      'Retry after a failed reload',
      async (s) => {
        s.answerWith(async () => {
          throw new Error('offline');
        });
        await step(() => s.container.read(feedControllerProvider.notifier).refresh());
        // Lets the failed fetch finish, since the Retry button appears only once the error is in
        // the state. The good answer must be set before the press, or Retry would fail again.
        await wait(100);
        s.answerWith(async () => new FeedPageData(cards('n'), 'next'));
        await step(() => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      },
    ],
    [
      '"All" from an empty genre',
      async (s) => {
        s.answerWith(async () => new FeedPageData([], undefined));
        await step(() => s.container.read(feedGenreProvider.notifier).set(racing));
        // The empty genre has to arrive before its "All" button can be pressed.
        await wait(100);
        s.answerWith(async () => new FeedPageData(cards('n'), 'next'));
        await step(() => fireEvent.press(screen.getByRole('button', { name: 'All' })));
      },
    ],
  ];

  it.each(reloads)('after "%s" shows, plays and reports the card the stream rests on', async (_name, reload) => {
    const s = await setUp();
    s.answerWith(async () => new FeedPageData(cards('n'), 'next'));
    await reload(s);
    // The emptied list shows before the new one arrives.
    expect(screen.queryByTestId('feed-list-rec')).toBeNull();
    // The new list must open directly at index 3: the first rendered card is n3, not n0, and a
    // single player exists, for that card.
    await wait(200);

    expect(shownCards()[0]).toBe('feed-game-n3');
    expect(probe().position).toBe(3);
    expect(probe().players).toEqual([3]);
    expect(s.reported.at(-1)).toBe('n3');
    // The reload itself neither reports nor begins an impression.
    expect(s.events.filter((e) => e.name === 'feed_impression' || e.name === 'feed_skip')).toEqual([]);
  });

  // Two cards take indices 0 and 1, so the end card sits at 2. The old position 3 is past it and
  // is pulled back to 2, where there is no player and no item to report.
  it('that ends before the card the stream rested on lands on its end card', async () => {
    const s = await setUp();
    s.answerWith(async () => new FeedPageData(cards('n', 2), undefined));
    act(() => s.container.read(feedGenreProvider.notifier).set(racing));
    await wait(200);

    expect(screen.getByTestId('feed-end-card')).toBeTruthy();
    expect(probe().position).toBe(2);
    expect(probe().players).toEqual([]);
    expect(s.reported.at(-1)).toBeUndefined();
  });

  it.each([
    ['a re-tap of the tab', false],
    ['a scroll-to-top request while the list reloads', true],
  ])('after %s opens on its first card', async (_name, reloading) => {
    const s = await setUp();
    let answer!: () => void;
    // Holds the server's answer until the test calls answer, so the list can be seen to stay away
    // for as long as the server is silent.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    s.answerWith(async () => {
      await answered;
      return new FeedPageData(cards('n'), 'next');
    });
    // In the second case a reload is already running and would keep position 3; the scroll-to-top
    // request that follows has to override that.
    if (reloading) await step(() => s.container.read(genrePrefsProvider.notifier).set([racing]));
    await step(() => s.handle.current?.backToTopAndRefresh());
    // Far longer than the 30 ms fetch delay, yet the list is still absent because the answer is
    // being held.
    await wait(600);
    expect(screen.queryByTestId('feed-list-rec')).toBeNull();
    await step(answer);
    await wait(100);

    expect(shownCards()[0]).toBe('feed-game-n0');
    expect(probe().position).toBe(0);
    expect(probe().players).toEqual([0]);
    expect(s.reported.at(-1)).toBe('n0');
  });
});
