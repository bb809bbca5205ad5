/*
 * Drives the tracker against a stub HTTP server with a faked clock and real network I/O. A helper
 * builds each tracker over in-memory preferences and a lifecycle the test operates by hand; the
 * outcome is read from the uploads the server took, the queue or the stored text. Time moves only
 * through Jest, while until() waits for the network, so a test has to let a request arrive before
 * it advances the clock. The trackers made by the helper share one list and are disposed after
 * each test; the restart test goes through containers and disposes those itself.
 */
import { randomUUID } from 'node:crypto';

import { receivedUploads } from '../../../../tools/stub_api/routes/events';
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { TokenStore } from '../../auth/token_store';
import { ApiClient, ClientContext } from '../../network/api_client';
import type { AppLifecycle, AppLifecycleCallbacks } from '../../platform/app_lifecycle';
import type { SecureStore } from '../../platform/secure_store';
import { Container } from '../../providers/container';
import {
  analyticsProvider,
  apiClientProvider,
  clientContextProvider,
  sharedPrefsProvider,
  tokenStoreProvider,
} from '../../providers/providers';
import { memoryPrefs, type Prefs } from '../../storage/prefs';
import { Analytics, eventsQueueKey, lastActiveKey, type EventRecord } from '../analytics';

const stub = setUpStubServer();

const noSecrets: SecureStore = { get: async () => undefined, set: async () => {}, remove: async () => {} };
const context = new ClientContext('dev-7', '1.4.0+12', 'ja');
/**
 * Without a count this refuses a single request, so later uploads in the same test get through;
 * tests that need a longer outage add one.
 */
const refused = { path: '/events', status: 503, body: { error: 'unavailable', message: 'later' } };

function stubClient(): ApiClient {
  return new ApiClient(context, new TokenStore(noSecrets), async () => {}, { baseUrl: stub.apiBase });
}

/**
 * Keeps the callbacks that start() registers so a test can fire them. Before start() and after
 * dispose() there are none, and pause() and resume() then do nothing; listening() tells whether
 * the unsubscribe function has run.
 */
function fakeLifecycle() {
  let callbacks: AppLifecycleCallbacks | undefined;
  const lifecycle: AppLifecycle = {
    listen: (given) => {
      callbacks = given;
      return () => {
        callbacks = undefined;
      };
    },
  };
  return {
    lifecycle,
    pause: () => callbacks?.onPause(),
    resume: () => callbacks?.onResume(),
    listening: () => callbacks !== undefined,
  };
}

let trackers: Analytics[];

function tracker(prefs: Prefs = memoryPrefs()) {
  const app = fakeLifecycle();
  const analytics = new Analytics(stubClient(), context.deviceId, prefs, {
    lifecycle: app.lifecycle,
    newId: randomUUID,
  });
  // Registered for the disposal after the test, as a started tracker otherwise keeps its upload
  // interval.
  trackers.push(analytics);
  return { analytics, prefs, app };
}

