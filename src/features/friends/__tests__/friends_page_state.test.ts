/*
 * Drives the state behind the friends page without rendering it and counts the friend lists that
 * reach the stub server. A load can be started by the page's start, the poll, a resume, a closing
 * game, a friends-changed tick, a sign-in or a direct call. The tests check which of these send
 * something while the page is covered, hidden or already loading, and what the view keeps after a
 * failure or a change of player. Each page is disposed at the end, so its timer and listeners do
 * not outlive the test.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import type { AppLifecycle, AppLifecycleCallbacks } from '../../../core/platform/app_lifecycle';
import type { Container } from '../../../core/providers/container';
import { feedGameOpenProvider } from '../../feed/feed_game_open';
import { friendsChangedProvider } from '../friend_request_count';
import { FriendsPageState, friendsPageVisible, friendsPollMs } from '../friends_page_state';
import { friendWorld } from './friend_test_world';

const stub = setUpStubServer();
/**
 * Taken from the real timers module, so pause still waits in real time after a test has faked the
 * global setTimeout.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const pause = (ms: number) => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms));
/**
 * Serves as the number of loads, since a load asks for the friends list once.
 */
const friendGets = () => stub.requests({ path: '/friends', method: 'GET' }).length;

/** The app's lifecycle driven by hand. */
function handLifecycle(): AppLifecycle & { now: AppLifecycleCallbacks | undefined } {
  // now holds the callbacks of the current listener and is undefined again once it unsubscribes.
  // The functions write to the lifecycle variable instead of this, so they work however they are
  // called.
  const lifecycle = {
    now: undefined as AppLifecycleCallbacks | undefined,
    listen(callbacks: AppLifecycleCallbacks) {
      lifecycle.now = callbacks;
      return () => {
        lifecycle.now = undefined;
      };
    },
  };
  return lifecycle;
}

/** Waits in real time until the page's load has ended and `gets` friend lists were asked for. */
async function loadsMade(page: FriendsPageState, gets: number): Promise<void> {
  // Waits at most 200 times 5 ms, about a second. The loop also ends when there are more loads
  // than wanted, which the exact comparison after it then catches.
  for (let i = 0; i < 200 && (friendGets() < gets || page.loading); i++) await pause(5);
  expect(friendGets()).toBe(gets);
  expect(page.loading).toBe(false);
}

describe('when the friends page counts as visible', () => {
  // Every condition is met here; each later row changes one flag, so each flag alone must be
  // enough to hide the page.
  const shown = { foreground: true, mounted: true, current: true, gameOpen: false };
  it.each([
    ['in front, on top and no game open', shown, true],
    ['with the app in the background', { ...shown, foreground: false }, false],
    ['after it was closed', { ...shown, mounted: false }, false],
    ['covered by another page', { ...shown, current: false }, false],
    ['while a game is open', { ...shown, gameOpen: true }, false],
  ])('%s', (_name, at, visible) => {
    expect(friendsPageVisible(at)).toBe(visible);
  });
});

