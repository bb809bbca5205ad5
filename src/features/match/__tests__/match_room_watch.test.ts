/*
 * Checks the waiting room logic of MatchRoomWatch without a screen, a server or real time. The
 * setup function hands the watch fake calls and collects its events, toasts and outcomes in arrays
 * for the tests to compare. Status answers stay open until a test settles them by index, which
 * lets it choose their order. Time moves only when a test advances the fake clock, so a poll count
 * follows directly from the milliseconds passed.
 */
import { ApiError } from '../../../core/network/api_error';
import { FeedItem } from '../../../data/models/feed_item';
import { MatchSnapshot } from '../../../data/models/match_snapshot';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { MatchRoomWatch, type MatchOutcome, type RoomCalls } from '../match_room_watch';
import { ticketDigest } from '../ticket_digest';

const en = lookupAppLocalizations({ languageCode: 'en' });
const item = FeedItem.fromJson({
  game_id: 'g5',
  entry_url: 'https://zuna.world/play/g5/',
  title: { en: 'Robo Rally' },
  play_mode: 'match',
});
/**
 * The defaults come first, so a test's own fields override them.
 */
const room = (json: Record<string, unknown>) => MatchSnapshot.fromJson({ ticket: 't1', state: 'waiting', ...json });
/**
 * Carries an empty message, so tests using it expect one of the app's own texts; errors with a
 * message are built in place.
 */
const apiError = (status: number, code = 'server_error') => new ApiError({}, code, '', status, undefined);

/** A deferred answer the test settles when it likes. */
function later<T>() {
  // The promise runs its function at once, so both variables are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(snapshot = room({})) {
  const events: [string, Record<string, unknown>][] = [];
  const toasts: string[] = [];
  const outcomes: MatchOutcome[] = [];
  let closed = 0;
  // The answer to poll n is at index n - 1.
  const statuses: ReturnType<typeof later<MatchSnapshot>>[] = [];
  // Using satisfies checks the shape but keeps the mock types, so a test can still replace a
  // single answer.
  const calls = {
    status: jest.fn(() => {
      const answer = later<MatchSnapshot>();
      statuses.push(answer);
      return answer.promise;
    }),
    start: jest.fn(async () => {}),
    cancel: jest.fn(async () => {}),
    invite: jest.fn(async () => ({ code: 'abc123', link: undefined })),
    worldTicket: jest.fn(async () => 'wt1'),
  } satisfies RoomCalls;
  const watch = new MatchRoomWatch({
    item,
    snapshot,
    calls,
    track: (event, props) => events.push([event, props]),
    texts: () => en,
    toast: (message) => toasts.push(message),
    onReady: (outcome) => outcomes.push(outcome),
    onClose: () => {
      closed += 1;
    },
    // Nothing is drawn here; the tests read the watch's fields directly.
    changed: () => {},
  });
  const named = (name: string) => events.filter(([e]) => e === name).map(([, p]) => p);
  // The counter is handed out as a function, because a plain number would stay at its value from
  // setup.
  return { watch, calls, statuses, toasts, outcomes, named, closed: () => closed };
}

