/*
 * Keeps friendships, open friend requests and presence in one shared area of the stub state and
 * serves them to the signed-in user. A request exists only while it is open: accepting, declining
 * or withdrawing deletes it, and accepting also writes the friendship under both users. What two
 * users are to each other is not stored but worked out from the friendships and open requests on
 * each call. The control route changes the same area, so its effects show in the next answer of
 * the ordinary routes.
 */
import type { FastifyInstance } from 'fastify';

import { page, requireUser, sendError, type Body, type Query } from '../http';
import type { StubUser } from '../seed';
import type { StubState } from '../state';
import { coverUrl, entryUrl, originOf } from './game_json';
import { inboxClock } from './inbox';

/**
 * There is no status field; being in the requests map is what makes a request open. A source of
 * 'unfollow' keeps it out of the followers list, though it still appears in the incoming box.
 */
export interface StubFriendRequest {
  readonly id: string;
  readonly from: string;
  readonly to: string;
  readonly source: string;
  readonly message?: string;
  readonly matchId?: string;
  readonly createdAt: string;
}

/**
 * One record per user, replaced as a whole by the control route. The game shown is resolved from
 * gameId at the time of the answer.
 */
interface Presence {
  readonly status?: string;
  readonly gameId?: string;
  readonly lastSeenAt?: string;
  /** Last seen this long before the reference instant (POST /__control/now); wins over `lastSeenAt`. */
  readonly minutesAgo?: number;
  /** The game is reported without an entry address (and needs no seeded game). */
  readonly noEntry?: boolean;
  /** The title of a game that is not seeded. */
  readonly gameTitle?: Record<string, string>;
}

/**
 * The maps are changed in place by the routes, so a handler that holds the area sees each change
 * at once.
 */
interface FriendsArea {
  /** Each friendship is kept under both users. */
  readonly friends: Map<string, Set<string>>;
  /**
   * Keyed by the request's own id; the map's insertion order is the order in which the boxes list
   * them.
   */
  readonly requests: Map<string, StubFriendRequest>;
  readonly presence: Map<string, Presence>;
  /**
   * Starts at 100, so generated ids such as r100 stay clear of the fixed ids r1 to r4.
   */
  nextRequestId: number;
}

/** A finished match's players with their places, for the co-player list. */
const finishedMatches = new Map<string, readonly { uid: string; rank?: number; finished?: boolean }[]>([
  [
    'm1',
    [
      { uid: 'u1', rank: 2, finished: true },
      { uid: 'u2', rank: 1, finished: true },
      { uid: 'u9', rank: 3, finished: false },
    ],
  ],
  // Places 3, none and 1 among strangers, one of them not finished, with me and a friend of mine (u2).
  [
    'm2',
    [
      { uid: 'u10', rank: 3, finished: true },
      { uid: 'u11', finished: false },
      { uid: 'u12', rank: 1, finished: true },
      { uid: 'u1', rank: 2, finished: true },
      { uid: 'u2', rank: 4, finished: true },
    ],
  ],
  // Only me and my friends: nobody to offer.
  [
    'm3',
    [
      { uid: 'u1', rank: 1, finished: true },
      { uid: 'u2', rank: 2, finished: true },
      { uid: 'u3', rank: 3, finished: true },
    ],
  ],
]);

/**
 * Starting world: u1 has four friends, two incoming requests (r1, r2) and one outgoing (r3). Some
 * users have no presence record, which is a case of its own in friendJson.
 */
function seedArea(): FriendsArea {
  const friends = new Map<string, Set<string>>();
  const area: FriendsArea = { friends, requests: new Map(), presence: new Map(), nextRequestId: 100 };
  for (const [a, b] of [
    ['u1', 'u2'],
    ['u1', 'u3'],
    ['u1', 'u4'],
    ['u1', 'u5'],
    ['u2', 'u3'],
  ]) {
    // befriend takes the area as an argument, so it can run here while the area is still being
    // built.
    befriend(area, a, b);
  }
  const requests: StubFriendRequest[] = [
    { id: 'r1', from: 'u6', to: 'u1', source: 'search', message: 'Hi!', createdAt: '2024-03-07T09:00:00Z' },
    { id: 'r2', from: 'u7', to: 'u1', source: 'unfollow', createdAt: '2024-03-06T09:00:00Z' },
    { id: 'r3', from: 'u1', to: 'u8', source: 'match', matchId: 'm0', createdAt: '2024-03-05T09:00:00Z' },
  ];
  for (const request of requests) area.requests.set(request.id, request);
  area.presence.set('u2', { status: 'online', gameId: 'g001' });
  area.presence.set('u3', { status: 'online' });
  area.presence.set('u4', { status: 'offline', lastSeenAt: '2024-03-07T11:00:00Z' });
  area.presence.set('u6', { status: 'offline', lastSeenAt: '2024-03-07T10:00:00Z' });
  return area;
}

