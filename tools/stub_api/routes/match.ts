import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireUser, sendError, type Body, type Query } from '../http';
import type { StubState } from '../state';
import { areFriends } from './friends';

type RoomState = 'waiting' | 'starting' | 'ready' | 'cancelled' | 'expired';
const roomStates: readonly RoomState[] = ['waiting', 'starting', 'ready', 'cancelled', 'expired'];

/** A seat: a user by id, or a bot. */
type Seat = { readonly uid: string } | { readonly ai: true; readonly nickname: string };

interface Room {
  readonly ticket: string;
  readonly gameId: string;
  readonly code: string;
  readonly kind: 'private' | 'public';
  readonly host: string;
  readonly max: number;
  /** Everyone who holds the room's ticket. */
  readonly holders: Set<string>;
  /** The seats shown, in order; joining and leaving change them, a test may replace them. */
  seats: Seat[];
  state: RoomState;
  /** The world room a ready room hands out. */
  roomCode: string | undefined;
  /** A test's answer to "is the asking player the host", instead of the real host. */
  isHost: boolean | undefined;
  aiFillInS: number | undefined;
}

interface MatchArea {
  readonly rooms: Map<string, Room>;
  readonly invitations: { from: string; to: string; code: string; gameId: string }[];
}

const seats = 4;
const codeLetters = 'abcdefghjkmnpqrstuvwxyz23456789';
const codeShape = /^[a-z0-9]{6}$/;

export function matchArea(state: StubState): MatchArea {
  return state.area('match', () => ({ rooms: new Map<string, Room>(), invitations: [] }));
}

function newCode(area: MatchArea): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => codeLetters[Math.floor(Math.random() * codeLetters.length)]).join('');
    if (![...area.rooms.values()].some((room) => room.code === code)) return code;
  }
}

function newRoom(
  area: MatchArea,
  fields: { gameId: string; kind: 'private' | 'public'; host: string; code?: string },
): Room {
  const room: Room = {
    ticket: `t_${randomUUID()}`,
    gameId: fields.gameId,
    code: fields.code ?? newCode(area),
    kind: fields.kind,
    host: fields.host,
    max: seats,
    holders: new Set(),
    seats: [],
    state: 'waiting',
    roomCode: undefined,
    isHost: undefined,
    aiFillInS: fields.kind === 'public' ? 20 : undefined,
  };
  area.rooms.set(room.ticket, room);
  return room;
}

function seat(room: Room, uid: string): void {
  room.holders.add(uid);
  if (!room.seats.some((s) => 'uid' in s && s.uid === uid)) room.seats.push({ uid });
}

function unseat(room: Room, uid: string): void {
  room.holders.delete(uid);
  room.seats = room.seats.filter((s) => !('uid' in s) || s.uid !== uid);
}

function roomLink(room: Room): string {
  return `https://zuna.world/m/${room.code}`;
}

function roomJson(state: StubState, room: Room, me: string): Record<string, unknown> {
  const shown = room.kind === 'private';
  return {
    state: room.state,
    waiting: room.seats.length,
    min: 2,
    max: room.max,
    players: room.seats.map((s) => {
      if (!('uid' in s)) return { uid: '', nickname: s.nickname, avatar_id: 'a07', ai: true };
      const user = state.users.get(s.uid);
      return { uid: s.uid, nickname: user?.nickname ?? '', avatar_id: user?.avatar ?? null, ai: false };
    }),
    starts_in_s: room.state === 'starting' ? 3 : null,
    ai_fill_in_s: room.aiFillInS ?? null,
    room_code: room.state === 'ready' || room.state === 'starting' ? (room.roomCode ?? null) : null,
    room_kind: room.kind,
    code: shown ? room.code : null,
    link: shown ? roomLink(room) : null,
    is_host: room.isHost ?? room.host === me,
  };
}

/** The room a user holds a ticket of and has not finished with, if any. */
function heldRoom(area: MatchArea, uid: string): Room | undefined {
  return [...area.rooms.values()].find(
    (room) => (room.state === 'waiting' || room.state === 'starting') && room.holders.has(uid),
  );
}