const tick = async (ms = 1000) => {
  // Runs the timers that fall due and lets promise callbacks run as well. With 0 it just delivers
  // answers already settled.
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the waiting room poll', () => {
  it('polls once a second without waiting for answers, and applies an answer only after the last one applied', async () => {
    const { watch, calls, statuses } = setUp();
    watch.start();
    // Three seconds give three polls although none has been answered yet.
    await tick(3000);
    expect(calls.status).toHaveBeenCalledTimes(3);
    // The third poll answers first; the first poll's answer, arriving later, is older and is dropped.
    statuses[2].resolve(room({ waiting: 3 }));
    await tick(0);
    statuses[0].resolve(room({ waiting: 1 }));
    await tick(0);
    expect(watch.room.waiting).toBe(3);
    // The second answer is also older than the applied third one, so the count stays at 3.
    statuses[1].resolve(room({ waiting: 2 }));
    await tick(0);
    expect(watch.room.waiting).toBe(3);
    watch.dispose();
  });

  it('nine failed polls then an answer keep waiting; ten in a row end it with one cancel', async () => {
    const { watch, calls, statuses, toasts, named, closed } = setUp();
    watch.start();
    for (let i = 0; i < 9; i++) {
      await tick();
      statuses[i].reject(apiError(500));
    }
    await tick();
    // One good answer starts the count again: nine failures before it and nine after make
    // eighteen, but no ten in a row.
    statuses[9].resolve(room({}));
    for (let i = 10; i < 19; i++) {
      await tick();
      statuses[i].reject(apiError(500));
    }
    // Delivers the last rejection before the checks, without causing another poll.
    await tick(0);
    expect(toasts).toEqual([]);
    expect(watch.finished).toBe(false);
    await tick();
    // The tenth failure in a row. An offline error counts just like the server errors before it.
    statuses[19].reject(ApiError.network('offline'));
    await tick(0);
    expect(toasts).toEqual([en.loadFailed]);
    expect(calls.cancel).toHaveBeenCalledTimes(1);
    // Twenty steps of one second make the wait of 20.
    expect(named('match_cancel')).toEqual([{ game_id: 'g5', wait_s: 20, ticket: ticketDigest('t1') }]);
    expect(closed()).toBe(1);
    // The poll count stays at 20, so the timer has stopped; the dispose below adds no second
    // cancel either.
    await tick(3000);
    expect(calls.status).toHaveBeenCalledTimes(20);
    watch.dispose();
    expect(calls.cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 404', apiError(404, 'ticket_not_found'), en.matchRoomGone, 'match_ticket_gone'],
    ['a cancelled room', room({ state: 'cancelled' }), en.matchCancelled, undefined],
    ['an expired room', room({ state: 'expired' }), en.matchExpired, undefined],
  ])('%s ends the wait with its toast and gives nothing back', async (_name, answer, toast, event) => {
    const { watch, calls, statuses, toasts, named, closed } = setUp();
    watch.start();
    await tick();
    // Each row brings either an error or a snapshot, and that decides how the poll is settled.
    if (answer instanceof ApiError) statuses[0].reject(answer);
    else statuses[0].resolve(answer);
    await tick(0);
    watch.dispose();
    expect(toasts).toEqual([toast]);
    expect(closed()).toBe(1);
    // The room is already gone on the server's side, so there is no seat to give back, even on
    // dispose.
    expect(calls.cancel).not.toHaveBeenCalled();
    expect(named('match_cancel')).toEqual([]);
    if (event) expect(named(event)).toEqual([{ game_id: 'g5', ticket: ticketDigest('t1'), err: 'ticket_not_found' }]);
  });
});

describe('going ready', () => {
  it('"starting" asks for the world ticket once; "ready" with a room code hands it over', async () => {
    const { watch, calls, statuses, outcomes, named } = setUp();
    watch.start();
    await tick();
    // Two "starting" answers in a row, to show that the second doesn't ask for another ticket.
    statuses[0].resolve(room({ state: 'starting' }));
    await tick();
    statuses[1].resolve(room({ state: 'starting' }));
    await tick();
    expect(calls.worldTicket).toHaveBeenCalledTimes(1);
    expect(calls.worldTicket).toHaveBeenCalledWith('https://zuna.world/play/g5/');
    statuses[2].resolve(room({ state: 'ready', room_code: 'w9' }));
    await tick(0);
    expect(outcomes).toEqual([{ roomCode: 'w9', worldTicket: 'wt1' }]);
    // The ready answer comes after three one-second steps, hence the wait of 3.
    expect(named('match_ready')).toEqual([{ game_id: 'g5', wait_s: 3, ticket: ticketDigest('t1'), room_code: 'w9' }]);
    expect(calls.worldTicket).toHaveBeenCalledTimes(1);
    // Two more seconds bring no further poll, and disposing after the hand-over doesn't cancel the
    // match.
    await tick(2000);
    expect(calls.status).toHaveBeenCalledTimes(3);
    watch.dispose();
    expect(calls.cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => Promise.reject(apiError(500))],
    ['answers after more than 4 s', () => new Promise<string>((r) => setTimeout(() => r('late'), 6000))],
    ['answers an empty ticket', async () => ''],
  ])('a world ticket that %s leaves the outcome without one', async (_name, answer) => {
    // The room is ready from the start, so no earlier "starting" answer could have fetched the
    // ticket.
    const { watch, calls, outcomes, named } = setUp(room({ state: 'ready', room_code: 'w9' }));
    calls.worldTicket.mockImplementation(answer);
    watch.start();
    // Four seconds are enough for the outcome in all three rows; the late ticket would come at
    // six.
    await tick(4000);
    expect(outcomes).toEqual([{ roomCode: 'w9' }]);
    expect(named('match_ready')).toHaveLength(1);
    watch.dispose();
  });
});

