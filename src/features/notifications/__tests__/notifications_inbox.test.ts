/*
 * Checks how the notifications controller behaves when its requests overlap, arrive out of order
 * or fail. Each repository call is parked as an open entry, and the test decides when and in which
 * order to answer or refuse it. The clock, the timer and the app lifecycle are handed in too, so
 * polls run without real waiting. After answering, a test awaits the controller's own promise or
 * settles, because the answer reaches the state only in later promise callbacks. The last test
 * drives the same set-up with random operations and checks rules that must hold after each one.
 */
import fc from 'fast-check';

import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import type { AppLifecycleCallbacks } from '../../../core/platform/app_lifecycle';
import { Container, Notifier } from '../../../core/providers/container';
import { authSessionProvider } from '../../../core/providers/providers';
import { NotificationItem } from '../../../data/models/notification_item';
import { NotificationPage } from '../../../data/models/notification_page';
import {
  notificationsRepositoryProvider,
  type NotificationsRepository,
} from '../../../data/repositories/notifications_repository';
import { maxUnread, NotificationsController, notificationsControllerProvider } from '../notifications_controller';

class TestSession extends Notifier<AuthState> {
  /**
   * The first state comes through the constructor, so the session is signed in from its first
   * build and the controller loads without a later change.
   */
  constructor(private readonly first: AuthState) {
    super();
  }
  protected build(): AuthState {
    return this.first;
  }
  set(state: AuthState) {
    this.state = state;
  }
}

/**
 * The id is also passed as the third argument, and rows are unread unless the test says otherwise.
 */
const item = (id: string, read = false) =>
  new NotificationItem(id, 'system', id, '', undefined, undefined, read, undefined);

/** A call the test answers when it chooses. */
interface Call {
  /**
   * The request as text, which tests match exactly: "list", "list c1", "read a" or "read all".
   */
  readonly what: string;
  answer(value?: NotificationPage): void;
  fail(): void;
}

const containers: Container[] = [];
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

function setUp(signedIn = true) {
  const calls: Call[] = [];
  // Neither settles the promise nor times out; the caller stays suspended until the test uses
  // answer or fail on the entry pushed here.
  const call = <T>(what: string) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ what, answer: (v) => resolve(v as T), fail: () => reject(new Error('refused')) });
    });
  let now = 1_000_000;
  let tick: () => void = () => {};
  let life: AppLifecycleCallbacks | undefined;
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(
        () => new TestSession(signedIn ? new LoggedIn('u1', undefined) : Guest.instance) as unknown as AuthSession,
      ),
      notificationsRepositoryProvider.overrideWith({
        list: (cursor?: string) => call<NotificationPage>(cursor === undefined ? 'list' : `list ${cursor}`),
        markRead: (ids: readonly string[]) => call<void>(`read ${ids.join(',')}`),
        markAllRead: () => call<void>('read all'),
      } as unknown as NotificationsRepository),
      notificationsControllerProvider.overrideWith(
        () =>
          new NotificationsController({
            now: () => now,
            // Keeps the callback and ignores the interval, so a test fires a tick by hand and the
            // length of the interval itself is not checked.
            every: (_ms, t) => {
              tick = t;
              return () => {};
            },
            lifecycle: {
              listen: (callbacks) => {
                life = callbacks;
                return () => {};
              },
            },
          }),
      ),
    ],
  });
  containers.push(container);
  const controller = container.read(notificationsControllerProvider.notifier);
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const state = () => container.read(notificationsControllerProvider);
  /** Takes the oldest open call, checking what it asks for. */
  const next = (what: string) => {
    // Finds the oldest entry with this exact text and removes it, so what stays in calls is what
    // has not been answered yet. Asking for a request that was not made fails with the list of
    // open ones.
    const i = calls.findIndex((c) => c.what === what);
    if (i < 0) throw new Error(`no open call "${what}" among ${JSON.stringify(calls.map((c) => c.what))}`);
    return calls.splice(i, 1)[0];
  };
  return {
    controller,
    session,
    settle,
    state,
    next,
    calls,
    advance: (ms: number) => void (now += ms),
    tick: () => tick(),
    // The callbacks exist only once the controller has subscribed to the lifecycle, so this may be
    // used only after that.
    life: () => life!,
  };
}

/**
 * A star marks an unread row: "a* b" means a is unread and b is read.
 */
const ids = (items: readonly NotificationItem[]) => items.map((i) => `${i.id}${i.read ? '' : '*'}`).join(' ');

