/*
 * Covers friends, friend requests, match players, room invitations and the follower list, as seen
 * by a signed-in user of a stub server. State kept by the stub links the calls: a request accepted
 * in one call shows up as a friend in the next. The follower tests follow one path with a
 * fallback: pages are read by cursor up to a limit, a 404 switches to a list put together from
 * requests and friends, and other failures are passed on.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { ApiError } from '../../../core/network/api_error';
import { JsonTypeError } from '../../json/json_type_error';
import { RequestOutcome } from '../../models/friend_request';
import { Relation } from '../../models/user_card';
import { FollowersFallbackError } from '../friends_repository';
import { answerNext, failureOf } from './repository_harness';
import { socialRepositoriesFor } from './social_store_harness';

const stub = setUpStubServer();

/**
 * Signing in comes first because the answers depend on who asks: relations, friends and requests
 * are all seen from this user's side.
 */
async function signedIn(userId = 'u1') {
  const r = socialRepositoriesFor(stub);
  await r.signIn(userId);
  return r;
}

const follower = (uid: string) => ({ user: { uid }, mutual: false });

describe('friends and requests', () => {
  it('lists friends playing first, then online, offline and those without presence', async () => {
    const r = await signedIn();
    const friends = await r.friends.list();
    expect(friends.map((f) => [f.uid, f.status])).toEqual([
      ['u2', 'playing'],
      ['u3', 'online'],
      ['u4', 'offline'],
      ['u5', 'unknown'],
    ]);
    expect(friends[0].game?.toFeedItem()?.gameId).toBe('g001');
  });

  // The outcome and the later relation are checked together. u6 already has a request waiting for
  // u1, so asking back makes them friends without another step; u9 has none and becomes
  // `pendingOut`.
  it.each([
    ['to someone who asked me first is accepted at once', 'u6', RequestOutcome.accepted, Relation.friend],
    ['to anyone else waits', 'u9', RequestOutcome.pending, Relation.pendingOut],
  ])('a request %s', async (_name, uid, outcome, relation) => {
    const r = await signedIn();
    expect(await r.friends.sendRequest(uid, 'search')).toBe(outcome);
    expect((await r.friends.card(uid)).relation).toBe(relation);
  });

  // Whatever is not an exact, known status falls back to pending and does not throw. The match is
  // case-sensitive: `Accepted` with a capital is not `accepted`.
  it.each([
    ['an empty answer', { status: 204 }],
    ['an answer that is not an object', { status: 200, body: ['accepted'] }],
    ['another status', { status: 200, body: { status: 'Accepted' } }],
  ])('%s to a request reads as pending', async (_name, fault) => {
    const r = await signedIn();
    await stub.fault({ path: '/friends/requests', method: 'POST', ...fault });
    expect(await r.friends.sendRequest('u9', 'search')).toBe(RequestOutcome.pending);
  });

  it('accepting a request makes the sender a friend; the requests keep their server order', async () => {
    const r = await signedIn();
    const incoming = await r.friends.requests();
    expect(incoming.map((q) => [q.id, q.user.uid, q.source])).toEqual([
      ['r1', 'u6', 'search'],
      ['r2', 'u7', 'unfollow'],
    ]);
    // The friend view of a request carries a presence status of its own, next to the plain user
    // card.
    expect(incoming[0].friend.status).toBe('offline');
    await r.friends.accept('r1');
    expect((await r.friends.list()).map((f) => f.uid)).toContain('u6');
    const outgoing = await r.friends.requests({ incoming: false });
    expect(outgoing.map((q) => q.user.uid)).toEqual(['u8']);
    // Withdrawing takes the id of the request (such as `r1` above), not the uid of the user it was
    // sent to.
    await r.friends.withdraw(outgoing[0].id);
    expect(await r.friends.requests({ incoming: false })).toEqual([]);
  });

  it('finds a user by a handle typed with blanks, and reports an unknown one as the server names it', async () => {
    const r = await signedIn();
    // The blanks around the handle must not reach the lookup, or the seeded user would not be
    // found.
    expect(await r.friends.searchByZunaId('  zuna_1008 ')).toMatchObject({ uid: 'u9', relation: Relation.none });
    expect(await failureOf(r.friends.searchByZunaId('nobody'))).toMatchObject({ status: 404, code: 'user_not_found' });
  });

  it('lists the players of a finished match with their places', async () => {
    const r = await signedIn();
    const players = await r.friends.matchPlayers('m1');
    expect(players.map((p) => [p.uid, p.rank, p.finished, p.relation])).toEqual([
      ['u1', 2, true, Relation.self],
      ['u2', 1, true, Relation.friend],
      ['u9', 3, false, Relation.none],
    ]);
  });

  it('invites only friends to a room, and an empty count answer is none sent and none skipped', async () => {
    const r = await signedIn();
    // Two uids go in and u9 is no friend of u1, which gives 1 sent and 1 skipped. In the second
    // call the answer has no counts, and both read as 0; the number of uids passed in is not used
    // to fill them.
    expect(await r.friends.inviteToMatch('ABC123', 'g005', ['u2', 'u9'])).toEqual({ sent: 1, skipped: 1 });
    await answerNext(stub, '/match/invite', {});
    expect(await r.friends.inviteToMatch('ABC123', 'g005', ['u2'])).toEqual({ sent: 0, skipped: 0 });
  });

  it('a friend list element that is not an object fails the list with a type error', async () => {
    const r = await signedIn();
    await answerNext(stub, '/friends', { items: ['u2'] });
    expect(await failureOf(r.friends.list())).toBeInstanceOf(JsonTypeError);
  });
});

