import type { FastifyInstance } from 'fastify';

import { optionalUser, sendError, type Body } from '../http';
import type { StubState } from '../state';

/** One accepted POST /devices: a push registration (token) or a device ping (device id). */
export interface DeviceRecord {
  readonly kind: 'push' | 'ping';
  /** The signed-in user of the request, or none for a guest. */
  readonly userId: string | undefined;
  readonly body: Body;
}

/** Every accepted device call since the last reset, oldest first. */
export function deviceRecords(state: StubState): DeviceRecord[] {
  return state.area('devices', () => [] as DeviceRecord[]);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Push registration and the device ping share one path: a registration carries "token", "lang" and
 * "provider", a ping carries "device_id". Both work signed in or not; the bearer, when valid, ties the
 * record to its user.
 */
export function registerDevices(app: FastifyInstance, state: StubState): void {
  app.post('/devices', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (typeof body !== 'object' || Array.isArray(body)) return sendError(reply, 400, 'invalid_request', 'object body expected');
    const kind = isText(body.token) ? 'push' : isText(body.device_id) ? 'ping' : undefined;
    if (!kind) return sendError(reply, 400, 'invalid_request', 'token or device_id required');
    deviceRecords(state).push({ kind, userId: optionalUser(state, request), body: { ...body } });
    return { ok: true };
  });
}
