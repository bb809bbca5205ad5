/*
 * Covers the wall of game boards, the faces of its leaders and the user's own records. The wall
 * tests feed `WallPages` scripted or hand-released answers and read its state, to pin down paging,
 * retries and what an account change does to ranks and to requests on the way. The records tests
 * run the real provider with a fake repository and a session that can be switched. Records are
 * watched first and read after a flush, since loading happens in the background.
 */
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { ApiError } from '../../../core/network/api_error';
import { Container } from '../../../core/providers/container';
import { authSessionProvider } from '../../../core/providers/providers';
import { GameBoardsPage } from '../../../data/models/game_boards';
import { MyRecords } from '../../../data/models/my_records';
import {
  leaderboardRepositoryProvider,
  type LeaderboardRepository,
} from '../../../data/repositories/leaderboard_repository';
import { Notifier } from '../../../core/providers/container';
import type { AuthSession } from '../../../core/auth/auth_session';
import type { AuthState } from '../../../core/auth/auth_state';
import { myRecordsProvider } from '../my_records';
import { recordsBody } from '../records_page';
import { leaderFaces, WallPages } from '../ranks_screen';

/**
 * Without an avatar id the game has no leader at all: `top1` is null, not a leader lacking a face.
 */
const summary = (id: string, leaderAvatar?: string) => ({
  game_id: id,
  title: { en: id },
  cover: `https://cdn.example/${id}.png`,
  order: 'desc',
  total_players: 3,
  top1: leaderAvatar === undefined ? null : { nickname: 'L', avatar_id: leaderAvatar, score: 10 },
});
/**
 * Avatars are matched to ids by position, and a shorter avatar list leaves the remaining games
 * without a leader.
 */
const pageOf = (ids: string[], next: string | null, avatars: (string | undefined)[] = []) =>
  GameBoardsPage.fromJson({
    total_players_all: 40,
    items: ids.map((id, i) => summary(id, avatars[i])),
    next_cursor: next,
  });