describe('the friends page poll', () => {
  // Runs after a failed test too, so faked timers do not leak into the next one.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('loads at start and every 15 s while visible; covered, hidden or under a game nothing goes out, and coming back loads at once', async () => {
    // The clock is moved by hand, but these three stay real so that promises and requests to the
    // stub server can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { container } = await friendWorld(stub);
    const lifecycle = handLifecycle();
    // isCurrent reads this variable whenever it is asked, so changing it covers or uncovers the
    // page without sending the page any signal.
    let current = true;
    const page = new FriendsPageState(container, { isCurrent: () => current, lifecycle });
    page.start();
    await loadsMade(page, 1);
    expect(page.polling).toBe(true);

    jest.advanceTimersByTime(friendsPollMs);
    await loadsMade(page, 2);

    // Covered by another page: the timer stays, its ticks load nothing.
    current = false;
    jest.advanceTimersByTime(2 * friendsPollMs);
    await loadsMade(page, 2);
    expect(page.polling).toBe(true);
    current = true;
    // Since uncovering sends no signal, it is the next tick that loads, up to 15 s later.
    jest.advanceTimersByTime(friendsPollMs);
    await loadsMade(page, 3);

    // In the background the timer stops; the resume loads at once and starts it again.
    lifecycle.now?.onPause();
    expect(page.polling).toBe(false);
    // 45 s pass with no timer; a poll still running would have raised the count above 3.
    jest.advanceTimersByTime(3 * friendsPollMs);
    await loadsMade(page, 3);
    lifecycle.now?.onResume();
    await loadsMade(page, 4);
    expect(page.polling).toBe(true);

    // A game page over it stops the poll; its closing loads once and starts it again.
    container.read(feedGameOpenProvider.notifier).set(true);
    expect(page.polling).toBe(false);
    jest.advanceTimersByTime(3 * friendsPollMs);
    await loadsMade(page, 4);
    container.read(feedGameOpenProvider.notifier).set(false);
    await loadsMade(page, 5);
    expect(page.polling).toBe(true);

    // Disposal has to end the interval too: 45 s later the count is still 5.
    page.dispose();
    expect(page.polling).toBe(false);
    jest.advanceTimersByTime(3 * friendsPollMs);
    await loadsMade(page, 5);
  });

  // The bell's followers page or a game space over the friends page, while the app goes to the background and
  // back or a game opens and closes from there.
  it.each([
    [
      'pause and resume while covered',
      (lifecycle: ReturnType<typeof handLifecycle>) => {
        lifecycle.now?.onPause();
        lifecycle.now?.onResume();
      },
    ],
    [
      'game opened and closed while covered',
      (_lifecycle: ReturnType<typeof handLifecycle>, container: Container) => {
        container.read(feedGameOpenProvider.notifier).set(true);
        container.read(feedGameOpenProvider.notifier).set(false);
      },
    ],
  ])('%s: nothing loads while covered, and on top again the poll goes on', async (_name, meanwhile) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { container } = await friendWorld(stub);
    const lifecycle = handLifecycle();
    let current = true;
    const page = new FriendsPageState(container, { isCurrent: () => current, lifecycle });
    page.start();
    await loadsMade(page, 1);

    current = false;
    // Both rows stop the poll and start it again while the page is covered. The restart must set
    // the timer without loading. Were the timer left off because the page is covered, no tick
    // would follow and the page would stay out of date once on top.
    meanwhile(lifecycle, container);
    jest.advanceTimersByTime(2 * friendsPollMs);
    await loadsMade(page, 1);

    current = true;
    jest.advanceTimersByTime(friendsPollMs);
    await loadsMade(page, 2);
    page.dispose();
  });
});