/**
 * Writes both directions, which areFriends and relationOf rely on when they look under one user
 * only. The sets make a repeated call harmless. Open requests are left alone; callers that must
 * close one delete it themselves.
 */
function befriend(area: FriendsArea, a: string, b: string): void {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    if (!area.friends.has(x)) area.friends.set(x, new Set());
    area.friends.get(x)?.add(y);
  }
}

/**
 * The routes change the returned maps in place and rely on getting the same object back on the
 * next call.
 */
export function friendsArea(state: StubState): FriendsArea {
  return state.area('friends', seedArea);
}

/**
 * One lookup is enough because friendships are written and removed under both users. A user
 * without an entry has no friends.
 */
export function areFriends(state: StubState, a: string, b: string): boolean {
  return friendsArea(state).friends.get(a)?.has(b) ?? false;
}

/**
 * The order of the checks sets the precedence: a friendship hides an open request between the same
 * two users. The result depends on the side: with r1 open from u6 to u1, u1 sees 'pending_in' and
 * u6 sees 'pending_out'. With requests in both directions, the one stored first decides.
 */
function relationOf(area: FriendsArea, me: string, other: string): string {
  if (me === other) return 'self';
  if (area.friends.get(me)?.has(other)) return 'friend';
  for (const request of area.requests.values()) {
    if (request.from === me && request.to === other) return 'pending_out';
    if (request.from === other && request.to === me) return 'pending_in';
  }
  return 'none';
}

/** A user as cards show them, with my relation to them. */
export function userCardJson(state: StubState, me: string, user: StubUser): Record<string, unknown> {
  return {
    uid: user.id,
    nickname: user.nickname,
    avatar_id: user.avatar,
    zuna_id: user.zunaId,
    relation: relationOf(friendsArea(state), me, user.id),
  };
}

function lastSeenJson(state: StubState, presence: Presence): string | null {
  // Compared with undefined so that 0 still counts and gives the reference instant itself. For 59
  // the result is that instant minus 59 * 60,000 = 3,540,000 ms, so it moves when the reference
  // instant is changed.
  if (presence.minutesAgo !== undefined) {
    return new Date(inboxClock(state).at - presence.minutesAgo * 60_000).toISOString();
  }
  return presence.lastSeenAt ?? null;
}

/**
 * Undefined leaves the game out of the JSON. A game that is not seeded is reported in a short form
 * if the presence brings its own title, and otherwise not at all.
 */
function presenceGameJson(state: StubState, origin: string, presence: Presence): Record<string, unknown> | undefined {
  if (!presence.gameId) return undefined;
  const game = state.games.get(presence.gameId);
  if (!game) {
    return presence.gameTitle ? { game_id: presence.gameId, title: presence.gameTitle, play_mode: 'solo' } : undefined;
  }
  // The cover address uses the host the request came to, while the entry address uses the state's
  // site base. With noEntry the entry_url key is absent, not null.
  return {
    game_id: game.id,
    title: presence.gameTitle ?? game.title,
    play_mode: game.playMode,
    cover_url: coverUrl(origin, game.id),
    entry_kind: 'h5',
    ...(presence.noEntry ? {} : { entry_url: entryUrl(state.siteBase, game.id) }),
    orientation: game.orientation,
    joinable: game.playMode === 'match',
  };
}

/**
 * A user without a presence record gets no presence key at all, which differs from one whose
 * status is 'offline'.
 */
function friendJson(state: StubState, origin: string, user: StubUser): Record<string, unknown> {
  const presence = friendsArea(state).presence.get(user.id);
  return {
    uid: user.id,
    nickname: user.nickname,
    avatar_id: user.avatar,
    zuna_id: user.zunaId,
    avatar_url: null,
    presence: presence && {
      status: presence.status,
      last_seen_at: lastSeenJson(state, presence),
      game: presenceGameJson(state, origin, presence),
    },
  };
}

/**
 * Friends: the follow graph of the seeded users, their presence, requests in both boxes, followers (paged two
 * at a time so that clients page), user cards, search by Zuna ID and the players of a finished match.
 */