describe('the wall of boards', () => {
  // Answers are used up in request order, and an `Error` among them makes that request fail. A
  // test must supply one for each request it expects.
  function wall(answers: (GameBoardsPage | Error)[]) {
    const fetch = jest.fn(async (_cursor?: string) => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    return { pages: new WallPages(fetch, () => {}), fetch };
  }

  // More pages need both a cursor and at least one summary. Stopping on an empty page keeps a
  // server that goes on sending cursors from being asked without end.
  it.each([
    ['summaries and a cursor keep paging', pageOf(['g1'], 'c2'), true],
    ['no summaries end paging even with a cursor', pageOf([], 'c2'), false],
    ['no cursor ends paging', pageOf(['g1'], null), false],
  ])('%s', async (_name, page, more) => {
    const { pages } = wall([page]);
    await pages.load(true);
    expect(pages.state.hasMore).toBe(more);
    expect(pages.state.loaded).toBe(true);
  });

  it('starts one request for two quick calls near the end, with the kept cursor', async () => {
    const { pages, fetch } = wall([pageOf(['g1', 'g2'], 'c2'), pageOf(['g3'], null)]);
    await pages.load(true);
    // The second call comes while the first is still open, so it must not send the same cursor
    // again and add g3 twice.
    const first = pages.load();
    const second = pages.load();
    await Promise.all([first, second]);
    expect(fetch.mock.calls).toEqual([[undefined], ['c2']]);
    expect(pages.state.summaries.map((s) => s.gameId)).toEqual(['g1', 'g2', 'g3']);
    // The last page had no cursor, so this call ends without a request.
    await pages.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps a first failure for the error view, but a later one leaves the wall and lets the next scroll retry', async () => {
    const down = new Error('down');
    const { pages, fetch } = wall([down, pageOf(['g1'], 'c2'), down, pageOf(['g2'], null)]);
    await pages.load(true);
    expect(pages.state.error).toBe(down);
    expect(pages.state.loaded).toBe(false);
    // Starting over clears the first error; the same wall can then be used as if nothing had
    // failed.
    await pages.load(true);
    expect(pages.state.error).toBeUndefined();
    // This one fails with g1 already on the wall. No error is set, and `hasMore` and the cursor
    // stay, so the next call repeats the same page and gets g2.
    await pages.load();
    expect(pages.state.error).toBeUndefined();
    expect(pages.state.hasMore).toBe(true);
    await pages.load();
    expect(pages.state.summaries.map((s) => s.gameId)).toEqual(['g1', 'g2']);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('a refresh replaces the wall', async () => {
    const { pages } = wall([pageOf(['g1'], 'c2'), pageOf(['g2'], null), pageOf(['g9'], 'c2')]);
    await pages.load(true);
    await pages.load();
    // The wall had reached its end at g2. A refresh must also bring back paging from the new page,
    // not just swap the summaries.
    await pages.load(true);
    expect(pages.state.summaries.map((s) => s.gameId)).toEqual(['g9']);
    expect(pages.state.hasMore).toBe(true);
  });

  describe('when the account changes', () => {
    // A page whose games carry the user's own rank, which is the part that depends on the account.
    const ranked = (ids: string[], rank: number) =>
      GameBoardsPage.fromJson({
        total_players_all: 40,
        items: ids.map((id) => ({ ...summary(id), me: { rank } })),
        next_cursor: null,
      });
    function gatedWall() {
      // Holds the resolvers in request order, so `answers[0]` belongs to the first request
      // whenever it is released.
      const answers: ((page: GameBoardsPage) => void)[] = [];
      const fetch = jest.fn(() => new Promise<GameBoardsPage>((done) => answers.push(done)));
      return { pages: new WallPages(fetch, () => {}), fetch, answers };
    }

    it("drops the last account's ranks at once and shows the new account's when they arrive", async () => {
      const { pages, fetch, answers } = gatedWall();
      const first = pages.load(true);
      answers[0](ranked(['g1', 'g2'], 8));
      await first;
      // Not awaited: the ranks must be gone as soon as the call returns, while the games
      // themselves stay on the wall until the new page replaces them.
      pages.accountChanged();
      expect(pages.state.summaries.map((s) => [s.gameId, s.myRank])).toEqual([
        ['g1', undefined],
        ['g2', undefined],
      ]);
      expect(fetch).toHaveBeenCalledTimes(2);
      answers[1](ranked(['g1'], 3));
      // `accountChanged` gives the test nothing to await here, so two microtask turns let the new
      // page reach the state.
      await Promise.resolve();
      await Promise.resolve();
      expect(pages.state.summaries.map((s) => [s.gameId, s.myRank])).toEqual([['g1', 3]]);
    });

    it('drops an answer asked for by the account before, even when it arrives last', async () => {
      const { pages, fetch, answers } = gatedWall();
      const before = pages.load(true);
      // The first request is still open, yet a second one must go out: the usual rule of one
      // request at a time would leave the new account waiting on the old one's answer.
      pages.accountChanged();
      expect(fetch).toHaveBeenCalledTimes(2);
      // The new account's answer is released first and the old one last. If the last arrival won,
      // g1 with rank 8 would replace g2.
      answers[1](pageOf(['g2'], null));
      answers[0](ranked(['g1'], 8));
      await before;
      await Promise.resolve();
      expect(pages.state.summaries.map((s) => [s.gameId, s.myRank])).toEqual([['g2', undefined]]);
      // Dropping the old answer must not leave the wall marked as loading, which could block later
      // pages.
      expect(pages.state.loading).toBe(false);
    });
  });

  // Faces are listed once, in the order they first appear, and stop at five. Seven games led by a1
  // and a2 in turn therefore give two faces, and a sixth distinct face is left out.
  it.each([
    ['seven games whose leaders share two faces', ['a1', 'a2', 'a1', 'a2', 'a1', 'a2', 'a1'], ['a1', 'a2']],
    ['games without leaders add none', [undefined, 'a3', undefined], ['a3']],
    ['no leader at all', [undefined, undefined], []],
    ['more than five faces', ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'], ['a1', 'a2', 'a3', 'a4', 'a5']],
  ])('%s', (_name, avatars, faces) => {
    const page = pageOf(
      avatars.map((_, i) => `g${i}`),
      null,
      avatars,
    );
    expect(leaderFaces(page.items)).toEqual(faces);
  });
});

/**
 * A session the test can change while it is being watched. Assigning `state` is what tells the
 * dependants about the new account.
 */
class TestSession extends Notifier<AuthState> {
  constructor(private readonly _initial: AuthState) {
    super();
  }
  protected build(): AuthState {
    return this._initial;
  }
  set(next: AuthState): void {
    this.state = next;
  }
}

describe("the user's records", () => {
  function setUp(initial: AuthState) {
    // Succeeds unless a test queues a failure with `mockRejectedValueOnce`, which applies to one
    // request.
    const fetchMyRecords = jest.fn(async () => MyRecords.fromJson({ ranked_count: 1, items: [] }));
    const session = new TestSession(initial);
    const container = new Container({
      overrides: [
        leaderboardRepositoryProvider.overrideWith({ fetchMyRecords } as unknown as LeaderboardRepository),
        authSessionProvider.overrideWith(() => session as unknown as AuthSession),
      ],
    });
    return { container, session, fetchMyRecords, records: container.read(myRecordsProvider.notifier) };
  }
  const flush = () => new Promise((done) => setImmediate(done));

  it('fail for a guest with a made-up 403 "login_required" without a request, and load by themselves after sign-in', async () => {
    const s = setUp(Guest.instance);
    const stop = s.records.watch();
    await flush();
    const error = s.container.read(myRecordsProvider).error as ApiError;
    // The code, the status and the empty message are built on the device, as no request is made.
    // The 403 sends the guest through the same branch as a refusal by the server.
    expect([error.code, error.status, error.message]).toEqual(['login_required', 403, '']);
    expect(recordsBody(s.container.read(myRecordsProvider))).toBe('guest');
    expect(s.fetchMyRecords).not.toHaveBeenCalled();
    // Nothing asks for the records after this. The provider has to react to the session change by
    // itself because it is being watched.
    s.session.set(new LoggedIn('u1', undefined));
    await flush();
    expect(s.fetchMyRecords).toHaveBeenCalledTimes(1);
    expect(recordsBody(s.container.read(myRecordsProvider))).toBe('list');
    stop();
    // Once the last watcher stops, the records are dropped and do not linger for a later visitor.
    expect(s.container.read(myRecordsProvider).records).toBeUndefined();
  });

  it('keep the shown records while a watched refresh runs and after it fails', async () => {
    const s = setUp(new LoggedIn('u1', undefined));
    s.records.watch();
    await flush();
    const shown = s.container.read(myRecordsProvider).records;
    s.fetchMyRecords.mockRejectedValueOnce(new ApiError({}, 'server_error', '', 500, undefined));
    // While watched, this starts a new request straight away. The old records stay next to the
    // loading flag, so the page does not fall back to an empty view.
    s.records.invalidate();
    expect(s.container.read(myRecordsProvider)).toMatchObject({ records: shown, loading: true });
    await flush();
    expect(s.container.read(myRecordsProvider).records).toBe(shown);
    // The list wins over the error as long as there are records to show.
    expect(recordsBody(s.container.read(myRecordsProvider))).toBe('list');
  });

  // With no records yet, the error's status picks the body: 404 reads as not available yet, 403 as
  // needing an account, and 500 as a general failure. The user is signed in here, so `guest`
  // follows from the answer and not from the session.
  it.each([
    ['a 404', new ApiError({}, 'not_found', '', 404, undefined), 'soon'],
    ['a 500', new ApiError({}, 'server_error', '', 500, undefined), 'error'],
    ['a 403 of the server', new ApiError({}, 'forbidden', '', 403, undefined), 'guest'],
  ])('show the right body after %s', async (_name, error, body) => {
    const s = setUp(new LoggedIn('u1', undefined));
    s.fetchMyRecords.mockRejectedValueOnce(error);
    s.records.watch();
    await flush();
    expect(recordsBody(s.container.read(myRecordsProvider))).toBe(body);
  });
});
