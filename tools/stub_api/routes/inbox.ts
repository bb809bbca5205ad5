import type { FastifyInstance } from 'fastify';

import { page, requireUser, sendError, type Body, type Query } from '../http';
import { seedNotifications, type StubNotification } from '../seed';
import type { StubState } from '../state';

function inboxOf(state: StubState, userId: string): StubNotification[] {
  const inboxes = state.area('inbox', () => new Map<string, StubNotification[]>());
  let inbox = inboxes.get(userId);
  if (!inbox) {
    inbox = seedNotifications();
    inboxes.set(userId, inbox);
  }
  return inbox;
}

/** The instant the seeded messages are dated from: the reset's time, or the one a test set. */
export function inboxClock(state: StubState): { at: number } {
  return state.area('inboxClock', () => ({ at: Date.now() }));
}

function entryJson(entry: StubNotification, now: number): Record<string, unknown> {
  return {
    id: entry.id,
    kind: entry.kind,
    title: entry.title,
    body: entry.body,
    image_url: entry.imageUrl ?? null,
    deeplink: entry.deeplink ?? null,
    read: entry.read,
    created_at: new Date(entry.createdAtMs ?? now - entry.minutesAgo * 60000).toISOString(),
  };
}

/** The inbox, newest first, with the count of unread entries in the whole inbox. */
export function registerInbox(app: FastifyInstance, state: StubState): void {
  app.get('/notifications', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const q = request.query as Query;
    const inbox = inboxOf(state, userId);
    const result = page(inbox, q.cursor, q.limit, 20);
    const now = inboxClock(state).at;
    return {
      items: result.items.map((entry) => entryJson(entry, now)),
      next_cursor: result.next_cursor,
      unread: inbox.filter((entry) => !entry.read).length,
    };
  });

  app.post('/notifications/read', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const body = (request.body ?? {}) as Body;
    const inbox = inboxOf(state, userId);
    if (body.all === true) {
      for (const entry of inbox) entry.read = true;
    } else if (Array.isArray(body.ids) && body.ids.every((id) => typeof id === 'string')) {
      for (const entry of inbox) if (body.ids.includes(entry.id)) entry.read = true;
    } else {
      return sendError(reply, 400, 'invalid_param', 'ids or all is required');
    }
    return { ok: true, unread: inbox.filter((entry) => !entry.read).length };
  });
}

let added = 0;

/**
 * Test controls of the inbox:
 * - POST /__control/now {at}: the instant (ms since the epoch or an ISO text) the seeded messages are dated from;
 * - POST /__control/inbox {userId?, add: [messages]}: new messages on top of the user's inbox (without a user,
 *   of every inbox read so far), unread unless they say otherwise, dated now unless they carry "created_at".
 */
export function registerInboxControl(app: FastifyInstance, state: StubState): void {
  app.post('/__control/now', async (request, reply) => {
    const at = (request.body as { at?: unknown } | undefined)?.at;
    const ms = typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : NaN;
    if (!Number.isFinite(ms)) return reply.code(400).send({ ok: false });
    inboxClock(state).at = ms;
    return { ok: true };
  });

  app.post('/__control/inbox', async (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; add?: unknown };
    if (!Array.isArray(body.add)) return reply.code(400).send({ ok: false });
    const inboxes = state.area('inbox', () => new Map<string, StubNotification[]>());
    const targets = typeof body.userId === 'string' ? [inboxOf(state, body.userId)] : [...inboxes.values()];
    const fresh = (body.add as Record<string, unknown>[]).map((m): StubNotification => {
      added += 1;
      const created = typeof m.created_at === 'string' ? Date.parse(m.created_at) : NaN;
      return {
        id: typeof m.id === 'string' ? m.id : `added${added}`,
        kind: typeof m.kind === 'string' ? m.kind : 'system',
        title: typeof m.title === 'string' ? m.title : 'New message',
        body: typeof m.body === 'string' ? m.body : '',
        deeplink: typeof m.deeplink === 'string' ? m.deeplink : undefined,
        read: m.read === true,
        minutesAgo: 0,
        createdAtMs: Number.isFinite(created) ? created : Date.now(),
      };
    });
    for (const inbox of targets) inbox.unshift(...fresh.map((m) => ({ ...m })));
    return { ok: true, ids: fresh.map((m) => m.id) };
  });
}