describe('inbox polling', () => {
  it('polls on the 120 s tick and at a resume, at most once per 20 s, and not while in the background', async () => {
    const t = setUp();
    await t.settle();
    t.next('list').answer(new NotificationPage([], undefined, 0));
    // The sign-in load has been answered but its callbacks have not run yet, and the tick still
    // sends a poll: that load does not hold a poll back.
    t.tick();
    expect(t.calls.map((c) => c.what)).toEqual(['list']);
    t.next('list').answer(new NotificationPage([], undefined, 0));
    // 19 s after the poll the resume sends nothing. One more second reaches the 20 s limit, yet
    // the tick is ignored because the app is paused, and the resume that follows polls at once.
    t.advance(19_000);
    t.life().onResume();
    expect(t.calls).toHaveLength(0);
    t.advance(1_000);
    t.life().onPause();
    t.tick();
    expect(t.calls).toHaveLength(0);
    t.life().onResume();
    expect(t.calls.map((c) => c.what)).toEqual(['list']);
  });

  it('announces the states of polls and sign-ins, not those of other refreshes', async () => {
    const t = setUp();
    await t.settle();
    t.next('list').answer(new NotificationPage([item('a')], undefined, 1));
    await t.settle();
    expect(t.state()).toMatchObject({ announce: true, unread: 1, loaded: true, hasMore: false });
    const refresh = t.controller.refresh();
    t.next('list').answer(new NotificationPage([item('a')], undefined, 2));
    await refresh;
    expect(t.state().announce).toBe(false);
  });
});

describe('inbox loads take turns', () => {
  // Three requests are open together: a page for c1 and two refreshes. The newer refresh is
  // answered first and its list wins; the older refresh and the page then change neither rows,
  // count nor cursor.
  it('drops an answer older than the one applied, a page after the list was replaced, and anything after a sign-out', async () => {
    const t = setUp();
    await t.settle();
    t.next('list').answer(new NotificationPage([item('a')], 'c1', 1));
    await t.settle();
    const more = t.controller.loadMore();
    const first = t.controller.refresh();
    const second = t.controller.refresh();
    // The order matters: of two open "list" entries the first one taken is the older refresh.
    const [page, older, newer] = [t.next('list c1'), t.next('list'), t.next('list')];
    newer.answer(new NotificationPage([item('new')], undefined, 5));
    await second;
    older.answer(new NotificationPage([item('old')], 'c9', 9));
    await first;
    // Loading is still true because the page request has not been answered.
    expect([ids(t.state().items), t.state().unread, t.state().loading]).toEqual(['new*', 5, true]);
    page.answer(new NotificationPage([item('b')], 'c2', 1));
    await more;
    expect([ids(t.state().items), t.state().unread, t.state().cursor]).toEqual(['new*', 5, undefined]);

    const late = t.controller.refresh();
    // The user signs out while the refresh is open, so its answer of one row and a count of 3 must
    // not fill the emptied inbox.
    t.session.set(Guest.instance);
    t.next('list').answer(new NotificationPage([item('x')], undefined, 3));
    await late;
    expect(t.state()).toMatchObject({ items: [], unread: 0, loaded: false, loading: false, hasMore: true });
  });

  it('appends pages without removing repeats, stops at the last one, and stops paging after a failed one', async () => {
    const t = setUp();
    await t.settle();
    t.next('list').answer(new NotificationPage([item('a'), item('b')], 'c1', 2));
    await t.settle();
    let more = t.controller.loadMore();
    // A second loadMore while the first is open sends nothing; the check for 0 open calls below
    // proves it.
    void t.controller.loadMore();
    t.next('list c1').answer(new NotificationPage([item('b'), item('c')], 'c2', 3));
    await more;
    // Row b is in both pages and stays twice, and the count is the 3 that came with the later
    // page.
    expect([ids(t.state().items), t.state().unread, t.calls.length]).toEqual(['a* b* b* c*', 3, 0]);
    more = t.controller.loadMore();
    t.next('list c2').fail();
    await more;
    // A failed page ends paging without showing an error. The cursor stays at c2, but hasMore is
    // false, so the next loadMore sends nothing.
    expect(t.state()).toMatchObject({ hasMore: false, loading: false, error: undefined, cursor: 'c2' });
    await t.controller.loadMore();
    expect(t.calls).toHaveLength(0);
  });
});