/** Lets real network I/O run while the clock stands still. */
async function until(done: () => boolean): Promise<void> {
  // Each turn yields through the real setImmediate, which lets socket callbacks run. The limit
  // counts turns because a deadline read from the frozen clock would never pass.
  for (let i = 0; i < 5000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('gave up waiting');
}

const uploads = () => receivedUploads(stub.server.state);
const eventsPosted = () => stub.requests({ path: '/events' }).length;
const names = (events: readonly EventRecord[] | readonly Record<string, unknown>[]) => events.map((e) => e.event);
/**
 * Names carry the running number, so order and gaps show in the results: a count of 981 from 20
 * gives "e20" to "e1000".
 */
const trackMany = (analytics: Analytics, count: number, from = 0) => {
  for (let i = from; i < from + count; i++) analytics.track(`e${i}`, { n: i });
};

beforeEach(() => {
  trackers = [];
  // The three functions left real are the ones that network I/O and until() need to make progress;
  // setTimeout, setInterval and Date are faked, so back-off and write delays can be checked to the
  // millisecond.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2026-12-01T10:00:00Z'));
});

// Disposal comes before the real timers return, so the tracker clears its fake timers with the
// fake functions that made them.
afterEach(async () => {
  for (const analytics of trackers) analytics.dispose();
  jest.useRealTimers();
});

describe('event records and uploads', () => {
  it('uploads the device, the session, the context of the moment and the records with their keys in order', async () => {
    const { analytics } = tracker();
    analytics.contextProvider = () => ({ ui_lang: context.acceptLanguage });
    analytics.track('game_start', { game_id: 'g1' });
    await analytics.flush();
    const [upload] = uploads();
    expect(upload).toEqual({
      deviceId: 'dev-7',
      sessionId: analytics.sessionId,
      context: { ui_lang: 'ja' },
      events: [
        {
          event_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
          event: 'game_start',
          schema_version: 'rec-1',
          ts: Date.parse('2026-12-01T10:00:00Z'),
          session_id: analytics.sessionId,
          props: { game_id: 'g1' },
        },
      ],
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(upload.events[0])).toEqual(['event_id', 'event', 'schema_version', 'ts', 'session_id', 'props']);
    expect(analytics.queued).toEqual([]);
  });

  it('leaves the context out when there is no context provider', async () => {
    const { analytics } = tracker();
    analytics.track('x');
    await analytics.flush();
    expect(Object.keys(stub.requests({ path: '/events' })[0].body as object)).toEqual([
      'device_id',
      'session_id',
      'events',
    ]);
  });

  it('starts no upload at 19 queued events and one at the 20th', async () => {
    const { analytics } = tracker();
    trackMany(analytics, 19);
    await until(() => true);
    expect(eventsPosted()).toBe(0);
    analytics.track('e19');
    await until(() => uploads().length === 1);
    expect(uploads()[0].events).toHaveLength(20);
  });

  it('sends 250 waiting events as 100, 100 and 50, oldest first', async () => {
    const { analytics } = tracker();
    // The 20th queued event starts an upload, and its refusal sets a 30 s back-off that lets the
    // other events pile up: "app_open" plus 249 make 250.
    await stub.fault(refused);
    analytics.start();
    trackMany(analytics, 249);
    await until(() => eventsPosted() === 1);
    // A request reaches the server before the client has handled the answer. Moving the clock in
    // between would let the tick find an upload still running and skip its turn.
    await until(() => !analytics['_uploading']);
    for (let i = 0; i < 3; i++) {
      // Refusal and interval start at the same frozen moment, so the first tick falls exactly when
      // the back-off ends and may already upload. Each later tick takes one more batch.
      await jest.advanceTimersByTimeAsync(30_000);
      await until(() => uploads().length === i + 1 && !analytics['_uploading']);
    }
    expect(uploads().map((u) => u.events.length)).toEqual([100, 100, 50]);
    expect(uploads().flatMap((u) => names(u.events))).toEqual([
      'app_open',
      ...Array.from({ length: 249 }, (_, i) => `e${i}`),
    ]);
  });

  it('keeps at most 1000 events, dropping the oldest', async () => {
    const { analytics } = tracker();
    await stub.fault(refused);
    trackMany(analytics, 20);
    await until(() => eventsPosted() === 1 && !analytics['_uploading']);
    // The back-off from the refused upload keeps the queue from being emptied meanwhile. 20 and
    // 981 events make 1001, one over the cap, so only "e0" is dropped.
    trackMany(analytics, 981, 20);
    expect(analytics.queued).toHaveLength(1000);
    expect(analytics.queued[0].event).toBe('e1');
    expect(analytics.queued[999].event).toBe('e1000');
  });

  it('removes exactly the sent events when the cap trimmed the queue during the upload', async () => {
    const { analytics } = tracker();
    await stub.fault(refused);
    trackMany(analytics, 20);
    await until(() => eventsPosted() === 1 && !analytics['_uploading']);
    trackMany(analytics, 980, 20);
    await stub.fault({ path: '/events', delayMs: 1000 });
    const upload = analytics.flush({ force: true });
    // The request must be at the server before the clock moves, so that its delay of 1000 ms is
    // already counting.
    await until(() => eventsPosted() === 2);
    // The queue is full with "e0" to "e999" and the batch in flight is "e0" to "e99". These 50
    // events push out "e0" to "e49", so only 50 of the batch remain at the head. Cutting 100 from
    // the head after the upload would lose "e100" to "e149", which were not sent; removal by event
    // id leaves 950.
    trackMany(analytics, 50, 1000);
    await jest.advanceTimersByTimeAsync(1000);
    await upload;
    expect(names(uploads()[0].events)).toEqual(Array.from({ length: 100 }, (_, i) => `e${i}`));
    expect(names(analytics.queued)).toEqual(Array.from({ length: 950 }, (_, i) => `e${i + 100}`));
  });
});

describe('props that JSON cannot write', () => {
  const cycle: Record<string, unknown> = { game_id: 'g1' };
  cycle.self = cycle;

  it.each([
    ['a cycle', cycle],
    ['a BigInt', { score: BigInt(1) }],
    ['a nested BigInt', { best: [{ score: BigInt(1) }] }],
    [
      'a value that fails to write itself',
      {
        at: {
          toJSON: () => {
            throw new Error('no');
          },
        },
      },
    ],
  ])('refuse the event with %s, and the queue still stores and uploads', async (_name, props) => {
    const { analytics, prefs } = tracker();
    analytics.track('before');
    // The props are copied through JSON before the event is pushed, so a failing copy leaves no
    // trace in the queue. Once inside, such a record would make the whole queue impossible to
    // write, which the storing and uploading below would show.
    expect(() => analytics.track('bad', props)).not.toThrow();
    analytics.track('after');
    expect(names(analytics.queued)).toEqual(['before', 'after']);
    await analytics.persistNow();
    expect(names(JSON.parse(prefs.getString(eventsQueueKey) ?? '[]') as EventRecord[])).toEqual(['before', 'after']);
    await analytics.flush();
    expect(names(uploads()[0]?.events ?? [])).toEqual(['before', 'after']);
  });

  it('are taken as they were at the moment of the call, so a later change cannot break the queue', async () => {
    const { analytics, prefs } = tracker();
    const props: Record<string, unknown> = { game: { id: 'g1' } };
    analytics.track('x', props);
    // Closes a cycle in the caller's object after the call. A queue that held the object itself
    // would now fail to be written; it holds a copy.
    (props.game as Record<string, unknown>).owner = props;
    await analytics.persistNow();
    const [record] = JSON.parse(prefs.getString(eventsQueueKey) ?? '[]') as EventRecord[];
    expect(record.props).toEqual({ game: { id: 'g1' } });
  });
});

describe('back-off', () => {
  it('waits 30 s after a failure, doubling to 600 s, and a success ends it', async () => {
    const { analytics } = tracker();
    analytics.track('x');
    await stub.fault({ ...refused, count: 7 });
    await analytics.flush();
    // The flush before the loop takes the first refusal and the first six rounds take the other
    // six, so the last round succeeds. The delay is 30 times a power of two: 30, 60, 120, 240,
    // 480, then 960 capped to 600, where it stays.
    for (const seconds of [30, 60, 120, 240, 480, 600, 600]) {
      const before = eventsPosted();
      // Stops one millisecond short of the end, where flush() must still do nothing. setSystemTime
      // moves the date without firing timers, so only the explicit calls here can upload.
      jest.setSystemTime(Date.now() + seconds * 1000 - 1);
      await analytics.flush();
      analytics.track('x');
      expect(eventsPosted()).toBe(before);
      jest.setSystemTime(Date.now() + 1);
      await analytics.flush();
      expect(eventsPosted()).toBe(before + 1);
    }
    expect(uploads()).toHaveLength(1);
    // Goes out without any wait, because the success cleared both the failure count and the end of
    // the back-off.
    analytics.track('y');
    await analytics.flush();
    expect(uploads()).toHaveLength(2);
  });

  it('holds back the 20th event, the tick and the pause during a back-off, but not a forced flush', async () => {
    const { analytics, app } = tracker();
    await stub.fault(refused);
    analytics.start();
    // "app_open" and these 19 make 20, which starts the upload that gets refused. After that,
    // "more" as the 21st event and the pause would each start another one if the back-off did not
    // hold.
    trackMany(analytics, 19);
    await until(() => eventsPosted() === 1 && !analytics['_uploading']);
    analytics.track('more');
    app.pause();
    await jest.advanceTimersByTimeAsync(29_000);
    expect(eventsPosted()).toBe(1);
    await analytics.flush({ force: true });
    expect(uploads()).toHaveLength(1);
  });

  it('starts no second upload while one is in flight', async () => {
    const { analytics } = tracker();
    analytics.track('x');
    await stub.fault({ path: '/events', delayMs: 500 });
    const first = analytics.flush();
    await until(() => eventsPosted() === 1);
    // Force overrides the back-off only. The check for a running upload comes first, so this call
    // returns at once without waiting for the other one.
    await analytics.flush({ force: true });
    await jest.advanceTimersByTimeAsync(500);
    await first;
    expect(eventsPosted()).toBe(1);
  });
});

describe('persistence', () => {
  const stored = (prefs: Prefs) => names(JSON.parse(prefs.getString(eventsQueueKey) ?? '[]') as EventRecord[]);

  it('writes the queue 5 s after the first unsaved change, with later changes riding along', async () => {
    const { analytics, prefs } = tracker();
    analytics.track('a');
    await jest.advanceTimersByTimeAsync(4000);
    analytics.track('b');
    await jest.advanceTimersByTimeAsync(999);
    expect(prefs.getString(eventsQueueKey)).toBeUndefined();
    // The first event set the timer at 0 ms and the second, at 4000 ms, did not restart it, so the
    // write falls at 5000 ms and not at 9000 ms.
    await jest.advanceTimersByTimeAsync(1);
    expect(stored(prefs)).toEqual(['a', 'b']);
  });

  it('writes the queue and the pause time at once on pause, and uploads', async () => {
    const { analytics, prefs, app } = tracker();
    analytics.start();
    analytics.track('a');
    app.pause();
    // Read without waiting: persistNow() has no await before the write, so the text is handed to
    // the store within the pause callback itself. That matters when the process may be suspended
    // right afterwards.
    expect(stored(prefs)).toEqual(['app_open', 'a']);
    expect(prefs.getInt(lastActiveKey)).toBe(Date.now());
    await until(() => uploads().length === 1);
  });

  it('writes the queue and stops listening when disposed', () => {
    const { analytics, prefs, app } = tracker();
    analytics.start();
    analytics.dispose();
    expect(stored(prefs)).toEqual(['app_open']);
    expect(app.listening()).toBe(false);
    // Two timers are pending before the disposal, the upload interval and the delayed write that
    // "app_open" scheduled; both have to be cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['an object', '{"events": []}'],
    ['a list of numbers', '[1, 2]'],
  ])('starts without a stored queue that is %s', (_name, text) => {
    // The three texts fail at different points of start(): "{" throws in JSON.parse and is caught,
    // the object is no array, and the numbers are filtered out one by one. Recording "app_open"
    // comes after all of that and must still happen.
    const prefs = memoryPrefs({ [eventsQueueKey]: text });
    const { analytics } = tracker(prefs);
    analytics.start();
    expect(names(analytics.queued)).toEqual(['app_open']);
  });

  it('drops the stored records that cannot be read and uploads the rest', async () => {
    const good = { event_id: 'e-1', event: 'a', schema_version: 'rec-1', ts: 1, session_id: 's', props: {} };
    // JSON.stringify leaves out a key whose value is undefined, so the first entry stands for a
    // missing field. An array passes a plain typeof check for an object, which is why empty-array
    // props are among the cases.
    const stored = [
      { ...good, event_id: undefined },
      { ...good, event_id: '' },
      { ...good, props: [] },
      { ...good, ts: '1' },
      'a',
      good,
    ];
    const { analytics } = tracker(memoryPrefs({ [eventsQueueKey]: JSON.stringify(stored) }));
    analytics.start();
    expect(names(analytics.queued)).toEqual(['a', 'app_open']);
    await analytics.flush();
    expect(names(uploads()[0]?.events ?? [])).toEqual(['a', 'app_open']);
    expect(analytics.queued).toEqual([]);
  });

  it('loses nothing across a restart while uploads are refused: each event arrives once, in order, up to the cap', async () => {
    const prefs = memoryPrefs();
    const containerOver = () => {
      // Both containers get the same preferences, which play the device's storage across the
      // restart. Their trackers are not in the shared list, so the test disposes each container
      // itself.
      const container = new Container({
        overrides: [
          sharedPrefsProvider.overrideWith(prefs),
          clientContextProvider.overrideWith(context),
          tokenStoreProvider.overrideWith(new TokenStore(noSecrets)),
          apiClientProvider.overrideWith(stubClient()),
        ],
      });
      return { container, analytics: container.read(analyticsProvider) };
    };

    await stub.fault({ ...refused, count: 1000 });
    const first = containerOver();
    trackMany(first.analytics, 1100);
    await until(() => eventsPosted() === 1 && !first.analytics['_uploading']);
    // The clock has not moved, so the delayed write never ran; what the second container finds was
    // written by this disposal.
    first.container.dispose();

    await stub.reset();
    const second = containerOver();
    // The restored queue is far over the mark of 20, so recording "app_open" has already started
    // an upload. Each round waits for the running one first, since a flush during it would return
    // at once. Ten batches are needed; the 20 rounds only bound the loop.
    for (let i = 0; i < 20 && second.analytics.queued.length > 0; i++) {
      await until(() => !second.analytics['_uploading']);
      await second.analytics.flush({ force: true });
    }
    second.container.dispose();

    const arrived = uploads().flatMap((u) => u.events);
    expect(uploads().map((u) => u.events.length)).toEqual(Array(10).fill(100));
    // The first run records "app_open" and 1100 events and keeps the newest 1000, "e100" to
    // "e1099". The second "app_open" pushes out "e100", which leaves 999 numbered events and
    // itself.
    expect(names(arrived)).toEqual([...Array.from({ length: 999 }, (_, i) => `e${i + 101}`), 'app_open']);
    expect(new Set(arrived.map((e) => e.event_id)).size).toBe(1000);
  });
});

describe('sessions', () => {
  it('records "app_open" with empty props on a fresh install, else with the time since the last pause', () => {
    const fresh = tracker();
    fresh.analytics.start();
    expect(fresh.analytics.queued[0].props).toEqual({});
    // The stored time lies 5000 ms before the frozen clock, so the difference comes out exact.
    const later = tracker(memoryPrefs({ [lastActiveKey]: Date.now() - 5000 }));
    later.analytics.start();
    expect(later.analytics.queued[0]).toMatchObject({ event: 'app_open', props: { since_last_ms: 5000 } });
  });

  it.each([
    [1_800_001, 'starts a new session', true],
    [1_800_000, 'keeps its session', false],
  ])('after %i ms in the background the tracker %s', (away, _what, renewed) => {
    // The limit is 30 minutes, 1,800,000 ms, and the comparison is strict: exactly that long keeps
    // the session, one millisecond more ends it.
    const { analytics, app } = tracker();
    analytics.start();
    const before = analytics.sessionId;
    app.pause();
    jest.setSystemTime(Date.now() + away);
    app.resume();
    expect(analytics.sessionId !== before).toBe(renewed);
    // The pause also starts an upload, but this test never yields, so no answer can have removed
    // "app_open" from the queue yet.
    const [open, resume] = analytics.queued;
    expect(open.session_id).toBe(before);
    // The session id is renewed before the resume is recorded, so "app_resume" already belongs to
    // the new session while "app_open" keeps the old id.
    expect(resume).toMatchObject({
      event: 'app_resume',
      props: { since_last_ms: away },
      session_id: analytics.sessionId,
    });
  });

  it('measures a resume without a pause from the last stored pause', () => {
    const { analytics, app } = tracker(memoryPrefs({ [lastActiveKey]: Date.now() - 1000 }));
    analytics.start();
    // start() reads the stored pause time but does not overwrite it, so the resume measures from
    // the same moment as "app_open" did.
    app.resume();
    expect(analytics.queued[1].props).toEqual({ since_last_ms: 1000 });
  });
});
