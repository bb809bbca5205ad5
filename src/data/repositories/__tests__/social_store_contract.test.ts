import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { GameComments, PostComments } from '../../models/comment_target';
import { expectOneRequest, failureOf, trickyId, trickySegment, type RequestContract } from './repository_harness';
import { socialRepositoriesFor, type SocialRepositories } from './social_store_harness';

const stub = setUpStubServer();

/**
 * Arguments shape the request in several ways. A flag can pick the method: likePost sends POST for
 * true and DELETE for false on the same path, and likeComment and follow do likewise. A number can
 * pick a name: board 1 goes out as 'talk', board 0 as 'release'. Empty extras leave no key, as
 * with media: [] and a reply id of ''. createPass without a room still sends {}, which the
 * contract tells apart from no body. searchByZunaId cuts the blanks and the line break around the
 * handle.
 */
const operations: [string, (r: SocialRepositories) => Promise<unknown>, RequestContract][] = [
  // Friends
  ['list of friends', (r) => r.friends.list(), { method: 'GET', path: '/friends' }],
  ['suggested', (r) => r.friends.suggested(), { method: 'GET', path: '/friends/suggested' }],
  [
    'requests of the incoming box',
    (r) => r.friends.requests(),
    { method: 'GET', path: '/friends/requests', query: [['box', 'in']] },
  ],
  [
    'requests of the outgoing box',
    (r) => r.friends.requests({ incoming: false }),
    { method: 'GET', path: '/friends/requests', query: [['box', 'out']] },
  ],
  [
    'sendRequest without a match',
    (r) => r.friends.sendRequest('u9', 'search'),
    { method: 'POST', path: '/friends/requests', body: { uid: 'u9', source: 'search' } },
  ],
  [
    'sendRequest from a match',
    (r) => r.friends.sendRequest('u9', 'match', { matchId: 'm1' }),
    { method: 'POST', path: '/friends/requests', body: { uid: 'u9', source: 'match', match_id: 'm1' } },
  ],
  ['accept', (r) => r.friends.accept(trickyId), { method: 'POST', path: `/friends/requests/${trickySegment}/accept` }],
  [
    'decline',
    (r) => r.friends.decline(trickyId),
    { method: 'POST', path: `/friends/requests/${trickySegment}/decline` },
  ],
  ['withdraw', (r) => r.friends.withdraw(trickyId), { method: 'DELETE', path: `/friends/requests/${trickySegment}` }],
  ['remove', (r) => r.friends.remove(trickyId), { method: 'DELETE', path: `/friends/${trickySegment}` }],
  ['card', (r) => r.friends.card(trickyId), { method: 'GET', path: `/users/${trickySegment}/card` }],
  [
    'searchByZunaId of a handle among blanks',
    (r) => r.friends.searchByZunaId('  zuna_1001 \n'),
    { method: 'GET', path: '/users/search', query: [['zuna_id', 'zuna_1001']] },
  ],
  [
    'matchPlayers',
    (r) => r.friends.matchPlayers(trickyId),
    { method: 'GET', path: `/matches/${trickySegment}/players` },
  ],
  [
    'inviteToMatch',
    (r) => r.friends.inviteToMatch('ABC123', 'g005', ['u2', 'u3']),
    { method: 'POST', path: '/match/invite', body: { code: 'ABC123', uids: ['u2', 'u3'], game_id: 'g005' } },
  ],
  // Match rooms (the game of a ticket is covered with the ticket map below)
  ['create', (r) => r.match.create('g005', 4), { method: 'POST', path: '/match/create', body: { game_id: 'g005' } }],
  [
    'join without a code',
    (r) => r.match.join('g005'),
    { method: 'POST', path: '/match/join', body: { game_id: 'g005' } },
  ],
  [
    'join with a code',
    (r) => r.match.join('g005', 'ABC123'),
    { method: 'POST', path: '/match/join', body: { game_id: 'g005', code: 'ABC123' } },
  ],
  [
    'status of an unknown ticket',
    (r) => r.match.status('t0'),
    { method: 'GET', path: '/match/status', query: [['ticket', 't0']] },
  ],
  [
    'start of an unknown ticket',
    (r) => r.match.start('t0'),
    { method: 'POST', path: '/match/start', body: { ticket: 't0' } },
  ],
  [
    'cancel of an unknown ticket',
    (r) => r.match.cancel('t0'),
    { method: 'POST', path: '/match/cancel', body: { ticket: 't0' } },
  ],
  [
    'invite of an unknown ticket',
    (r) => r.match.invite('t0'),
    { method: 'POST', path: '/match/invite', body: { ticket: 't0' } },
  ],
  [
    'worldTicket',
    (r) => r.match.worldTicket('/play/g005/?join=1'),
    { method: 'POST', path: '/world/ticket', body: { return: '/play/g005/?join=1' } },
  ],
  // Community
  ['posts with nothing set', (r) => r.community.posts(), { method: 'GET', path: '/community/posts' }],
  [
    'posts of the hot order only',
    (r) => r.community.posts({ hot: true }),
    { method: 'GET', path: '/community/posts', query: [['sort', 'hot']] },
  ],
  [
    'posts with everything set',
    (r) => r.community.posts({ cursor: '3', gameId: 'g001', author: 'u1', hot: true, category: 'guide' }),
    {
      method: 'GET',
      path: '/community/posts',
      query: [
        ['category', 'guide'],
        ['sort', 'hot'],
        ['author', 'u1'],
        ['game_id', 'g001'],
        ['cursor', '3'],
      ],
    },
  ],
  [
    'create on the talk board without extras',
    (r) => r.community.create({ board: 1, media: [], text: 'Hello' }),
    { method: 'POST', path: '/community/posts', body: { board: 'talk', text: 'Hello' } },
  ],
  [
    'create on the release board with everything',
    (r) => r.community.create({ board: 0, category: 'update', gameId: 'g001', media: ['up1', 'up2'], text: 'New' }),
    {
      method: 'POST',
      path: '/community/posts',
      body: { board: 'release', category: 'update', text: 'New', game_id: 'g001', media: ['up1', 'up2'] },
    },
  ],
  ['post', (r) => r.community.post(trickyId), { method: 'GET', path: `/community/posts/${trickySegment}` }],
  [
    'deletePost',
    (r) => r.community.deletePost(trickyId),
    { method: 'DELETE', path: `/community/posts/${trickySegment}` },
  ],
  [
    'likePost',
    (r) => r.community.likePost(trickyId, true),
    { method: 'POST', path: `/community/posts/${trickySegment}/like` },
  ],
  [
    'unlike a post',
    (r) => r.community.likePost(trickyId, false),
    { method: 'DELETE', path: `/community/posts/${trickySegment}/like` },
  ],
  [
    'likeComment',
    (r) => r.community.likeComment(trickyId, true),
    { method: 'POST', path: `/community/comments/${trickySegment}/like` },
  ],
  [
    'unlike a comment',
    (r) => r.community.likeComment(trickyId, false),
    { method: 'DELETE', path: `/community/comments/${trickySegment}/like` },
  ],
  [
    'comments of a post',
    (r) => r.community.comments(new PostComments(trickyId)),
    { method: 'GET', path: `/community/posts/${trickySegment}/comments` },
  ],
  [
    'comments of a game, a later page',
    (r) => r.community.comments(new GameComments(trickyId), '20'),
    { method: 'GET', path: `/community/games/${trickySegment}/comments`, query: [['cursor', '20']] },
  ],
  [
    'addComment without a reply',
    (r) => r.community.addComment(new PostComments('p1'), 'Nice', ''),
    { method: 'POST', path: '/community/posts/p1/comments', body: { text: 'Nice' } },
  ],
  [
    'addComment in reply',
    (r) => r.community.addComment(new GameComments('g001'), 'Nice', 'u2'),
    { method: 'POST', path: '/community/games/g001/comments', body: { text: 'Nice', reply_to_uid: 'u2' } },
  ],
  [
    'deleteComment',
    (r) => r.community.deleteComment(trickyId),
    { method: 'DELETE', path: `/community/comments/${trickySegment}` },
  ],
  ['user', (r) => r.community.user(trickyId), { method: 'GET', path: `/community/users/${trickySegment}` }],
  [
    'follow',
    (r) => r.community.follow(trickyId, true),
    { method: 'POST', path: `/community/users/${trickySegment}/follow` },
  ],
  [
    'unfollow',
    (r) => r.community.follow(trickyId, false),
    { method: 'DELETE', path: `/community/users/${trickySegment}/follow` },
  ],
  ['block', (r) => r.community.block(trickyId), { method: 'POST', path: `/me/blocks/${trickySegment}` }],
  [
    'report',
    (r) => r.community.report('post', 'p2', 'spam'),
    { method: 'POST', path: '/community/reports', body: { target_kind: 'post', target_id: 'p2', reason: 'spam' } },
  ],
  ['devGames', (r) => r.community.devGames(), { method: 'GET', path: '/me/dev-games' }],
  // Wallet
  ['get of the wallet', (r) => r.wallet.get(), { method: 'GET', path: '/wallet' }],
  [
    'exchange',
    (r) => r.wallet.exchange(2, 'key-1'),
    { method: 'POST', path: '/wallet/exchange', body: { crystals: 2, idempotency_key: 'key-1' } },
  ],
  [
    'the first history page',
    (r) => r.wallet.history(),
    { method: 'GET', path: '/wallet/history', query: [['limit', '50']] },
  ],
  [
    'a later history page',
    (r) => r.wallet.history('990'),
    {
      method: 'GET',
      path: '/wallet/history',
      query: [
        ['before', '990'],
        ['limit', '50'],
      ],
    },
  ],
  // Purchases, passes and automatic pay
  [
    'purchase',
    (r) => r.purchases.purchase(trickyId),
    { method: 'POST', path: `/games/${trickySegment}/purchase`, body: { mode: 'buyout' } },
  ],
  [
    'playOnce without automatic pay',
    (r) => r.purchases.playOnce(trickyId, 'open-1'),
    { method: 'POST', path: `/games/${trickySegment}/purchase`, body: { mode: 'play', open_id: 'open-1' } },
  ],
  [
    'playOnce with automatic pay',
    (r) => r.purchases.playOnce('g006', 'open-1', 'on'),
    { method: 'POST', path: '/games/g006/purchase', body: { mode: 'play', open_id: 'open-1', autopay: 'on' } },
  ],
  [
    'createPass without a room',
    (r) => r.purchases.createPass(trickyId),
    { method: 'POST', path: `/games/${trickySegment}/passes`, body: {} },
  ],
  [
    'createPass for a room',
    (r) => r.purchases.createPass('g005', { roomCode: 'ROOM42' }),
    { method: 'POST', path: '/games/g005/passes', body: { room_code: 'ROOM42' } },
  ],
  ['getPass', (r) => r.purchases.getPass(trickyId), { method: 'GET', path: `/passes/${trickySegment}` }],
  ['redeemPass', (r) => r.purchases.redeemPass(trickyId), { method: 'POST', path: `/passes/${trickySegment}/redeem` }],
  ['usePass', (r) => r.purchases.usePass(trickyId), { method: 'POST', path: `/passes/${trickySegment}/use` }],
  [
    'sendPass',
    (r) => r.purchases.sendPass(trickyId, ['u2', 'u3']),
    { method: 'POST', path: `/passes/${trickySegment}/send`, body: { uids: ['u2', 'u3'] } },
  ],
  ['autopayList', (r) => r.purchases.autopayList(), { method: 'GET', path: '/me/autopay' }],
  [
    'disableAutopay',
    (r) => r.purchases.disableAutopay(trickyId),
    { method: 'DELETE', path: `/me/autopay/${trickySegment}` },
  ],
  // Invites, creators and the studio
  ['fetch of the invite', (r) => r.invites.fetch(), { method: 'GET', path: '/me/invite' }],
  ['status of the creator', (r) => r.creator.status(), { method: 'GET', path: '/creator' }],
  ['webCode of the studio', (r) => r.studio.webCode(), { method: 'POST', path: '/auth/web-code' }],
];