describe('the app in the background', () => {
  // The two rows lie on either side of the limit, which is therefore above 29 and at most 31
  // seconds.
  it.each([
    [31_000, true],
    [29_000, false],
  ])('%d ms away: given back on return %p', async (ms, gaveUp) => {
    const { watch, calls, named } = setUp();
    watch.start();
    // Leaves before the first poll is due, so the missing status calls show that polling pauses
    // while away.
    watch.onLifecycle(false);
    await tick(ms);
    expect(calls.status).not.toHaveBeenCalled();
    watch.onLifecycle(true);
    // Checked without advancing the clock: the decision falls at the moment of return.
    expect(calls.cancel).toHaveBeenCalledTimes(gaveUp ? 1 : 0);
    expect(named('match_cancel')).toHaveLength(gaveUp ? 1 : 0);
    // If the seat was kept, polling goes on within a second; if not, it stays off.
    await tick();
    expect(calls.status).toHaveBeenCalledTimes(gaveUp ? 0 : 1);
    watch.dispose();
  });
});

describe('ending and the buttons', () => {
  it('a view that ends unfinished gives the seat back once, without an event', () => {
    const { watch, calls, named } = setUp();
    watch.start();
    // The second dispose must find nothing left to give back.
    watch.dispose();
    watch.dispose();
    expect(calls.cancel).toHaveBeenCalledTimes(1);
    expect(named('match_cancel')).toEqual([]);
  });

  // The columns are the snapshot, the number of times the server is asked, and the link shown.
  it.each([
    [
      'its own code and link',
      room({ code: 'abc123', link: 'https://zuna.world/m/abc123' }),
      0,
      'https://zuna.world/m/abc123',
    ],
    ['no code: the server is asked', room({}), 1, undefined],
  ])('invite with %s opens the room invite once at a time', async (_name, snapshot, asked, link) => {
    const { watch, calls } = setUp(snapshot);
    const shown: [string, string | undefined][] = [];
    let close!: () => void;
    // Stays open until the test calls close, like an invite sheet the user hasn't dismissed.
    const show = (code: string, given: string | undefined) => {
      shown.push([code, given]);
      return new Promise<void>((resolve) => (close = resolve));
    };
    // Not awaited, because it settles after the sheet closes.
    const first = watch.invite(show);
    await tick(0);
    // The second press returns while the first sheet is open; shown still has one entry at the
    // end.
    await watch.invite(show);
    expect(watch.inviteBusy).toBe(true);
    close();
    await first;
    expect(watch.inviteBusy).toBe(false);
    expect(calls.invite).toHaveBeenCalledTimes(asked);
    expect(shown).toEqual([['abc123', link]]);
    watch.dispose();
  });

  // The server's own message wins when there is one; an empty message falls back to the general
  // text.
  it.each([
    [ApiError.network('Network Error'), en.networkError],
    [new ApiError({}, 'no_room', 'The room has closed', 409, undefined), 'The room has closed'],
    [apiError(500, 'server_error'), en.loadFailed],
  ])('a refused ask for the room code, %p, shows %p', async (error, toast) => {
    const { watch, calls, toasts } = setUp(room({}));
    calls.invite.mockRejectedValueOnce(error);
    await watch.invite(() => Promise.resolve());
    expect(toasts).toEqual([toast]);
    expect(watch.inviteBusy).toBe(false);
    watch.dispose();
  });

  // The 501 and 404 rows share one text. The two "not_host" rows differ in their message, and an
  // error that isn't an ApiError gets the general text.
  it.each([
    [apiError(501, 'not_implemented'), en.notOpenYet],
    [apiError(404, 'ticket_not_found'), en.notOpenYet],
    [new ApiError({}, 'not_host', 'Only the host can start', 403, undefined), 'Only the host can start'],
    [apiError(403, 'not_host'), en.loadFailed],
    [ApiError.network('Network Error'), en.networkError],
    [new Error('boom'), en.loadFailed],
  ])('start now refused with %p shows %p and can be pressed again', async (error, toast) => {
    const { watch, calls, toasts, named } = setUp();
    // Refuses the first press alone; the second uses the default answer and succeeds.
    calls.start.mockRejectedValueOnce(error);
    await watch.startNow();
    expect(toasts).toEqual([toast]);
    expect(watch.startBusy).toBe(false);
    expect(named('match_start_now')).toEqual([]);
    await watch.startNow();
    expect(calls.start).toHaveBeenCalledTimes(2);
    expect(named('match_start_now')).toEqual([{ game_id: 'g5', waiting: 0, ticket: ticketDigest('t1') }]);
    // The watch was not started here, so this call comes from pressing the button and not from the
    // poll timer.
    expect(calls.status).toHaveBeenCalledTimes(1);
    watch.dispose();
  });
});
