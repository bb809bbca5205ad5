/*
 * Tests the queue that keeps feed feedback in the preferences until the server has answered it.
 * setUp joins a real RecFeedbackQueue to in-memory preferences and a scripted repository, and
 * hands back what was sent, what is stored and a way to fire the app's resume. Tests add entries
 * or resume, then move the fake clock: by 0 ms to let a flush run, by 30 s to reach the retry. The
 * clock is faked before each queue is built, because the timestamp and the retry timer both depend
 * on it.
 */
import { ApiError } from '../../../core/network/api_error';
import type { AppLifecycleCallbacks } from '../../../core/platform/app_lifecycle';
import { Container } from '../../../core/providers/container';
import { sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { recRepositoryProvider, type RecFeedback, type RecRepository } from '../../../data/repositories/rec_repository';
import { RecFeedbackQueue, recFeedbackQueueKey } from '../rec_feedback_queue';

/**
 * An undefined status is a request that got no answer from the server. The rows that do have a
 * status share one code and message, so only the status can decide their outcome.
 */
const apiError = (status: number | undefined) =>
  new ApiError({}, status === undefined ? 'network_error' : 'x', 'failed', status, undefined);

/** A queue over a fake server: `answers` decides each request in turn (undefined: accepted). */
function setUp(options: { stored?: string; answers?: (unknown | undefined)[]; gate?: Promise<void> } = {}) {
  const sent: RecFeedback[] = [];
  const storedAtSend: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // Copied because each request shifts one answer off, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [])];
  const prefs = memoryPrefs(options.stored === undefined ? {} : { [recFeedbackQueueKey]: options.stored });
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(prefs),
      recRepositoryProvider.overrideWith({
        feedback: async (entry: RecFeedback) => {
          // Taken before the first await, so it shows the preferences exactly as they were when
          // the request started.
          storedAtSend.push(prefs.getString(recFeedbackQueueKey) ?? '');
          inFlight += 1;
          maxInFlight = Math.max(maxInFlight, inFlight);
          try {
            if (options.gate) await options.gate;
            const answer = answers.shift();
            // Shifting an empty list gives undefined, so once the scripted answers run out every
            // request is accepted. A failed entry never reaches sent.
            if (answer !== undefined) throw answer;
            sent.push(entry);
          } finally {
            // Lowered after a failure too, or later requests would look as if they overlapped.
            inFlight -= 1;
          }
        },
      } as unknown as RecRepository),
    ],
  });
  let life: AppLifecycleCallbacks | undefined;
  // The listener's callbacks are caught in life, which lets a test call onResume as if the app
  // came back to the front.
  const queue = new RecFeedbackQueue({ read: (cell: never) => container.read(cell) } as never, {
    listen: (c) => ((life = c), () => {}),
  });
  // Parses the raw stored JSON, so entries carry game_id here but gameId in sent. A missing key
  // reads as an empty queue.
  const stored = () => JSON.parse(prefs.getString(recFeedbackQueueKey) ?? '[]') as Record<string, unknown>[];
  return { queue, sent, stored, storedAtSend, resume: () => life?.onResume(), maxInFlight: () => maxInFlight };
}