describe('inbox marks', () => {
  // Gives a signed-in inbox whose first page is applied and whose cursor is c1, with no call left
  // open.
  async function loaded(unread: number, ...items: NotificationItem[]) {
    const t = setUp();
    await t.settle();
    t.next('list').answer(new NotificationPage(items, 'c1', unread));
    await t.settle();
    return t;
  }

  it('markSeen clears the count, keeps the dots, ignores a refusal, and sends nothing when all is read', async () => {
    const t = await loaded(2, item('a'), item('b', true));
    const seen = t.controller.markSeen();
    // The count and the rows are separate: the count drops to 0 at once while row a keeps its dot,
    // which is why anyUnread stays true.
    expect([t.state().unread, ids(t.state().items), t.state().anyUnread]).toEqual([0, 'a* b', true]);
    t.next('read all').fail();
    await seen;
    expect(t.state().unread).toBe(0);
    const quiet = await loaded(0, item('a', true));
    await quiet.controller.markSeen();
    expect(quiet.calls).toHaveLength(0);
  });

  it('a refused mark undoes only its own change on the state as it is then', async () => {
    const t = await loaded(3, item('a'), item('b'), item('c', true));
    const markA = t.controller.markRead(t.state().items[0]);
    const markB = t.controller.markRead(t.state().items[1]);
    // Both marks show before any answer: the count goes from 3 to 1.
    expect([ids(t.state().items), t.state().unread]).toEqual(['a b c', 1]);
    const page = t.controller.loadMore();
    t.next('list c1').answer(new NotificationPage([item('d')], undefined, 3));
    await page;
    t.next('read a').fail();
    await markA;
    // The page's figures came after the mark: its count stands, only the row comes back.
    expect([ids(t.state().items), t.state().unread]).toEqual(['a* b c d*', 3]);
    t.next('read b').fail();
    await markB;
    expect(ids(t.state().items)).toBe('a* b* c d*');
  });

  it.each([
    ['nothing came in meanwhile', false, 'a* b* c', 2],
    // The refresh left a's flag as the mark set it, so a comes back; its count stands.
    ['a refresh landed meanwhile', true, 'a* b* z*', 7],
  ])('a refused mark-all-read gives false when %s', async (_name, refreshed, rows, unread) => {
    const t = await loaded(2, item('a'), item('b'), item('c', true));
    const all = t.controller.markAllRead();
    expect([ids(t.state().items), t.state().unread]).toEqual(['a b c', 0]);
    if (refreshed) {
      const r = t.controller.refresh();
      // Row c is absent from this answer, so the later undo has no row to bring back for it and
      // must not add one.
      t.next('list').answer(new NotificationPage([item('a', true), item('b'), item('z')], undefined, 7));
      await r;
    }
    t.next('read all').fail();
    expect([await all, ids(t.state().items), t.state().unread]).toEqual([false, rows, unread]);
  });

  // After the accepted markSeen only b is marked by hand. The poll reports both a and b as read,
  // so when the mark on b is refused only b turns unread again, and a keeps what the server said.
  it('a refused mark after the inbox was seen brings its row back over a poll that agreed with it', async () => {
    const t = await loaded(2, item('a'), item('b'));
    const seen = t.controller.markSeen();
    t.next('read all').answer();
    await seen;
    const mark = t.controller.markRead(t.state().items[1]);
    const r = t.controller.refresh({ announce: true });
    t.next('list').answer(new NotificationPage([item('z'), item('a', true), item('b', true)], undefined, 1));
    await r;
    t.next('read b').fail();
    await mark;
    expect(ids(t.state().items)).toBe('z* a b*');
  });

  // The count must not go to -1 when a row is unread while the count is already 0. Marking a row
  // that is read already sends no request.
  it('marking a row read with a count of 0 keeps 0, and a later success changes nothing more', async () => {
    const t = await loaded(0, item('a'));
    const mark = t.controller.markRead(t.state().items[0]);
    t.next('read a').answer();
    await mark;
    expect([ids(t.state().items), t.state().unread]).toEqual(['a', 0]);
    await t.controller.markRead(t.state().items[0]);
    expect(t.calls).toHaveLength(0);
  });

  it('random refreshes, pages and failing marks keep the count in range and lose or double no message', async () => {
    type Op = { op: 'refresh' | 'more' | 'all' | 'one' | 'answer' | 'fail'; n: number };
    const op = fc.record({
      op: fc.constantFrom('refresh', 'more', 'all', 'one', 'answer', 'fail'),
      n: fc.nat(50),
    }) as fc.Arbitrary<Op>;
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { maxLength: 40 }),
        fc.integer({ min: 0, max: maxUnread + 5 }),
        async (ops, serverUnread) => {
          const t = setUp();
          await t.settle();
          // Pages hold two rows and start at 0, 2, 4 and 6; the last has no cursor, so the whole
          // inbox is m0 to m7. Rows whose number divides by 3 are read.
          const pageOf = (from: number) =>
            new NotificationPage(
              [0, 1].map((k) => item(`m${from + k}`, (from + k) % 3 === 0)),
              from < 6 ? `c${from + 2}` : undefined,
              serverUnread,
            );
          const answerCall = async (c: Call, ok: boolean) => {
            if (!ok) c.fail();
            else if (c.what === 'list') c.answer(pageOf(0));
            else if (c.what.startsWith('list c')) c.answer(pageOf(Number(c.what.slice(6))));
            else c.answer();
            await t.settle();
          };
          for (const { op: o, n } of ops) {
            // The promises are not awaited: they would wait for an answer that only a later
            // operation gives, and open requests have to overlap here.
            if (o === 'refresh') void t.controller.refresh();
            if (o === 'more') void t.controller.loadMore();
            if (o === 'all') void t.controller.markAllRead();
            const rows = t.state().items;
            if (o === 'one' && rows.length > 0) void t.controller.markRead(rows[n % rows.length]);
            if ((o === 'answer' || o === 'fail') && t.calls.length > 0)
              await answerCall(t.calls.splice(n % t.calls.length, 1)[0], o === 'answer');
            // The rules are checked after each operation, not just at the end, so states with
            // requests still open count too.
            const s = t.state();
            expect(s.unread).toBeGreaterThanOrEqual(0);
            expect(s.unread).toBeLessThanOrEqual(maxUnread);
            // The list is always the first page and then whole pages in order, each once.
            const names = s.items.map((i) => i.id);
            expect(names).toEqual(names.map((_n, i) => `m${i}`));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