export function registerFriends(app: FastifyInstance, state: StubState): void {
  // Only looks the user up; the callers send the 404 themselves.
  const userOr404 = (uid: string) => state.users.get(uid);

  app.get('/friends', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const ids = [...(friendsArea(state).friends.get(me) ?? [])];
    // Friendships can name ids without a user record, since the control route does not check them.
    // Such ids are skipped here.
    const users = ids.map((id) => state.users.get(id)).filter((u): u is StubUser => u !== undefined);
    return { items: users.map((u) => friendJson(state, originOf(request), u)) };
  });

  app.get('/friends/suggested', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const area = friendsArea(state);
    const items = [...state.users.values()]
      .filter((u) => relationOf(area, me, u.id) === 'none')
      .slice(0, 5)
      .map((u) => ({ ...userCardJson(state, me, u), played_together: 2 }));
    return { items };
  });

  app.get('/friends/requests', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    // Any box other than 'out', a missing one included, means the incoming requests.
    const incoming = (request.query as Query).box !== 'out';
    const items = [...friendsArea(state).requests.values()]
      .filter((r) => (incoming ? r.to === me : r.from === me))
      .map((r) => {
        // The card shows the other party: the sender for incoming requests, the receiver for
        // outgoing ones. Without a user record the entry becomes undefined and is filtered out
        // below.
        const other = state.users.get(incoming ? r.from : r.to);
        return (
          other && {
            id: r.id,
            user: { ...userCardJson(state, me, other), ...friendJson(state, originOf(request), other) },
            message: r.message ?? null,
            source: r.source,
            created_at: r.createdAt,
          }
        );
      })
      .filter((item) => item !== undefined);
    return { items };
  });

  app.get('/friends/followers', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const area = friendsArea(state);
    // An open request to me counts as a one-way follow, except one left by an unfollow. In the
    // starting data this gives u1 the request r1 but not r2, followed by the four friends, so five
    // entries in pages of 2, 2 and 1 if all those users exist.
    const pending = [...area.requests.values()]
      .filter((r) => r.to === me && r.source !== 'unfollow')
      .map((r) => ({ uid: r.from, at: r.createdAt, requestId: r.id }));
    // Friendships carry no time of their own, so all mutual followers get the same fixed date.
    const mutual = [...(area.friends.get(me) ?? [])].map((uid) => ({ uid, at: '2024-01-01T00:00:00Z' }));
    const entries = [...pending, ...mutual].flatMap((entry) => {
      const user = state.users.get(entry.uid);
      if (!user) return [];
      // Only pending entries have a requestId, so null marks a mutual follower and drives the
      // mutual flag below.
      const requestId = 'requestId' in entry ? entry.requestId : null;
      return [
        {
          user: userCardJson(state, me, user),
          followed_at: entry.at,
          mutual: requestId === null,
          request_id: requestId,
        },
      ];
    });
    // The limit is passed as undefined, so a limit in the query has no effect and the page size
    // stays 2.
    return page(entries, (request.query as Query).cursor, undefined, 2);
  });

  // The checks run from refusal to reuse to creation: unknown user, oneself, existing friend, a
  // request from the other side, an earlier request of one's own, and only then a new one.
  app.post('/friends/requests', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Body;
    const uid = typeof body.uid === 'string' ? body.uid : '';
    const source = typeof body.source === 'string' ? body.source : '';
    if (!userOr404(uid)) return sendError(reply, 404, 'user_not_found', 'no such user');
    if (uid === me) return sendError(reply, 400, 'cannot_add_self', 'that is you');
    const area = friendsArea(state);
    if (relationOf(area, me, uid) === 'friend') return sendError(reply, 409, 'already_friends', 'already friends');
    // Asking someone who already asked me makes us friends at once.
    const theirs = [...area.requests.values()].find((r) => r.from === uid && r.to === me);
    if (theirs) {
      // The request has to go together with the new friendship, or it would still be listed in
      // both users' boxes.
      area.requests.delete(theirs.id);
      befriend(area, me, uid);
      return { status: 'accepted' };
    }
    const existing = [...area.requests.values()].find((r) => r.from === me && r.to === uid);
    // Asking twice returns the first request's id and keeps its source and date, so a pair has no
    // second entry in the same direction.
    if (existing) return { status: 'pending', id: existing.id };
    const id = `r${area.nextRequestId++}`;
    const matchId = typeof body.match_id === 'string' ? body.match_id : undefined;
    area.requests.set(id, { id, from: me, to: uid, source, matchId, createdAt: new Date().toISOString() });
    return { status: 'pending', id };
  });

  // Registers one POST route per action with shared checks. Declining only deletes the request, so
  // the sender can ask again.
  const answerRequest = (action: 'accept' | 'decline') =>
    app.post(`/friends/requests/:id/${action}`, async (request, reply) => {
      const me = requireUser(state, request, reply);
      if (!me) return reply;
      const area = friendsArea(state);
      const found = area.requests.get((request.params as { id: string }).id);
      // Only the receiver may answer. Someone else's request gives the same 404 as an unknown id.
      if (!found || found.to !== me) return sendError(reply, 404, 'request_not_found', 'no such request');
      area.requests.delete(found.id);
      if (action === 'accept') befriend(area, me, found.from);
      return { ok: true };
    });
  answerRequest('accept');
  answerRequest('decline');

  app.delete('/friends/requests/:id', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const area = friendsArea(state);
    const found = area.requests.get((request.params as { id: string }).id);
    // The mirror of answering: only the sender may withdraw a request.
    if (!found || found.from !== me) return sendError(reply, 404, 'request_not_found', 'no such request');
    area.requests.delete(found.id);
    return { ok: true };
  });

  app.delete('/friends/:uid', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const uid = (request.params as { uid: string }).uid;
    const area = friendsArea(state);
    if (!area.friends.get(me)?.has(uid)) return sendError(reply, 404, 'not_friends', 'not a friend');
    // Both directions must go; removing one would leave the other user still listing me as a
    // friend.
    area.friends.get(me)?.delete(uid);
    area.friends.get(uid)?.delete(me);
    return { ok: true };
  });

  app.get('/users/search', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const handle = (request.query as Query).zuna_id ?? '';
    // An exact, case-sensitive match on the whole ID; if two users share one, the first in user
    // order is returned.
    const user = [...state.users.values()].find((u) => u.zunaId === handle);
    if (!user) return sendError(reply, 404, 'user_not_found', 'no user with that Zuna ID');
    return userCardJson(state, me, user);
  });

  app.get('/users/:uid/card', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const user = userOr404((request.params as { uid: string }).uid);
    if (!user) return sendError(reply, 404, 'user_not_found', 'no such user');
    return userCardJson(state, me, user);
  });

  app.get('/matches/:id/players', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const players = finishedMatches.get((request.params as { id: string }).id);
    if (!players) return sendError(reply, 404, 'match_not_found', 'no such match');
    // Players stay in the order of the match list, not sorted by rank, and include the caller with
    // the relation 'self'. A missing rank is sent as null, and ids without a user record are left
    // out.
    const items = players.flatMap((p) => {
      const user = state.users.get(p.uid);
      return user ? [{ ...userCardJson(state, me, user), rank: p.rank ?? null, finished: p.finished ?? null }] : [];
    });
    return { items };
  });
}

