import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { personalizedFlag } from '../../../core/providers/providers';
import { CodePurpose } from '../auth_repository';
import { InterestTag } from '../interest_tag';
import {
  expectOneRequest,
  repositoriesFor,
  seedGameAs,
  trickyId,
  trickySegment,
  type Repositories,
  type RequestContract,
} from './repository_harness';

const stub = setUpStubServer();

const phone = '+8613800000000';
/**
 * Matches the time that submit sends as client_ts. No argument sets it, so a row can fix only its
 * form, the one Date.toISOString gives: three digits of milliseconds and a closing Z. A time part
 * of 07:08:09.010Z passes, while 07:08:09Z or 07:08:09.010+00:00 fails. The key still takes part
 * in the order check, as it stands in the expected body like the others.
 */
const isoUtc = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

/**
 * Body keys and query parameters stand in the order they must go out, whatever the order of the
 * arguments: updateMe called with lang, avatarId and nickname sends nickname, avatar_id, lang.
 * Some empty options must leave their key out: an invite code of '' gives no invite_code, undo:
 * false no undo and prefer: [] no prefer, while ['puzzle', 'racing'] becomes the single value
 * 'puzzle,racing'. Defaults do go out, so fetch('casual') sends a limit of '10'. Query values are
 * texts, as a URL has no number type.
 */
