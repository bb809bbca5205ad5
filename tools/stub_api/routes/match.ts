import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireUser, sendError, type Body, type Query } from '../http';
import type { StubState } from '../state';
import { areFriends } from './friends';

interface Room {
  readonly ticket: string;
  readonly gameId: string;
  readonly code: string;
  readonly kind: 'private' | 'public';
  readonly host: string;
  readonly max: number;
  players: string[];
  state: 'waiting' | 'starting' | 'cancelled';
}

interface MatchArea {
  /** Every player of a room holds the room's ticket. */
  readonly rooms: Map<string, Room>;
  readonly invitations: { from: string; to: string; code: string; gameId: string }[];
}

const seats = 4;
const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function matchArea(state: StubState): MatchArea {
  return state.area('match', () => ({ rooms: new Map<string, Room>(), invitations: [] }));
}

function newCode(area: MatchArea): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => codeLetters[Math.floor(Math.random() * codeLetters.length)]).join('');
    if (![...area.rooms.values()].some((room) => room.code === code)) return code;
  }
}

function roomJson(state: StubState, room: Room, me: string): Record<string, unknown> {
  return {
    state: room.state,
    waiting: room.players.length,
    min: 2,
    max: room.max,
    players: room.players.map((uid) => {
      const user = state.users.get(uid);
      return { uid, nickname: user?.nickname ?? '', avatar_id: user?.avatar ?? null, ai: false };
    }),
    starts_in_s: room.state === 'starting' ? 3 : null,
    ai_fill_in_s: room.kind === 'public' ? 20 : null,
    room_kind: room.kind,
    code: room.kind === 'private' ? room.code : null,
    link: room.kind === 'private' ? `https://zuna.world/m/${room.code}` : null,
    is_host: room.host === me,
  };
}

/** The room a user is waiting in, if any. */
function heldRoom(area: MatchArea, uid: string): Room | undefined {
  return [...area.rooms.values()].find((room) => room.state !== 'cancelled' && room.players.includes(uid));
}

/**
 * Match rooms by ticket: create a private room, join one by code or be matched into a public one, poll it,
 * start it, leave it; room invitations (by ticket: the code and link; by code: to chosen friends) and the
 * companion world's entry ticket. A user holds one room at a time: a second create or join answers 409
 * naming the held ticket.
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
    const room: Room = {
      ticket: `t_${randomUUID()}`,
      gameId,
      code: newCode(area),
      kind: 'private',
      host: me,
      max: seats,
      players: [me],
      state: 'waiting',
    };
    area.rooms.set(room.ticket, room);
    // A new room's answer is short: the client fills in a fresh private room itself.
    return {
      ticket: room.ticket,
      code: room.code,
      link: `https://zuna.world/m/${room.code}`,
      is_host: true,
      max: room.max,
    };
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
    if (typeof body.code === 'string') {
      const code = body.code.toUpperCase();
      room = [...area.rooms.values()].find((r) => r.code === code && r.gameId === gameId && r.state === 'waiting');
      if (!room) return sendError(reply, 404, 'room_not_found', 'no room with that code');
      if (room.players.length >= room.max) return sendError(reply, 409, 'room_full', 'the room is full');
    } else {
      room = [...area.rooms.values()].find(
        (r) => r.kind === 'public' && r.gameId === gameId && r.state === 'waiting' && r.players.length < r.max,
      );
      if (!room) {
        room = {
          ticket: `t_${randomUUID()}`,
          gameId,
          code: newCode(area),
          kind: 'public',
          host: me,
          max: seats,
          players: [],
          state: 'waiting',
        };
        area.rooms.set(room.ticket, room);
      }
    }
    room.players.push(me);
    return { ticket: room.ticket, ...roomJson(state, room, me) };
  });

  const roomOf = (me: string, ticket: unknown) => {
    const room = typeof ticket === 'string' ? matchArea(state).rooms.get(ticket) : undefined;
    return room && room.players.includes(me) ? room : undefined;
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
    if (room.host !== me) return sendError(reply, 403, 'not_host', 'only the host starts the room');
    room.state = 'starting';
    return { ok: true };
  });

  app.post('/match/cancel', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const room = roomOf(me, ((request.body ?? {}) as Body).ticket);
    if (!room) return { ok: true };
    room.players = room.players.filter((uid) => uid !== me);
    if (room.players.length === 0) room.state = 'cancelled';
    return { ok: true };
  });

  app.post('/match/invite', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Body;
    if (typeof body.ticket === 'string') {
      const room = roomOf(me, body.ticket);
      if (!room) return sendError(reply, 404, 'ticket_not_found', 'no such ticket');
      return { code: room.code, link: `https://zuna.world/m/${room.code}` };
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