function addUser(state: StubState, id: string, nickname: string, zunaId: string): void {
  // An existing user is kept untouched, so the preset and the crowd can be applied more than once.
  if (state.users.has(id)) return;
  // Avatars cycle from a01 to a12 with the number of users already present: with 14 users, 14 % 12
  // + 1 = 3 gives a03.
  const n = state.users.size;
  state.users.set(id, {
    id,
    nickname,
    zunaId,
    avatar: `a${String((n % 12) + 1).padStart(2, '0')}`,
    zunaIdChangeable: false,
    credits: 0,
  });
}

/**
 * The friends page's world for u1 on top of the seed: presence dated from the reference instant (last seen
 * 59 min, 60 min and 31 days ago), a friend in a game that is neither seeded nor has an entry address, one in
 * an unknown state without a Zuna ID, and requests whose ids must travel as single escaped path segments.
 */
function friendsPagePreset(state: StubState): void {
  const area = friendsArea(state);
  addUser(state, 'u13', 'Momo', 'zuna_2013');
  addUser(state, 'u14', 'Yuki', 'zuna_2014');
  addUser(state, 'u15', 'Sena', 'zuna_2015');
  addUser(state, 'u16', 'Nao', '');
  addUser(state, 'u17', 'Ito', 'zuna_2017');
  addUser(state, 'u18', 'Ema', 'zuna_2018');
  addUser(state, 'u19', 'Rui', 'zuna_2019');
  for (const uid of ['u13', 'u14', 'u15', 'u16']) befriend(area, 'u1', uid);
  // Replaces the fixed lastSeenAt from the starting data, so u4 now follows the reference instant
  // too.
  area.presence.set('u4', { status: 'offline', minutesAgo: 59 });
  area.presence.set('u13', {
    status: 'online',
    gameId: 'g900',
    noEntry: true,
    gameTitle: { en: 'Moon Garden', ja: 'ムーンガーデン', ko: '문 가든', zh: '月亮花园', tw: '月亮花園' },
  });
  area.presence.set('u14', { status: 'offline', minutesAgo: 60 });
  area.presence.set('u15', { status: 'offline', minutesAgo: 31 * 1440 });
  area.presence.set('u16', { status: 'away' });
  for (const request of [
    { id: '../../account', from: 'u17', to: 'u1', source: 'search', createdAt: '2024-03-07T08:00:00Z' },
    { id: 'a/b?c#d', from: 'u1', to: 'u18', source: 'profile', createdAt: '2024-03-07T07:00:00Z' },
    { id: 'r4', from: 'u19', to: 'u1', source: 'search', message: '   ', createdAt: '2024-03-07T06:00:00Z' },
  ]) {
    // Storing by id means that applying the preset again restores these requests instead of
    // doubling them.
    area.requests.set(request.id, request);
  }
}