describe('followers', () => {
  // Five followers take three requests. The first carries no cursor, and the later ones send back
  // what the previous answer named: `2`, then `4`. u6 is not mutual and carries the id of the open
  // request, so it can be answered from this list.
  it('pages through every follower in arrival order, skipping elements that are not objects', async () => {
    const r = await signedIn();
    const followers = await r.friends.followers();
    expect(followers.map((f) => [f.user.uid, f.mutual, f.requestId])).toEqual([
      ['u6', false, 'r1'],
      ['u2', true, undefined],
      ['u3', true, undefined],
      ['u4', true, undefined],
      ['u5', true, undefined],
    ]);
    const pages = stub.requests({ path: '/friends/followers' });
    expect(pages.map((p) => p.query.cursor)).toEqual([undefined, '2', '4']);
  });

  // The fault is set for 20 requests so that it outlasts the limit of ten. Each page holds one
  // follower and the number 5, which is skipped, so ten pages give 10 entries. They are all u9:
  // repeated users are not merged.
  it('stops after ten pages even when the server names a further one', async () => {
    const r = await signedIn();
    await stub.fault({
      path: '/friends/followers',
      count: 20,
      status: 200,
      body: { items: [follower('u9'), 5], next_cursor: 'more' },
    });
    expect(await r.friends.followers()).toHaveLength(10);
    expect(stub.requests({ path: '/friends/followers' })).toHaveLength(10);
  });

  // An empty text counts as no cursor. Taken as a real one, it would ask for a further page.
  it('an empty next cursor ends the paging after one request', async () => {
    const r = await signedIn();
    await answerNext(stub, '/friends/followers', { items: [follower('u9')], next_cursor: '' });
    expect(await r.friends.followers()).toHaveLength(1);
    expect(stub.requests({ path: '/friends/followers' })).toHaveLength(1);
  });

  // The pages read before the 404 are thrown away: u11 came with the first page and is missing
  // from the result. Requests come first, with their id and date; friends follow as mutual and
  // have neither. u7 also has an incoming request, with the source `unfollow`, and is not listed.
  it('a server without the list (404 on a later page) gets the list from requests and friends alone', async () => {
    const r = await signedIn();
    await answerNext(stub, '/friends/followers', { items: [follower('u11')], next_cursor: '2' });
    await stub.fault({ path: '/friends/followers', status: 404, body: { error: 'not_found', message: '' } });
    const followers = await r.friends.followers();
    expect(
      followers.map((f) => [f.user.uid, f.user.relation, f.mutual, f.requestId, f.followedAt?.toISOString()]),
    ).toEqual([
      ['u6', Relation.pendingIn, false, 'r1', '2024-03-07T09:00:00.000Z'],
      ['u2', Relation.friend, true, undefined, undefined],
      ['u3', Relation.friend, true, undefined, undefined],
      ['u4', Relation.friend, true, undefined, undefined],
      ['u5', Relation.friend, true, undefined, undefined],
    ]);
    // The paths are compared without regard to order, so the test does not depend on which of the
    // two fallback requests goes out first.
    expect(stub.requests().map((q) => q.path)).toEqual(
      expect.arrayContaining(['/friends/followers', '/friends/followers', '/friends/requests', '/friends']),
    );
  });

  // The error keeps the outcome of both requests in a fixed order, requests before friends, so a
  // caller can still see which half worked. It is not an `ApiError`, so code that handles errors
  // by that type will not catch it. The fault on `/friends` leaves `/friends/requests` alone,
  // since paths are matched whole.
  it('when the list from requests and friends fails too, one error gathers both outcomes', async () => {
    const r = await signedIn();
    await stub.fault({ path: '/friends/followers', status: 404 });
    await stub.fault({ path: '/friends', status: 500, body: { error: { code: 'busy' } } });
    const error = await failureOf(r.friends.followers());
    expect(error).toBeInstanceOf(FollowersFallbackError);
    expect(error).not.toBeInstanceOf(ApiError);
    const [requests, friends] = (error as FollowersFallbackError).outcomes;
    expect(requests.status).toBe('fulfilled');
    expect(friends).toMatchObject({ status: 'rejected', reason: { code: 'busy', status: 500 } });
  });

  // Only a 404 means that the server lacks the list. A 503 says nothing of the kind, so the
  // fallback must not run, which the missing request to `/friends` shows. The code is read from a
  // plain text `error` here and from an object with a `code` in the test before; both forms give
  // `busy`.
  it('any other failure of the paging is passed on as it is', async () => {
    const r = await signedIn();
    await stub.fault({ path: '/friends/followers', status: 503, body: { error: 'busy', message: 'later' } });
    expect(await failureOf(r.friends.followers())).toMatchObject({ code: 'busy', status: 503 });
    expect(stub.requests({ path: '/friends' })).toHaveLength(0);
  });
});
