import type { FastifyInstance } from 'fastify';

import { requireUser, sendError } from '../http';
import type { StubUser } from '../seed';
import type { StubState } from '../state';

/** The user object of GET /me and of sign-in answers. */
export function userJson(user: StubUser): Record<string, unknown> {
  const providers = [...(user.phone ? ['phone'] : []), ...(user.googleSub ? ['google'] : [])];
  return {
    id: user.id,
    nickname: user.nickname,
    avatar_id: user.avatar,
    avatar_url: null,
    phone_masked: user.phone ? `${user.phone.slice(0, 6)}****${user.phone.slice(-3)}` : null,
    providers,
    emails: user.googleSub ? { google: `${user.id}@example.com` } : {},
    lang: user.lang ?? null,
    zuna_id: user.zunaId,
    zuna_id_changeable: user.zunaIdChangeable,
  };
}

/** The session: sign-out and the signed-in user's profile. */
export function registerAuth(app: FastifyInstance, state: StubState): void {
  // Signing out ends the presented access token and every refresh token of its user.
  app.post('/auth/logout', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const header = request.headers.authorization ?? '';
    state.accessTokens.delete(header.slice('Bearer '.length));
    for (const [refresh, owner] of state.refreshTokens) if (owner === userId) state.refreshTokens.delete(refresh);
    return { ok: true };
  });

  app.get('/me', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const user = state.users.get(userId);
    if (!user) return sendError(reply, 404, 'not_found', 'no such user');
    return userJson(user);
  });
}
