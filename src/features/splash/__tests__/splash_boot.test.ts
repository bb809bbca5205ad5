/*
 * Checks the order and timing of the splash's start-up sequence on a fake clock that starts at 0.
 * The fake steps append to one log, with the time of each call, and the tests start the sequence
 * without awaiting it, advance the clock and compare the log.
 */
import { runSplashBoot, type SplashBootSteps } from '../splash_boot';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function steps(jobs: { restore: () => Promise<void>; refreshFeed: () => Promise<void> }) {
  const log: [number, string, unknown?][] = [];
  let shown = true;
  const s: SplashBootSteps = {
    ...jobs,
    track: (event, props) => log.push([Date.now(), event, props]),
    warmUp: () => log.push([Date.now(), 'warm-up']),
    endWarmUp: () => log.push([Date.now(), 'warm-up over']),
    isShown: () => shown,
    startLeaving: () => log.push([Date.now(), 'leave']),
    goToFeed: () => log.push([Date.now(), 'feed']),
    now: () => Date.now(),
  };
  // `isShown` reads the same variable at each call, so `hide` takes effect even in the middle of a
  // running sequence.
  return { s, log, hide: () => (shown = false) };
}

const after = (ms: number, fail = false) => () =>
  new Promise<void>((done, reject) => setTimeout(() => (fail ? reject(new Error('down')) : done()), ms));
const never = () => new Promise<void>(() => {});

describe('splash start-up', () => {
  // The last two columns are when "app_open" is due and when the warm-up starts, null for no
  // warm-up. Jobs of 300 ms leave 900 ms to the 1200 ms floor; a job of 1.6 s is already past it,
  // and hung jobs end at the 2000 ms limit.
  it.each([
    ['both jobs finish in 300 ms', after(300), after(300), 1200, 300],
    ['the feed fails at once', after(300), after(10, true), 1200, 300],
    ['the session takes 1.6 s', after(1600), after(100), 1600, null],
    ['the network hangs', never, never, 2000, null],
    ['one job hangs', after(100), never, 2000, null],
  ])('%s: "app_open" at the right time, then the fade and the feed', async (_name, restore, refreshFeed, openAt, warmAt) => {
    const { s, log } = steps({ restore, refreshFeed });
    void runSplashBoot(0, s);
    await jest.advanceTimersByTimeAsync(openAt + 240 + 50);
    // The wait for the minimum is the warm-up's time; no job outlasting it leaves any.
    const warmUp = warmAt === null ? [] : [[warmAt, 'warm-up'], [1200, 'warm-up over']];
    expect(log).toEqual([
      ...warmUp,
      [openAt, 'app_open', { cold: true, launch_ms: openAt }],
      [openAt, 'leave'],
      [openAt + 240, 'feed'],
    ]);
  });

  it('counts from the page start, so time before the boot counts too', async () => {
    // The clock reads 500 while the start is given as 0: the jobs end at 510, the wait is 690 ms,
    // and the event falls at 1200 instead of 1700.
    jest.setSystemTime(500);
    const { s, log } = steps({ restore: after(10), refreshFeed: after(10) });
    void runSplashBoot(0, s);
    await jest.advanceTimersByTimeAsync(2000);
    expect(log.find((e) => e[1] === 'app_open')).toEqual([1200, 'app_open', { cold: true, launch_ms: 1200 }]);
  });

  it('records "app_open" but goes nowhere once the page is gone', async () => {
    const { s, log, hide } = steps({ restore: after(10), refreshFeed: after(10) });
    void runSplashBoot(0, s);
    hide();
    await jest.advanceTimersByTimeAsync(2000);
    expect(log.map((e) => e[1])).toEqual(['warm-up', 'warm-up over', 'app_open']);
  });

  it('does not go to the feed when the page leaves during the fade', async () => {
    const { s, log, hide } = steps({ restore: after(10), refreshFeed: after(10) });
    void runSplashBoot(0, s);
    // 1300 lies inside the fade, which runs from 1200 to 1440, so only the second `isShown` check
    // can stop the move to the feed.
    await jest.advanceTimersByTimeAsync(1300);
    hide();
    await jest.advanceTimersByTimeAsync(500);
    expect(log.map((e) => e[1])).toEqual(['warm-up', 'warm-up over', 'app_open', 'leave']);
  });
});