describe('the friends page loads', () => {
  it('one load at a time: a change of the friend graph during a load does nothing more', async () => {
    const { container } = await friendWorld(stub);
    await stub.fault({ path: '/friends', delayMs: 150, status: 200, body: { items: [] } });
    const page = new FriendsPageState(container, { lifecycle: handLifecycle() });
    page.start();
    // 20 ms lies well inside the 150 ms delay, so the bump below arrives while the first load is
    // still out.
    await pause(20);
    container.read(friendsChangedProvider.notifier).bump();
    await loadsMade(page, 1);
    // After it, the next change loads again.
    container.read(friendsChangedProvider.notifier).bump();
    await loadsMade(page, 2);
    // The delayed first answer was an empty list, so these four show that the second load really
    // replaced it.
    expect(page.view.friends?.map((f) => f.uid)).toEqual(['u2', 'u3', 'u4', 'u5']);
    page.dispose();
  });

  it('takes only the answer to the newest suggestions request, even when an older one arrives later', async () => {
    const { container } = await friendWorld(stub);
    const card = (uid: string) => ({ uid, nickname: uid, relation: 'none' });
    // Faults on one path are used in the order they were set: the first request gets "old" after
    // 400 ms, the second gets "new" without a delay.
    await stub.fault({ path: '/friends/suggested', delayMs: 400, status: 200, body: { items: [card('old')] } });
    await stub.fault({ path: '/friends/suggested', status: 200, body: { items: [card('new')] } });
    const page = new FriendsPageState(container, { lifecycle: handLifecycle() });
    page.start();
    await loadsMade(page, 1);
    await page.load();
    // The suggestions may come in after load has ended, so they are waited for separately, for
    // about half a second at most.
    for (let i = 0; i < 100 && page.view.suggestions.length === 0; i++) await pause(5);
    expect(page.view.suggestions.map((s) => s.uid)).toEqual(['new']);
    // Outlasts the 400 ms delay, so the older answer has arrived by now and must not have replaced
    // the newer one.
    await pause(500);
    expect(page.view.suggestions.map((s) => s.uid)).toEqual(['new']);
    page.dispose();
  });

  it('a failing friends list shows its error only until a list is there; a failing outgoing box keeps the rows', async () => {
    const { container } = await friendWorld(stub);
    await stub.fault({ path: '/friends', status: 500 });
    const page = new FriendsPageState(container, { lifecycle: handLifecycle() });
    page.start();
    await loadsMade(page, 1);
    // Stays undefined instead of becoming an empty list, which keeps "never loaded" apart from
    // "has no friends".
    expect(page.view.friends).toBeUndefined();
    expect(page.view.error).toMatchObject({ status: 500 });

    await page.load();
    expect(page.view.friends).toHaveLength(4);
    expect(page.view.outgoing.map((r) => r.id)).toEqual(['r3']);
    expect(page.view.error).toBeUndefined();

    // Put straight into the stub's state so that it can match on the query: only the outgoing box
    // fails, not other requests to the same path, and only once.
    stub.server.state.faults.push({ path: '/friends/requests', status: 500, query: { box: 'out' }, remaining: 1 });
    await stub.fault({ path: '/friends', status: 503 });
    await page.load();
    expect(page.view.outgoing.map((r) => r.id)).toEqual(['r3']);
    expect(page.view.friends).toHaveLength(4);
    // The new error stands beside the old rows: a 503 is recorded while the four friends stay in
    // the view.
    expect(page.view.error).toMatchObject({ status: 503 });
    page.dispose();
  });

  it('signing out empties the lists and sends nothing; signing in loads them by itself', async () => {
    const { container, session } = await friendWorld(stub);
    const page = new FriendsPageState(container, { lifecycle: handLifecycle() });
    page.start();
    await loadsMade(page, 1);
    session.set(Guest.instance);
    // There is no await after the session change, so the lists have to be dropped within that
    // change itself.
    expect(page.view.friends).toBeUndefined();
    await page.load();
    await loadsMade(page, 1);
    // Nothing calls load here; the session change alone has to start the second one.
    session.set(new LoggedIn('u1', undefined));
    await loadsMade(page, 2);
    expect(page.view.friends).toHaveLength(4);
    page.dispose();
  });
  it("a load still out for the last player is dropped when the next one signs in, and the next one's lists load", async () => {
    const { container, session, signIn } = await friendWorld(stub);
    const page = new FriendsPageState(container, { lifecycle: handLifecycle() });
    page.start();
    await loadsMade(page, 1);
    const mikas = page.view.friends?.map((f) => f.uid);
    // Holds the next list back for 300 ms, so that signing out and signing in as someone else both
    // happen while it is on its way.
    await stub.fault({ path: '/friends', method: 'GET', delayMs: 300 });
    const mikasLate = page.load();
    expect(page.loading).toBe(true);
    session.set(Guest.instance);
    expect(page.view).toMatchObject({ friends: undefined, outgoing: [], suggestions: [] });
    // The server sign-in comes before the session change, because that change starts a load at
    // once and the load has to go out as u2.
    await signIn('u2');
    session.set(new LoggedIn('u2', undefined));
    // Three lists in all: the first one, the delayed one and the one for u2.
    await loadsMade(page, 3);
    // Lets the delayed load end before the lists are compared, so its answer has had every chance
    // to overwrite those of u2.
    await mikasLate;
    const juns = page.view.friends?.map((f) => f.uid);
    expect(juns).toBeDefined();
    expect(juns).not.toEqual(mikas);
    expect(juns).toContain('u1');
    page.dispose();
  });
});