const operations: [string, (r: Repositories) => Promise<unknown>, RequestContract][] = [
  // Sign-in and account
  [
    'sendCode',
    (r) => r.auth.sendCode(phone, CodePurpose.signin),
    { method: 'POST', path: '/auth/phone/code', body: { phone, purpose: 'signin' }, noAuth: true },
  ],
  [
    'codeLogin without an invite code',
    (r) => r.auth.codeLogin(phone, '123456', ''),
    { method: 'POST', path: '/auth/phone/code-login', body: { phone, code: '123456' }, noAuth: true },
  ],
  [
    'codeLogin with an invite code',
    (r) => r.auth.codeLogin(phone, '123456', 'ZUNA7'),
    {
      method: 'POST',
      path: '/auth/phone/code-login',
      body: { phone, code: '123456', invite_code: 'ZUNA7' },
      noAuth: true,
    },
  ],
  [
    'login',
    (r) => r.auth.login(phone, 'secret123'),
    { method: 'POST', path: '/auth/phone/login', body: { phone, password: 'secret123' }, noAuth: true },
  ],
  [
    'register without an invite code',
    (r) => r.auth.register('+8613900000001', '123456', 'abc12345', ''),
    {
      method: 'POST',
      path: '/auth/phone/register',
      body: { phone: '+8613900000001', code: '123456', password: 'abc12345' },
      noAuth: true,
    },
  ],
  [
    'register with an invite code',
    (r) => r.auth.register('+8613900000001', '123456', 'abc12345', 'ZUNA7'),
    {
      method: 'POST',
      path: '/auth/phone/register',
      body: { phone: '+8613900000001', code: '123456', password: 'abc12345', invite_code: 'ZUNA7' },
      noAuth: true,
    },
  ],
  [
    'reset',
    (r) => r.auth.reset(phone, '123456', 'newpass99'),
    { method: 'POST', path: '/auth/phone/reset', body: { phone, code: '123456', password: 'newpass99' }, noAuth: true },
  ],
  [
    'google without an invite code',
    (r) => r.auth.google('google:google-1', ''),
    { method: 'POST', path: '/auth/google', body: { id_token: 'google:google-1' }, noAuth: true },
  ],
  [
    'google with an invite code',
    (r) => r.auth.google('google:google-1', 'ZUNA7'),
    { method: 'POST', path: '/auth/google', body: { id_token: 'google:google-1', invite_code: 'ZUNA7' }, noAuth: true },
  ],
  ['me', (r) => r.auth.me(), { method: 'GET', path: '/me' }],
  ['pendingGame', (r) => r.auth.pendingGame(), { method: 'GET', path: '/me' }],
  ['clearPendingGame', (r) => r.auth.clearPendingGame(), { method: 'DELETE', path: '/me/pending-game' }],
  [
    'updateMe with only a language',
    (r) => r.auth.updateMe({ lang: 'ja' }),
    { method: 'PATCH', path: '/me', body: { lang: 'ja' } },
  ],
  [
    'updateMe with every field',
    (r) => r.auth.updateMe({ lang: 'ko', avatarId: 'a05', nickname: 'Mika' }),
    { method: 'PATCH', path: '/me', body: { nickname: 'Mika', avatar_id: 'a05', lang: 'ko' } },
  ],
  ['preferences', (r) => r.auth.preferences(), { method: 'GET', path: '/me/preferences' }],
  [
    'savePreferences',
    (r) => r.auth.savePreferences(['puzzle', 'racing']),
    { method: 'PUT', path: '/me/preferences', body: { genres: ['puzzle', 'racing'] } },
  ],
  ['deleteAccount', (r) => r.auth.deleteAccount(), { method: 'DELETE', path: '/account', body: { confirm: 'DELETE' } }],
  [
    'checkZunaId',
    (r) => r.auth.checkZunaId('new_handle'),
    { method: 'GET', path: '/zuna-id/check', query: [['id', 'new_handle']] },
  ],
  [
    'changeZunaId',
    (r) => r.auth.changeZunaId('new_handle'),
    { method: 'PATCH', path: '/me/zuna-id', body: { zuna_id: 'new_handle' } },
  ],
  // Feed and catalogue
  [
    'fetch of a tab with no other arguments',
    (r) => r.feed.fetch('casual'),
    {
      method: 'GET',
      path: '/feed',
      query: [
        ['tab', 'casual'],
        ['limit', '10'],
      ],
    },
  ],
  [
    'fetch with every argument',
    (r) => r.feed.fetch('new', { limit: 5, cursor: '10', prefer: ['puzzle', 'racing'], genre: 'puzzle' }),
    {
      method: 'GET',
      path: '/feed',
      query: [
        ['tab', 'new'],
        ['genre', 'puzzle'],
        ['prefer', 'puzzle,racing'],
        ['cursor', '10'],
        ['limit', '5'],
      ],
    },
  ],
  [
    'fetch of the recommended tab with no preferred genres',
    (r) => r.feed.fetch(undefined, { prefer: [] }),
    { method: 'GET', path: '/feed', query: [['limit', '10']] },
  ],
  ['genres', (r) => r.feed.genres(), { method: 'GET', path: '/genres' }],
  ['game', (r) => r.feed.game(trickyId), { method: 'GET', path: `/games/${trickySegment}` }],
  ['list of web games', (r) => r.webGames.list(), { method: 'GET', path: '/web/ext-games' }],
  ['webCode', (r) => r.webGames.webCode(), { method: 'POST', path: '/auth/web-code' }],
  [
    'feedback that takes back a dislike',
    (r) =>
      r.rec.feedback({ surface: 'feed', ts: 1700000000000, reason: 'not_interested', gameId: trickyId, undo: true }),
    {
      method: 'POST',
      path: '/feed/feedback',
      body: { game_id: trickyId, reason: 'not_interested', undo: true, ts: 1700000000000, surface: 'feed' },
    },
  ],
  [
    'plain feedback',
    (r) => r.rec.feedback({ surface: 'search', reason: 'not_interested', gameId: 'g001', undo: false }),
    { method: 'POST', path: '/feed/feedback', body: { game_id: 'g001', reason: 'not_interested', surface: 'search' } },
  ],
  ['interests', (r) => r.rec.interests(), { method: 'GET', path: '/me/interests' }],
  [
    'deleteInterest',
    (r) => r.rec.deleteInterest(new InterestTag('genre', 'puzzle', 'Puzzle')),
    {
      method: 'DELETE',
      path: '/me/interests',
      query: [
        ['kind', 'genre'],
        ['id', 'puzzle'],
      ],
    },
  ],
  ['clearHistory', (r) => r.rec.clearHistory(), { method: 'DELETE', path: '/me/rec-history' }],
  // Leaderboards
  [
    'fetch of a board without a period',
    (r) => r.leaderboard.fetch(trickyId),
    {
      method: 'GET',
      path: `/games/${trickySegment}/leaderboard`,
      query: [
        ['period', 'week'],
        ['limit', '10'],
      ],
    },
  ],
  [
    'fetch of the all-time board',
    (r) => r.leaderboard.fetch(trickyId, { period: 'all' }),
    {
      method: 'GET',
      path: `/games/${trickySegment}/leaderboard`,
      query: [
        ['period', 'all'],
        ['limit', '10'],
      ],
    },
  ],
  [
    'fetchMatch',
    (r) => r.leaderboard.fetchMatch(trickyId, 'all'),
    { method: 'GET', path: `/games/${trickySegment}/match-leaderboard`, query: [['period', 'all']] },
  ],
  [
    'fetchGames without a cursor',
    (r) => r.leaderboard.fetchGames(),
    { method: 'GET', path: '/leaderboard/games', query: [['period', 'week']] },
  ],
  [
    'fetchGames with a cursor',
    (r) => r.leaderboard.fetchGames('10'),
    {
      method: 'GET',
      path: '/leaderboard/games',
      query: [
        ['period', 'week'],
        ['cursor', '10'],
      ],
    },
  ],
  [
    'fetchMyRecords',
    (r) => r.leaderboard.fetchMyRecords(),
    { method: 'GET', path: '/me/records', query: [['period', 'week']] },
  ],
  [
    'submit without stars',
    (r) => r.leaderboard.submit({ gameId: trickyId, nonce: 'n-1', playMs: 61000, result: 'done', value: 12.5 }),
    {
      method: 'POST',
      path: `/games/${trickySegment}/scores`,
      body: { value: 12.5, result: 'done', play_ms: 61000, client_ts: isoUtc, nonce: 'n-1' },
    },
  ],
  [
    'submit with stars',
    (r) => r.leaderboard.submit({ value: 900, stars: 3, result: 'win', playMs: 5000, nonce: 'n-2', gameId: trickyId }),
    {
      method: 'POST',
      path: `/games/${trickySegment}/scores`,
      body: { value: 900, stars: 3, result: 'win', play_ms: 5000, client_ts: isoUtc, nonce: 'n-2' },
    },
  ],
  // Library, search, inbox and devices
  ['list of favourites', (r) => r.favorites.list(), { method: 'GET', path: '/favorites' }],
  [
    'list of favourites with a cursor',
    (r) => r.favorites.list('20'),
    { method: 'GET', path: '/favorites', query: [['cursor', '20']] },
  ],
  ['add a favourite', (r) => r.favorites.add(trickyId), { method: 'PUT', path: `/favorites/${trickySegment}` }],
  [
    'remove a favourite',
    (r) => r.favorites.remove(trickyId),
    { method: 'DELETE', path: `/favorites/${trickySegment}` },
  ],
  ['add a like', (r) => r.likes.add(trickyId), { method: 'PUT', path: `/likes/${trickySegment}` }],
  ['remove a like', (r) => r.likes.remove(trickyId), { method: 'DELETE', path: `/likes/${trickySegment}` }],
  ['hit', (r) => r.playHit.hit(trickyId), { method: 'POST', path: '/play-hit', body: { game_id: trickyId } }],
  ['played', (r) => r.myGames.played(), { method: 'GET', path: '/me/played' }],
  [
    'played with a cursor',
    (r) => r.myGames.played('20'),
    { method: 'GET', path: '/me/played', query: [['cursor', '20']] },
  ],
  ['purchases', (r) => r.myGames.purchases(), { method: 'GET', path: '/me/purchases' }],
  [
    'purchases with a cursor',
    (r) => r.myGames.purchases('20'),
    { method: 'GET', path: '/me/purchases', query: [['cursor', '20']] },
  ],
  [
    'search of the first page',
    (r) => r.search.search('星 & co?#'),
    { method: 'GET', path: '/search', query: [['q', '星 & co?#']] },
  ],
  [
    'search of a later page',
    (r) => r.search.search('star', '20'),
    {
      method: 'GET',
      path: '/search',
      query: [
        ['q', 'star'],
        ['cursor', '20'],
      ],
    },
  ],
  ['hot', (r) => r.search.hot(), { method: 'GET', path: '/search/hot' }],
  ['list of the inbox', (r) => r.notifications.list(), { method: 'GET', path: '/notifications' }],
  [
    'list of the inbox with a cursor',
    (r) => r.notifications.list('20'),
    { method: 'GET', path: '/notifications', query: [['cursor', '20']] },
  ],
  [
    'markRead',
    (r) => r.notifications.markRead(['n001', 'n002']),
    { method: 'POST', path: '/notifications/read', body: { ids: ['n001', 'n002'] } },
  ],
  [
    'markAllRead',
    (r) => r.notifications.markAllRead(),
    { method: 'POST', path: '/notifications/read', body: { all: true } },
  ],
  [
    'register',
    (r) => r.devices.register({ token: 'push-1', provider: 'fcm', lang: 'ja', appVersion: '1.4.0' }),
    {
      method: 'POST',
      path: '/devices',
      body: { token: 'push-1', platform: 'android', lang: 'ja', app_version: '1.4.0', provider: 'fcm' },
    },
  ],
  [
    'ping',
    (r) => r.devices.ping({ deviceId: 'dev-1', appVersion: '1.4.0' }),
    { method: 'POST', path: '/devices', body: { device_id: 'dev-1', platform: 'android', app_version: '1.4.0' } },
  ],
];

