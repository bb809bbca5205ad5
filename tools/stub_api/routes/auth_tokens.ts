import type { FastifyInstance } from 'fastify';

import { sendError, type Body } from '../http';
import type { StubState } from '../state';

/** Token refresh: one refresh token gives one new token pair and is used up. */
export function registerAuthTokens(app: FastifyInstance, state: StubState): void {
  app.post('/auth/refresh', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const refresh = typeof body.refresh === 'string' ? body.refresh : '';
    const userId = state.refreshTokens.get(refresh);
    if (!userId) return sendError(reply, 401, 'refresh_invalid', 'refresh token invalid');
    state.refreshTokens.delete(refresh);
    return state.issueTokens(userId);
  });
}
