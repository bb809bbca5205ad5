/*
 * Checks the timing rules behind a video card's spinner, slow pill and poster under fake timers,
 * so no test waits in real time. The stall half feeds player values to stallCondition and then
 * drives StallTimers with its kind of boolean. The poster half binds PosterHold to a hand-driven
 * player and moves the clock around the 400 ms hold. Each test builds its own players and timers,
 * so nothing carries over.
 */
import { firstFrameOf, PosterHold, stallCondition, StallTimers } from '../card_timers';
import { idleVideoValue, type VideoPlayer, type VideoValue } from '../video_player';

/** A player whose value a test sets. */
function fakePlayer(value: Partial<VideoValue> = {}) {
  let current: VideoValue = { ...idleVideoValue, ...value };
  const listeners = new Set<(v: VideoValue) => void>();
  const player = {
    // A getter, so code that reads `value` later sees the latest change and not the value at
    // creation.
    get value() {
      return current;
    },
    addListener(l: (v: VideoValue) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as VideoPlayer;
  return {
    player,
    set(change: Partial<VideoValue>) {
      current = { ...current, ...change };
      // Goes through a copy, so a listener added during the round is first called at the next
      // change.
      for (const l of [...listeners]) l(current);
    },
  };
}

describe('stall watching', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An undefined value stands for a card without a player, which counts as stalled while watched.
  // An initialised player still at position 0 is stalled too, and at 40 ms it is not.
  it.each([
    ['not watched', false, { initialised: false }, false],
    ['no player', true, undefined, true],
    ['initialising', true, { initialised: false }, true],
    ['buffering', true, { initialised: true, buffering: true, positionMs: 300 }, true],
    ['at position 0', true, { initialised: true, positionMs: 0 }, true],
    ['playing', true, { initialised: true, positionMs: 40 }, false],
  ])('%s: stalled %s', (_name, watching, value, expected) => {
    const v = value === undefined ? undefined : { ...idleVideoValue, ...value };
    expect(stallCondition(watching, v)).toBe(expected);
  });

  it.each([
    ['plays within 400 ms: never a spinner', 300, { stalled: false, slow: false }],
    [
      'first frame at 2 s: spinner, no slow pill',
      2000,
      { stalled: false, slow: false, sawSpinner: true, sawSlow: false },
    ],
    ['still nothing at 4 s: both', 4500, { stalled: false, slow: false, sawSpinner: true, sawSlow: true }],
  ])('%s', (_name, playsAt, expected) => {
    const seen = { sawSpinner: false, sawSlow: false };
    const timers = new StallTimers(() => {
      // Reads `timers` inside its own callback, which works only because the first call comes
      // after the constructor has returned.
      seen.sawSpinner ||= timers.stalled;
      seen.sawSlow ||= timers.slow;
    });
    timers.check(true);
    jest.advanceTimersByTime(playsAt);
    timers.check(false);
    expect({ stalled: timers.stalled, slow: timers.slow, ...('sawSpinner' in expected ? seen : {}) }).toEqual(expected);
    // Shows that check(false) cancelled what was pending: in the 2000 ms case the slow timer would
    // otherwise fire during these ten seconds.
    jest.advanceTimersByTime(10_000);
    expect([timers.stalled, timers.slow]).toEqual([false, false]);
  });

  it('keeps its running timers when the same condition comes again', () => {
    const timers = new StallTimers(() => {});
    timers.check(true);
    jest.advanceTimersByTime(300);
    timers.check(true);
    // 300 + 100 reaches the 400 ms limit; a timer restarted by the second check would stand at
    // 100.
    jest.advanceTimersByTime(100);
    expect(timers.stalled).toBe(true);
  });
});

describe('poster over the video', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes 400 ms after the first frame and comes back for a new player', () => {
    const a = fakePlayer();
    const hold = new PosterHold(() => {});
    hold.bind(a.player);
    a.set({ initialised: true, positionMs: 0 });
    // Being initialised at position 0 is no first frame, so even a full second leaves the poster
    // up.
    jest.advanceTimersByTime(1000);
    expect(hold.hidden).toBe(false);
    a.set({ positionMs: 33 });
    jest.advanceTimersByTime(399);
    expect(hold.hidden).toBe(false);
    jest.advanceTimersByTime(1);
    expect(hold.hidden).toBe(true);
    const b = fakePlayer();
    hold.bind(b.player);
    expect(hold.hidden).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(hold.hidden).toBe(false);
  });

  it('shares one first-frame flag per player, already true for a player that has shown a frame', () => {
    const p = fakePlayer({ initialised: true, positionMs: 100 });
    // toBe compares identity: both calls must give the same flag object, not two equal ones.
    expect(firstFrameOf(p.player)).toBe(firstFrameOf(p.player));
    expect(firstFrameOf(p.player).value).toBe(true);
    const hold = new PosterHold(() => {});
    hold.bind(p.player);
    jest.advanceTimersByTime(400);
    expect(hold.hidden).toBe(true);
  });

  it('a timer firing after unbind changes nothing', () => {
    const p = fakePlayer();
    const hold = new PosterHold(() => {});
    hold.bind(p.player);
    p.set({ initialised: true, positionMs: 10 });
    // Unbinds while the 400 ms hold is still running, so the later advance passes the moment it
    // would have ended.
    hold.unbind();
    jest.advanceTimersByTime(1000);
    expect(hold.hidden).toBe(false);
  });
});
