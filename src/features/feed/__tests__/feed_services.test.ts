/*
 * Runs the feed controller's refresh and the recommendation feedback queue against containers
 * whose repositories and prefs are in-memory fakes. The controller tests script one answer per
 * fetch and read the resulting state back from the container. The queue tests seed the prefs with
 * a JSON string, then set sending off with the fake clock or a captured resume callback, and
 * compare what was sent, what stays queued and what is stored.
 */
import type { AppLifecycleCallbacks } from '../../../core/platform/app_lifecycle';
import { Container } from '../../../core/providers/container';
import { sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FeedItem } from '../../../data/models/feed_item';
import { FeedPageData } from '../../../data/models/feed_page_data';
import { feedRepositoryProvider, type FeedRepository } from '../../../data/repositories/feed_repository';
import { recRepositoryProvider, type RecFeedback, type RecRepository } from '../../../data/repositories/rec_repository';
import { feedControllerProvider } from '../feed_controller';
import { RecFeedbackQueue, recFeedbackQueueKey } from '../rec_feedback_queue';

const card = (id: string) => FeedItem.fromJson({ game_id: id, entry_url: `https://games.example/${id}/` });

describe('feed controller refresh', () => {
  // Each fetch takes the next scripted answer off the list, so a test must supply as many answers
  // as it causes fetches; one fetch too many would call undefined.
  function setUp(pages: (() => Promise<FeedPageData>)[]) {
    return new Container({
      overrides: [
        sharedPrefsProvider.overrideWith(memoryPrefs()),
        feedRepositoryProvider.overrideWith({ fetch: () => pages.shift()!() } as unknown as FeedRepository),
      ],
    });
  }

  it('replaces the items with the first page and never fails towards the caller', async () => {
    const container = setUp([
      async () => new FeedPageData([card('a'), card('b')], 'c1'),
      async () => Promise.reject(new Error('offline')),
    ]);
    const controller = container.read(feedControllerProvider.notifier);
    await controller.refresh();
    expect(container.read(feedControllerProvider)).toMatchObject({
      nextCursor: 'c1',
      hasMore: true,
      loading: false,
      error: undefined,
    });
    // This refresh gets the rejected answer. The promise still resolves, and the failure shows in
    // the state's error field, with the two cards of the first page gone.
    await expect(controller.refresh()).resolves.toBeUndefined();
    expect(container.read(feedControllerProvider)).toMatchObject({
      items: [],
      loading: false,
      error: new Error('offline'),
    });
  });

  it('drops a first page that arrives after a later refresh started', async () => {
    let releaseSlow: (page: FeedPageData) => void = () => {};
    const container = setUp([
      () => new Promise((done) => (releaseSlow = done)),
      async () => new FeedPageData([card('new')], undefined),
    ]);
    const controller = container.read(feedControllerProvider.notifier);
    // Left unawaited so that it is still in flight when the second refresh starts. It takes the
    // first scripted answer, which stays pending until releaseSlow is called.
    const slow = controller.refresh();
    await controller.refresh();
    releaseSlow(new FeedPageData([card('old')], 'c'));
    await slow;
    expect(container.read(feedControllerProvider).items.map((i) => i.gameId)).toEqual(['new']);
  });
});

describe('recommendation feedback backlog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Leaving stored undefined means the key is absent from the prefs. failures is the number of
  // feedback calls that throw before the fake server starts accepting.
  function setUp(stored: string | undefined, failures = 0) {
    const sent: RecFeedback[] = [];
    let failing = failures;
    const prefs = memoryPrefs(stored === undefined ? {} : { [recFeedbackQueueKey]: stored });
    const container = new Container({
      overrides: [
        sharedPrefsProvider.overrideWith(prefs),
        recRepositoryProvider.overrideWith({
          feedback: async (entry: RecFeedback) => {
            // With failures = 1 the first call compares 1 > 0 and throws, leaving 0; the next
            // compares 0 > 0 and is recorded. A refused entry never reaches sent.
            if (failing-- > 0) throw new Error('offline');
            sent.push(entry);
          },
        } as unknown as RecRepository),
      ],
    });
    let life: AppLifecycleCallbacks | undefined;
    const queue = new RecFeedbackQueue({ read: (cell: never) => container.read(cell) } as never, {
      // Keeps the callbacks the queue registers, so that resume() can play an app resume, and
      // hands back an unsubscribe function that does nothing.
      listen: (c) => ((life = c), () => {}),
    });
    return { queue, sent, prefs, resume: () => life?.onResume() };
  }

  // The fractional ts must come out cut to 1700000000000, not rounded up. The second entry leaves
  // out undo, ts and surface, which are read as false, undefined and 'feed'.
  const backlog = JSON.stringify([
    { game_id: 'g1', reason: 'not_interested', undo: false, ts: 1700000000000.7, surface: 'played' },
    { game_id: 'g2', reason: 'too_hard' },
  ]);

  it('sends a stored backlog oldest first at the first 30 s tick and stores what is left', async () => {
    const { queue, sent, prefs } = setUp(backlog);
    await jest.advanceTimersByTimeAsync(29_000);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(sent).toEqual([
      { gameId: 'g1', reason: 'not_interested', undo: false, ts: 1700000000000, surface: 'played' },
      { gameId: 'g2', reason: 'too_hard', undo: false, ts: undefined, surface: 'feed' },
    ]);
    expect(queue.queued).toEqual([]);
    // An emptied queue is written back as an empty list; the key is not removed.
    expect(prefs.getString(recFeedbackQueueKey)).toBe('[]');
  });

  it('keeps an entry the server did not take and sends it on the next resume', async () => {
    const { queue, sent, resume } = setUp(backlog, 1);
    resume();
    // Advancing by zero lets the pending promises run without coming near the 30 s tick, so the
    // resume alone accounts for the attempt.
    await jest.advanceTimersByTimeAsync(0);
    // Both entries remain because a run stops at the first refusal: had it gone on, g2 would have
    // been accepted and one entry would be left. Stopping also keeps the order for the next
    // attempt.
    expect(queue.queued).toHaveLength(2);
    resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((e) => e.gameId)).toEqual(['g1', 'g2']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"game_id":"g1"}'],
    ['a list of other things', '[1,"x"]'],
  ])('treats a stored value that is %s as an empty queue and sends nothing', async (_name, stored) => {
    const { queue, sent } = setUp(stored);
    // Long enough for two 30 s ticks, so an unreadable value has had its chance to cause a send.
    await jest.advanceTimersByTimeAsync(60_000);
    expect([queue.queued, sent]).toEqual([[], []]);
  });
});