/** A crowd of friends with presence and games for one user (the benchmark's long list). */
function crowdOfFriends(state: StubState, uid: string, count: number): void {
  const area = friendsArea(state);
  const games = [...state.games.keys()];
  for (let i = 1; i <= count; i++) {
    const id = `crowd${i}`;
    addUser(state, id, `Player ${i}`, `crowd_${i}`);
    befriend(area, uid, id);
    // Cycles through four cases: every fourth friend is online in a game, the next is online
    // without one, and the other two are offline. Friend 4 plays games[4] when there are more than
    // four games; friend 2 was last seen 14 minutes before the reference instant and friend 3 was
    // 21. A count of 200 gives 50 in a game, 50 just online and 100 offline.
    const kind = i % 4;
    if (kind === 0) area.presence.set(id, { status: 'online', gameId: games[i % games.length] });
    else if (kind === 1) area.presence.set(id, { status: 'online' });
    else area.presence.set(id, { status: 'offline', minutesAgo: i * 7 });
  }
}

/**
 * POST /__control/friends, for changes between the app's polls:
 * - {preset: "page"}: the friends page's world for u1 (see `friendsPagePreset`);
 * - {presence: {uid, status?, gameId?, lastSeenAt?, minutesAgo?, noEntry?, gameTitle?}}: replaces a presence;
 * - {befriend: [a, b]}: a mutual follow (an open request between them goes);
 * - {request: {id, from, to, source?, message?}}: a new open request;
 * - {crowd: {uid?, count?}}: `count` (200) friends with presence and games for `uid` (u1).
 */
export function registerFriendsControl(app: FastifyInstance, state: StubState): void {
  // The parts of the body are independent and applied in the order below, so a presence sent along
  // with the preset overrides the preset's one. A part with wrong types answers 400 and stops
  // there; parts already applied stay in effect.
  app.post('/__control/friends', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const area = friendsArea(state);
    if (body.preset === 'page') friendsPagePreset(state);
    const presence = body.presence as (Presence & { uid?: unknown }) | undefined;
    if (presence && typeof presence === 'object') {
      if (typeof presence.uid !== 'string') return reply.code(400).send({ ok: false });
      // uid is the map key and not part of the record. Fields that are not sent are gone
      // afterwards, because nothing is merged with the old presence.
      const { uid, ...rest } = presence;
      area.presence.set(uid, rest);
    }
    const pair = body.befriend;
    if (Array.isArray(pair)) {
      const [a, b] = pair;
      if (typeof a !== 'string' || typeof b !== 'string') return reply.code(400).send({ ok: false });
      // Requests in both directions are closed. Deleting the current entry while iterating over a
      // Map is allowed and skips none of the others.
      for (const [id, r] of area.requests) {
        if ((r.from === a && r.to === b) || (r.from === b && r.to === a)) area.requests.delete(id);
      }
      befriend(area, a, b);
    }
    const asked = body.request as Partial<StubFriendRequest> | undefined;
    if (asked && typeof asked === 'object') {
      const { id, from, to } = asked;
      if (typeof id !== 'string' || typeof from !== 'string' || typeof to !== 'string') {
        return reply.code(400).send({ ok: false });
      }
      // An id already in use replaces that request. The date comes from the same reference clock
      // as minutesAgo, not from the real time.
      area.requests.set(id, {
        id,
        from,
        to,
        source: typeof asked.source === 'string' ? asked.source : 'search',
        message: typeof asked.message === 'string' ? asked.message : undefined,
        createdAt: new Date(inboxClock(state).at).toISOString(),
      });
    }
    const crowd = body.crowd as { uid?: unknown; count?: unknown } | undefined;
    if (crowd && typeof crowd === 'object') {
      const uid = typeof crowd.uid === 'string' ? crowd.uid : 'u1';
      crowdOfFriends(state, uid, typeof crowd.count === 'number' ? crowd.count : 200);
    }
    return { ok: true };
  });
}