describe('every operation sends exactly its request', () => {
  it.each(operations)('%s', async (_name, run, contract) => {
    const r = socialRepositoriesFor(stub);
    // The contract demands a Bearer token on every row without noAuth, and no row of this table
    // sets it, so each call needs the stored tokens.
    await r.signIn();
    // The request is what counts here; ids such as the tricky one are unknown to the stand-in.
    await failureOf(run(r));

    // This is the only check of the test, as the outcome of the call was dropped. It also covers
    // order: posts is called with cursor, gameId, author, hot and category, yet must send
    // category, sort, author, game_id, cursor. A call that failed before sending is caught too,
    // because the recorded list would be empty.
    expectOneRequest(stub, contract);
  });
});

describe('friend-request ids stay inside their path segment', () => {
  // Unescaped, the two '..' steps would remove 'requests' and 'friends' from the path:
  // /friends/requests/../../account becomes /account. For withdraw, which sends DELETE, that is
  // the very request that deletes the account. With the slashes escaped, '..%2F..%2Faccount' is
  // one segment that merely begins with dots, so a URL parser leaves it in place.
  const climbing = '../../account';
  // Each row names the method and the full escaped path. For accept and decline the action has to
  // follow the id as a segment of its own.
  it.each([
    [
      'accept',
      (r: SocialRepositories) => r.friends.accept(climbing),
      'POST',
      '/friends/requests/..%2F..%2Faccount/accept',
    ],
    [
      'decline',
      (r: SocialRepositories) => r.friends.decline(climbing),
      'POST',
      '/friends/requests/..%2F..%2Faccount/decline',
    ],
    [
      'withdraw',
      (r: SocialRepositories) => r.friends.withdraw(climbing),
      'DELETE',
      '/friends/requests/..%2F..%2Faccount',
    ],
  ])('%s of "../../account" reaches the request, never the account', async (_name, run, method, path) => {
    const r = socialRepositoriesFor(stub);
    await r.signIn();
    // The call is expected to fail, so its error is kept as a value and the recorded request can
    // still be checked afterwards.
    const error = await failureOf(run(r));
    expect(error).toMatchObject({ status: 404, code: 'request_not_found' });
    // Comparing the whole list also rules out a further request, to the account or anywhere else.
    expect(stub.requests().map((request) => [request.method, request.path])).toEqual([[method, path]]);
  });
  it.each(['..', '.', '', '\ud800'])('an id of %j fails before anything is sent', async (id) => {
    const r = socialRepositoriesFor(stub);
    await r.signIn();
    // Emptied after the sign-in, so that the last check sees only what withdraw itself sends.
    stub.server.state.requests = [];
    // RangeError marks a refusal by the client; an answer from the server would arrive as an API
    // error with a status.
    await expect(r.friends.withdraw(id)).rejects.toBeInstanceOf(RangeError);
    expect(stub.requests()).toEqual([]);
  });
});
