/*
 * Tests the leaderboard repository against a stub server: reading boards and records, and sending
 * in scores. Missing items are accepted as an empty board, whereas data of the wrong shape is an
 * error. Submissions are tied to a nonce, so the same one can be sent twice without a second
 * effect, but the repository does not repeat a failed one by itself.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { JsonTypeError } from '../../json/json_type_error';
import { answerNext, failureOf, repositoriesFor, type Repositories } from './repository_harness';

const stub = setUpStubServer();

describe('boards', () => {
  it('gives no match entries for an answer without items', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/games/g005/match-leaderboard', {});
    await expect(r.leaderboard.fetchMatch('g005', 'week')).resolves.toEqual([]);
  });

  // One malformed answer for each of four readers: an entry lacking fields it needs, an entry that
  // is no object, a game without an id, and a count written as text. None of them is skipped or
  // converted.
  it.each([
    ['/games/g001/leaderboard', (r: Repositories) => r.leaderboard.fetch('g001'), { items: [{ nickname: 'Ann' }] }],
    ['/games/g005/match-leaderboard', (r: Repositories) => r.leaderboard.fetchMatch('g005', 'week'), { items: [7] }],
    ['/leaderboard/games', (r: Repositories) => r.leaderboard.fetchGames(), { items: [{ title: 'no id' }] }],
    ['/me/records', (r: Repositories) => r.leaderboard.fetchMyRecords(), { ranked_count: '2' }],
  ])('fails %s with a type error on a malformed answer', async (path, run, answer) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, path, answer);
    expect(await failureOf(run(r))).toBeInstanceOf(JsonTypeError);
  });

  it('reads the seeded board of a signed-in player with the entry to beat', async () => {
    const r = repositoriesFor(stub);
    await r.signIn('u2');
    const board = await r.leaderboard.fetch('g001');
    expect(board.items.length).toBeLessThanOrEqual(10);
    expect(board.me?.uid).toBe('u2');
    expect(board.resetsAt).toBeInstanceOf(Date);
    // The rank has to be above 1 for the next check to make sense: the entry to beat is the one
    // directly ahead, so a player ranked 2 is shown rank 1, and the leader has nobody to beat.
    expect(board.me!.rank).toBeGreaterThan(1);
    expect(board.nextTarget?.rank).toBe(board.me!.rank - 1);
  });
});

describe('score submission', () => {
  it('gives the new best and rank of a first score, and the same answer for the same nonce', async () => {
    const r = repositoriesFor(stub);
    await r.signIn('u1');
    const submission = { gameId: 'g001', nonce: 'nonce-1', playMs: 30000, result: 'done', value: 99999 };
    const result = await r.leaderboard.submit(submission);
    expect(result).toMatchObject({ best: 99999, isNewBest: true, rank: 1 });
    // `known: true` with no `next` states that nobody is above, which fits rank 1. It differs from
    // an answer that does not say who is above.
    expect(result.nextAbove).toMatchObject({ known: true, next: undefined });
    await expect(r.leaderboard.submit(submission)).resolves.toMatchObject({ best: 99999, rank: 1 });
    await expect(r.leaderboard.fetchMyRecords()).resolves.toMatchObject({
      items: expect.arrayContaining([expect.objectContaining({ gameId: 'g001', rank: 1 })]),
    });
  });

  it('fails once and is not sent again when the server refuses', async () => {
    const r = repositoriesFor(stub);
    await r.signIn('u1');
    await stub.fault({ path: '/games/g001/scores', status: 503 });
    await expect(
      r.leaderboard.submit({ gameId: 'g001', nonce: 'n', playMs: 1, result: 'done', value: 1 }),
    ).rejects.toMatchObject({ status: 503 });
    // The count is the point of this test: an automatic retry would show up as a second request,
    // even if the caller still saw the 503.
    expect(stub.requests({ path: '/games/g001/scores' })).toHaveLength(1);
  });
});
