/*
 * Checks what the repositories do with unusual answers, API errors and unusable ids, and how
 * present filters keys. Two tables sort operations by whether they ignore the answer or read an
 * object from it. The error test runs both tables, and the tests of odd answers run one each. In
 * each case an answer is planned for a path first, and then the operation that requests this path
 * is run.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { ApiError } from '../../../core/network/api_error';
import { JsonTypeError } from '../../json/json_type_error';
import { CodePurpose } from '../auth_repository';
import { InterestTag } from '../interest_tag';
import { present } from '../repository';
import { answerNext, failureOf, repositoriesFor, type Repositories } from './repository_harness';

const stub = setUpStubServer();

/**
 * Title, path and call. The path has to be the one the call requests, since the planned answer is
 * given for that path only.
 */
type Operation = [string, string, (r: Repositories) => Promise<unknown>];

const ignoringAnswer: Operation[] = [
  ['clearPendingGame', '/me/pending-game', (r) => r.auth.clearPendingGame()],
  ['savePreferences', '/me/preferences', (r) => r.auth.savePreferences(['puzzle'])],
  ['changeZunaId', '/me/zuna-id', (r) => r.auth.changeZunaId('mika_new')],
  ['feedback', '/feed/feedback', (r) => r.rec.feedback({ gameId: 'g1', reason: 'not_interested', surface: 'feed' })],
  ['deleteInterest', '/me/interests', (r) => r.rec.deleteInterest(new InterestTag('genre', 'puzzle', 'Puzzle'))],
  ['clearHistory', '/me/rec-history', (r) => r.rec.clearHistory()],
  ['add a favourite', '/favorites/g1', (r) => r.favorites.add('g1')],
  ['remove a like', '/likes/g1', (r) => r.likes.remove('g1')],
  ['hit', '/play-hit', (r) => r.playHit.hit('g1')],
  ['markAllRead', '/notifications/read', (r) => r.notifications.markAllRead()],
  ['ping', '/devices', (r) => r.devices.ping({ deviceId: 'd', appVersion: '1.0.0' })],
];

const readingAnObject: Operation[] = [
  ['sendCode', '/auth/phone/code', (r) => r.auth.sendCode('+8613800000000', CodePurpose.reset)],
  ['google', '/auth/google', (r) => r.auth.google('google:google-1', '')],
  ['updateMe', '/me', (r) => r.auth.updateMe({ lang: 'ja' })],
  ['checkZunaId', '/zuna-id/check', (r) => r.auth.checkZunaId('mika_new')],
  ['fetch', '/feed', (r) => r.feed.fetch('new')],
  ['game', '/games/g1', (r) => r.feed.game('g1')],
  ['webCode', '/auth/web-code', (r) => r.webGames.webCode()],
  ['interests', '/me/interests', (r) => r.rec.interests()],
  [
    'submit',
    '/games/g1/scores',
    (r) => r.leaderboard.submit({ gameId: 'g1', nonce: 'n', playMs: 1, result: 'done', value: 1 }),
  ],
  ['purchases', '/me/purchases', (r) => r.myGames.purchases()],
  ['search', '/search', (r) => r.search.search('star')],
  ['list of the inbox', '/notifications', (r) => r.notifications.list()],
];

describe('answers and failures', () => {
  it.each([...ignoringAnswer, ...readingAnObject])('%s passes the API error on unchanged', async (_name, path, run) => {
    const r = repositoriesFor(stub);
    await stub.fault({ path, status: 429, body: { error: { code: 'rate_limited', message: 'slow', retry_after: 9 } } });
    // failureOf turns a rejection into a value and a success into undefined, so a call that
    // wrongly succeeds fails the next check.
    const error = await failureOf(run(r));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'rate_limited', status: 429, retryAfter: 9 });
  });

  it.each(ignoringAnswer)('%s accepts an empty answer and one of any kind', async (_name, path, run) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, path, '');
    await expect(run(r)).resolves.toBeUndefined();
    // A planned answer serves one request, so the second run needs its own.
    await answerNext(stub, path, [1, 'two']);
    await expect(run(r)).resolves.toBeUndefined();
  });

  it.each(readingAnObject)('%s fails with a type error on an empty answer or a list', async (_name, path, run) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, path, '');
    expect(await failureOf(run(r))).toBeInstanceOf(JsonTypeError);
    // The list holds an object, which shows that a reader may not reach for the first element.
    await answerNext(stub, path, [{}]);
    expect(await failureOf(run(r))).toBeInstanceOf(JsonTypeError);
  });
});

describe('ids in paths', () => {
  const withId: [string, (r: Repositories, id: string) => Promise<unknown>][] = [
    ['add a favourite', (r, id) => r.favorites.add(id)],
    ['remove a favourite', (r, id) => r.favorites.remove(id)],
    ['game', (r, id) => r.feed.game(id)],
  ];
  // '.' and '..' are path steps to a URL parser even when percent-encoded, '' leaves the segment
  // empty, and a lone surrogate has no UTF-8 form to escape.
  const unusable = ['', '.', '..', '\ud800', 'g1\udc00'];

  // Three operations with five ids each give 15 tests.
  it.each(withId.flatMap(([name, run]) => unusable.map((id) => [name, id, run] as const)))(
    '%s with the id %j fails with a range error before anything is sent',
    async (_name, id, run) => {
      const r = repositoriesFor(stub);
      await r.signIn();
      stub.server.state.requests = [];
      // The error has to arrive through the promise: one thrown directly by the call would escape
      // failureOf and end the test.
      expect(await failureOf(run(r, id))).toBeInstanceOf(RangeError);
      expect(stub.requests()).toEqual([]);
    },
  );
});

describe('present', () => {
  it('leaves out the keys without a value and keeps the order of the others', () => {
    // Only undefined counts as no value; null, 0, '' and false stay. The check compares key lists
    // because toEqual on objects would ignore both order and undefined keys.
    const kept = present({ b: 'x', a: undefined, c: 0, d: '', e: null, f: false });
    expect(Object.keys(kept)).toEqual(['b', 'c', 'd', 'e', 'f']);
  });
});