beforeEach(() => {
  // The flag belongs to an imported module, so a value set in one test would still be there in the
  // next. Setting it here gives every row the same start.
  personalizedFlag.value = true;
  // Puts a copy of g001 under the id 'a/b?c#d', so that rows asking for this game get an answer
  // and not a rejection. Unescaped, the id would split the URL: /games/a/b?c#d has the path
  // /games/a/b, the query c and a fragment that is never sent. As one segment it reads
  // a%2Fb%3Fc%23d, which the rows expect in paths. In a JSON body, as for hit and feedback, the id
  // must stay as it is.
  seedGameAs(stub, trickyId);
});

describe('every repository operation sends exactly its request', () => {
  it.each(operations)('%s', async (_name, run, contract) => {
    const r = repositoriesFor(stub);
    // Signing in comes first for every row, the noAuth ones included. With tokens stored, a
    // missing authorization header shows that the request left the token out, not that there was
    // none to send. The other rows need the token for the Bearer check.
    await r.signIn();
    // The result is dropped, but a rejection ends the test here, before the contract is compared.
    await run(r);

    // Query and body are each checked for key order and for values, because toEqual ignores the
    // order of object keys. A contract without a query demands an empty one and a contract without
    // a body demands null, so an extra parameter or a body of {} breaks the row. So does a second
    // request, such as a reload after a change, because the recorded list must have length one.
    expectOneRequest(stub, contract);
  });
});