/**
 * Match rooms by ticket: create a private room, join one by code or be matched into a public one, poll it,
 * start it, leave it; room invitations (by ticket: the code and link; by code: to chosen friends) and the
 * companion world's entry ticket. A user holds one room at a time: a second create or join answers 409
 * naming the held ticket. Rooms move only when a test moves them (POST /__control/match), or "starting"
 * through start-now.
 */
export function registerMatch(app: FastifyInstance, state: StubState): void {
  const conflict = (reply: Parameters<typeof sendError>[0], room: Room) =>
    sendError(reply, 409, 'already_in_room', 'leave your room first', { ticket: room.ticket });

  app.post('/match/create', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const gameId = ((request.body ?? {}) as Body).game_id;
    if (typeof gameId !== 'string' || !state.games.has(gameId))
      return sendError(reply, 404, 'game_not_found', 'no such game');
    const area = matchArea(state);
    const held = heldRoom(area, me);
    if (held) return conflict(reply, held);
    const room = newRoom(area, { gameId, kind: 'private', host: me });
    seat(room, me);
    // A new room's answer is short: the client fills in a fresh private room itself.
    return { ticket: room.ticket, code: room.code, link: roomLink(room), is_host: true, max: room.max };
  });

  app.post('/match/join', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Body;
    const gameId = body.game_id;
    if (typeof gameId !== 'string' || !state.games.has(gameId))
      return sendError(reply, 404, 'game_not_found', 'no such game');
    const area = matchArea(state);
    const held = heldRoom(area, me);
    if (held) return conflict(reply, held);
    let room: Room | undefined;
    if (body.code !== undefined) {
      const code = typeof body.code === 'string' ? body.code.toLowerCase() : '';
      if (!codeShape.test(code)) return sendError(reply, 400, 'invalid_code', 'a code is six letters or digits');
      room = [...area.rooms.values()].find((r) => r.code === code && r.gameId === gameId && r.state !== 'cancelled');
      if (!room) return sendError(reply, 404, 'room_not_found', 'no room with that code');
      if (room.state === 'expired') return sendError(reply, 410, 'room_expired', 'the room has expired');
      if (room.state !== 'waiting') return sendError(reply, 409, 'started', 'the match has started');
      if (room.seats.length >= room.max) return sendError(reply, 409, 'room_full', 'the room is full');
    } else {
      room =
        [...area.rooms.values()].find(
          (r) => r.kind === 'public' && r.gameId === gameId && r.state === 'waiting' && r.seats.length < r.max,
        ) ?? newRoom(area, { gameId, kind: 'public', host: me });
    }
    seat(room, me);
    return { ticket: room.ticket, ...roomJson(state, room, me) };
  });

  const roomOf = (me: string, ticket: unknown) => {
    const room = typeof ticket === 'string' ? matchArea(state).rooms.get(ticket) : undefined;
    return room && room.holders.has(me) ? room : undefined;
  };

  // The status answer names no ticket: the client knows which one it asked about.
  app.get('/match/status', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const room = roomOf(me, (request.query as Query).ticket);
    if (!room) return sendError(reply, 404, 'ticket_not_found', 'no such ticket');
    return roomJson(state, room, me);
  });

  app.post('/match/start', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const room = roomOf(me, ((request.body ?? {}) as Body).ticket);
    if (!room) return sendError(reply, 404, 'ticket_not_found', 'no such ticket');
    const host = room.isHost ?? room.host === me;
    if (room.kind === 'private' && !host) return sendError(reply, 403, 'not_host', 'only the host starts the room');
    if (room.state === 'waiting') room.state = 'starting';
    return { ok: true };
  });

  app.post('/match/cancel', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const room = roomOf(me, ((request.body ?? {}) as Body).ticket);
    if (!room) return { ok: true };
    unseat(room, me);
    if (room.holders.size === 0 && (room.state === 'waiting' || room.state === 'starting')) room.state = 'cancelled';
    return { ok: true };
  });

  app.post('/match/invite', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Body;
    if (typeof body.ticket === 'string') {
      const room = roomOf(me, body.ticket);
      if (!room) return sendError(reply, 404, 'ticket_not_found', 'no such ticket');
      return { code: room.code, link: roomLink(room) };
    }
    const code = body.code;
    const gameId = body.game_id;
    const uids = Array.isArray(body.uids) ? body.uids : undefined;
    if (typeof code !== 'string' || typeof gameId !== 'string' || !uids) {
      return sendError(reply, 400, 'invalid_request', 'ticket, or code, uids and game_id');
    }
    let sent = 0;
    for (const uid of uids) {
      if (typeof uid !== 'string' || !areFriends(state, me, uid)) continue;
      matchArea(state).invitations.push({ from: me, to: uid, code, gameId });
      sent++;
    }
    return { sent, skipped: uids.length - sent };
  });

  app.post('/world/ticket', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const back = ((request.body ?? {}) as Body).return;
    if (typeof back !== 'string') return sendError(reply, 400, 'invalid_request', 'return path missing');
    return { ticket: `wt_${me}_${randomUUID()}` };
  });
}

