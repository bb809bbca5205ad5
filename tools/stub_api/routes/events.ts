import type { FastifyInstance } from 'fastify';

import { sendError, type Body } from '../http';
import type { StubState } from '../state';

/** One accepted analytics upload, as received. */
export interface ReceivedUpload {
  readonly deviceId: unknown;
  readonly sessionId: unknown;
  readonly context: unknown;
  readonly events: readonly Record<string, unknown>[];
}

/** Every upload accepted since the last reset, oldest first; events are kept as sent, duplicates included. */
export function receivedUploads(state: StubState): ReceivedUpload[] {
  return state.area('events', () => [] as ReceivedUpload[]);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Analytics uploads: signed in or not, a batch of at most 100 event records. */
export function registerEvents(app: FastifyInstance, state: StubState): void {
  app.post('/events', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const events = body.events;
    if (
      !Array.isArray(events) ||
      events.length > 100 ||
      !events.every((e) => isRecord(e) && typeof e.event_id === 'string')
    ) {
      return sendError(reply, 400, 'invalid_request', 'events must be a list of at most 100 event records');
    }
    receivedUploads(state).push({
      deviceId: body.device_id,
      sessionId: body.session_id,
      context: body.context,
      events: events as Record<string, unknown>[],
    });
    return { accepted: events.length };
  });
}
