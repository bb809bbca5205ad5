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

function entryJson(entry: StubNotification, now: number): Record<string, unknown> {
  return {
    id: entry.id,
    kind: entry.kind,
    title: entry.title,
    body: entry.body,
    image_url: entry.imageUrl ?? null,
    deeplink: entry.deeplink ?? null,
    read: entry.read,
    created_at: new Date(now - entry.minutesAgo * 60000).toISOString(),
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
    const now = Date.now();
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