function seatsOf(value: unknown): Seat[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry): Seat[] => {
    if (entry === 'ai') return [{ ai: true, nickname: 'Bot' }];
    if (typeof entry === 'string') return [{ uid: entry }];
    if (entry && typeof entry === 'object' && (entry as { ai?: unknown }).ai === true) {
      const name = (entry as { nickname?: unknown }).nickname;
      return [{ ai: true, nickname: typeof name === 'string' ? name : 'Bot' }];
    }
    return [];
  });
}

/**
 * The tests' hold on rooms:
 * - POST /__control/match {ticket | code, state?, roomCode?, players?, isHost?, aiFillInS?}: moves a room
 *   (waiting, starting, ready, cancelled, expired), gives it its world room, replaces its seats (user ids, "ai"
 *   or {ai: true, nickname}; users listed also hold its ticket), and fixes what it says of host and bots. A code
 *   no room has makes a private room of `gameId` (g005) hosted by `host` (u2) with that code.
 * - GET /__control/match: every room with its ticket, code, state and seats, and the room invitations sent.
 */
export function registerMatchControl(app: FastifyInstance, state: StubState): void {
  app.post('/__control/match', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const area = matchArea(state);
    let room: Room | undefined;
    if (typeof body.ticket === 'string') room = area.rooms.get(body.ticket);
    else if (typeof body.code === 'string') {
      const code = body.code.toLowerCase();
      room = [...area.rooms.values()].find((r) => r.code === code);
      if (!room) {
        const host = typeof body.host === 'string' ? body.host : 'u2';
        room = newRoom(area, {
          gameId: typeof body.gameId === 'string' ? body.gameId : 'g005',
          kind: 'private',
          host,
          code,
        });
        seat(room, host);
      }
    }
    if (!room) return reply.code(404).send({ ok: false });
    if (typeof body.state === 'string' && (roomStates as readonly string[]).includes(body.state)) {
      room.state = body.state as RoomState;
    }
    if (typeof body.roomCode === 'string') room.roomCode = body.roomCode;
    const given = seatsOf(body.players);
    if (given) {
      room.seats = given;
      for (const s of given) if ('uid' in s) room.holders.add(s.uid);
    }
    if (typeof body.isHost === 'boolean') room.isHost = body.isHost;
    if (typeof body.aiFillInS === 'number' || body.aiFillInS === null) room.aiFillInS = body.aiFillInS ?? undefined;
    return { ok: true, ticket: room.ticket, code: room.code };
  });

  app.get('/__control/match', async () => {
    const area = matchArea(state);
    return {
      rooms: [...area.rooms.values()].map((room) => ({
        ticket: room.ticket,
        gameId: room.gameId,
        code: room.code,
        kind: room.kind,
        state: room.state,
        holders: [...room.holders],
        players: room.seats.map((s) => ('uid' in s ? s.uid : 'ai')),
      })),
      invitations: area.invitations,
    };
  });
}