describe('feedback queue', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('stores the whole queue before the request goes out, and sends dislike and undo in order', async () => {
    const { queue, sent, stored, storedAtSend } = setUp();
    queue.add('g1', 'bad_quality');
    queue.add('g1', 'bad_quality', { undo: true });
    // Advancing by 0 ms also runs waiting promise callbacks. The fake server adds no delay, so the
    // whole flush finishes here.
    await jest.advanceTimersByTimeAsync(0);
    // The entry is already complete in storage at the first send, with undo false and the surface
    // filled in although add was given neither.
    expect(JSON.parse(storedAtSend[0])[0]).toEqual({
      game_id: 'g1',
      reason: 'bad_quality',
      undo: false,
      ts: 1_700_000_000_000,
      surface: 'feed',
    });
    expect(sent.map((e) => [e.gameId, e.undo])).toEqual([
      ['g1', false],
      ['g1', true],
    ]);
    expect(stored()).toEqual([]);
  });

  // A 4xx status alone does not settle it: 400 and 404 lose the entry, while 401, 408 and 429 keep
  // it.
  it.each([
    ['a 400', apiError(400), 'dropped'],
    ['a 404', apiError(404), 'dropped'],
    ['a 401', apiError(401), 'kept'],
    ['a 408', apiError(408), 'kept'],
    ['a 429', apiError(429), 'kept'],
    ['a 500', apiError(500), 'kept'],
    ['a 503', apiError(503), 'kept'],
    ['no network', apiError(undefined), 'kept'],
    ['a thrown non-API error', new Error('boom'), 'kept'],
  ])('after %s for the first entry, the entry is %s', async (_name, failure, outcome) => {
    const { queue, sent, stored } = setUp({ answers: [failure] });
    queue.add('g1', 'bad_quality');
    queue.add('g2', 'seen_too_much');
    await jest.advanceTimersByTimeAsync(0);
    if (outcome === 'dropped') {
      // A refusal for good never holds back the entries behind it.
      expect(sent.map((e) => e.gameId)).toEqual(['g2']);
      expect(stored()).toEqual([]);
    } else {
      // g2 is not tried past the failed g1, which keeps the order. The single scripted failure is
      // used up by now, so the retry after 30 s sends both.
      expect(sent).toEqual([]);
      expect(stored().map((e) => e.game_id)).toEqual(['g1', 'g2']);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(sent.map((e) => e.gameId)).toEqual(['g1', 'g2']);
    }
  });

  it('keeps one 30 s timer however often sending fails, and stops it once empty', async () => {
    // The three failures are used up by the first add, the second add and the tick at 30 s, so the
    // try at 60 s is the first to succeed.
    const { queue, sent } = setUp({ answers: [apiError(500), apiError(500), apiError(500)] });
    queue.add('g1', 'r');
    await jest.advanceTimersByTimeAsync(0);
    queue.add('g2', 'r');
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sent.map((e) => e.gameId)).toEqual(['g1', 'g2']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends one request at a time; an entry added during a flush goes out in the same flush', async () => {
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const { queue, sent, resume, maxInFlight } = setUp({ gate });
    // The request for g1 hangs on the gate. Neither the resume nor the second add may start
    // another one beside it; g2 has to wait until g1 is done.
    queue.add('g1', 'r');
    await jest.advanceTimersByTimeAsync(0);
    resume();
    queue.add('g2', 'r');
    await jest.advanceTimersByTimeAsync(0);
    open();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((e) => e.gameId)).toEqual(['g1', 'g2']);
    expect(maxInFlight()).toBe(1);
  });

  // The readable entries have no ts or undo, so those two fields may be missing without the entry
  // being dropped.
  it.each([
    ['an entry without a game id', [{ reason: 'r' }, { game_id: 'g2', reason: 'r' }]],
    [
      'an entry with a numeric reason',
      [
        { game_id: 'g1', reason: 5 },
        { game_id: 'g2', reason: 'r' },
      ],
    ],
    [
      'an empty game id',
      [
        { game_id: '', reason: 'r' },
        { game_id: 'g2', reason: 'r' },
      ],
    ],
  ])('drops %s and sends the readable one behind it', async (_name, entries) => {
    const { sent, stored, resume } = setUp({ stored: JSON.stringify(entries) });
    resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((e) => e.gameId)).toEqual(['g2']);
    expect(stored()).toEqual([]);
  });

  it('never throws on random stored values and keeps every readable entry', async () => {
    const values = [
      'null',
      '"x"',
      '[null]',
      '[[1]]',
      '{}',
      '[{"game_id":"g","reason":"r","ts":"soon","undo":"yes"}]',
      '\u0000',
    ];
    for (const value of values) {
      // Five failures are more than the resume and the add use up, so the queue cannot drain
      // before its contents are checked.
      const { queue, resume } = setUp({ stored: value, answers: Array.from({ length: 5 }, () => apiError(500)) });
      resume();
      await jest.advanceTimersByTimeAsync(0);
      expect(() => queue.add('n', 'r')).not.toThrow();
      await jest.advanceTimersByTimeAsync(0);
      expect(queue.queued.map((e) => e.game_id)).toContain('n');
      // Every round builds another queue on the same fake clock, so this one is ended before the
      // next begins.
      queue.dispose();
    }
  });
});
