import type { FastifyInstance } from 'fastify';

import { registerFriendsControl } from './routes/friends';
import { registerMatchControl } from './routes/match';
import { registerInboxControl } from './routes/inbox';
import { libraryOf } from './routes/library_state';
import { setStore } from './routes/purchases';
import { setCredits } from './routes/wallet';
import { libraryGridPreset } from './seed';
import type { Fault, StubState } from './state';

/**
 * The control interface for tests, under /__control:
 * - POST /reset: back to the seed, request log and faults cleared.
 * - POST /faults {path, method?, count?, status?, body?, delayMs?, drop?, hang?}: the next `count` requests
 *   to `path` (below the API base) answer `status` with `body`, wait `delayMs` first, drop the
 *   connection or never answer.
 *   `query` limits it to requests with those query values; `trickleBps` sends a media body at that rate.
 *   With `commit` the route runs first and its change stands; the fault then drops or replaces the answer.
 * - POST /credits {userId?, credits, creditsExact?}: a user's balance (u1 by default), negative ones too.
 * - POST /store {notForSale?, noAutopay?, walletUnavailable?}: games not sold, games without automatic pay
 *   (lists of ids) and a closed store.
 * - POST /previews-for-all: every seeded game gets a preview video.
 * - POST /expire-token: every access token handed out so far is expired.
 * - POST /access-lifetime {seconds}: lifetime of tokens handed out from now on.
 * - POST /login {userId}: a token pair for a seeded user, as a sign-in would give.
 * - GET /requests?path=&method=: the request log (method, path, query, queryOrder, headers, body).
 * - DELETE /requests: clears the log.
 * - POST /match and GET /match: match rooms moved and read by tests (routes/match.ts).
 * - POST /now and POST /inbox: the inbox's clock and new messages (routes/inbox.ts).
 * - POST /friends: presence, follows and requests between the app's polls, and preset worlds (routes/friends.ts).
 * - POST /library {userId?, favorites?, played?, purchases?}: replaces those lists of a user (u1 by default),
 *   newest first; {preset: "grids"} first gives the lists the grid tests page through.
 */
export function registerControl(app: FastifyInstance, state: StubState, hung: Set<() => void>): void {
  app.post('/__control/reset', async () => {
    for (const release of hung) release();
    hung.clear();
    state.reset();
    return { ok: true };
  });

  app.post('/__control/faults', async (request) => {
    const body = (request.body ?? {}) as Partial<Fault> & { count?: number };
    if (typeof body.path !== 'string') return { ok: false };
    state.faults.push({
      path: body.path,
      method: body.method,
      remaining: body.count ?? 1,
      status: body.status,
      body: body.body,
      delayMs: body.delayMs,
      drop: body.drop,
      hang: body.hang,
      query: body.query,
      trickleBps: body.trickleBps,
      commit: body.commit,
    });
    return { ok: true };
  });

  app.post('/__control/credits', async (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; credits?: unknown; creditsExact?: unknown };
    const userId = typeof body.userId === 'string' ? body.userId : 'u1';
    if (typeof body.credits !== 'number') return { ok: false };
    const exact = typeof body.creditsExact === 'number' ? body.creditsExact : undefined;
    return { ok: setCredits(state, userId, body.credits, exact) };
  });

  app.post('/__control/store', async (request) => {
    setStore(state, (request.body ?? {}) as Record<string, unknown>);
    return { ok: true };
  });

  app.post('/__control/previews-for-all', async () => {
    state.givePreviewsToAll();
    return { ok: true };
  });

  app.post('/__control/expire-token', async () => {
    state.expireAccessTokens();
    return { ok: true };
  });

  app.post('/__control/access-lifetime', async (request) => {
    const seconds = Number((request.body as { seconds?: unknown } | undefined)?.seconds);
    if (Number.isFinite(seconds)) state.accessLifetimeSec = seconds;
    return { ok: true };
  });

  app.post('/__control/login', async (request, reply) => {
    const userId = String((request.body as { userId?: unknown } | undefined)?.userId ?? 'u1');
    if (!state.users.has(userId)) return reply.code(404).send({ ok: false });
    return state.issueTokens(userId);
  });

  app.post('/__control/library', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const userId = typeof body.userId === 'string' ? body.userId : 'u1';
    if (!state.users.has(userId)) return reply.code(404).send({ ok: false });
    const library = libraryOf(state, userId);
    const ids = (value: unknown) =>
      Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
    if (body.preset === 'grids') Object.assign(library, libraryGridPreset());
    library.favorites = ids(body.favorites) ?? library.favorites;
    library.played = ids(body.played) ?? library.played;
    library.purchases = ids(body.purchases) ?? library.purchases;
    return { ok: true };
  });

  app.get('/__control/requests', async (request) => {
    const q = request.query as { path?: string; method?: string };
    return state.requests.filter(
      (r) => (!q.path || r.path === q.path) && (!q.method || r.method === q.method.toUpperCase()),
    );
  });

  app.delete('/__control/requests', async () => {
    state.requests = [];
    return { ok: true };
  });

  registerInboxControl(app, state);
  registerFriendsControl(app, state);
  registerMatchControl(app, state);
}
