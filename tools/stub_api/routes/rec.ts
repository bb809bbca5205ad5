import type { FastifyInstance } from 'fastify';

import { optionalUser, requireUser, sendError, type Body, type Query } from '../http';
import type { StubState } from '../state';
import { libraryOf } from './library_state';

interface RecMemory {
  /** Games the viewer (a user id, or the device id of a guest) said they do not want, by viewer. */
  disliked: Map<string, Set<string>>;
  /** Interests the user deleted, as "kind:id". */
  deletedInterests: Map<string, Set<string>>;
  feedback: Body[];
}

function memory(state: StubState): RecMemory {
  return state.area('rec', () => ({ disliked: new Map(), deletedInterests: new Map(), feedback: [] }));
}

/** The games the feed leaves out for a viewer. */
export function dislikedBy(state: StubState, viewer: string): ReadonlySet<string> {
  return memory(state).disliked.get(viewer) ?? new Set();
}

/** Recommendation feedback, and the interests learnt from the user's likes, favourites and plays. */
export function registerRec(app: FastifyInstance, state: StubState): void {
  app.post('/feed/feedback', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (typeof body.game_id !== 'string' || typeof body.reason !== 'string') {
      return sendError(reply, 400, 'invalid_param', 'game_id and reason are required');
    }
    const viewer = optionalUser(state, request) ?? String(request.headers['x-device-id'] ?? '');
    const rec = memory(state);
    rec.feedback.push(body);
    const disliked = rec.disliked.get(viewer) ?? new Set<string>();
    if (body.undo === true) disliked.delete(body.game_id);
    else disliked.add(body.game_id);
    rec.disliked.set(viewer, disliked);
    return { ok: true };
  });

  app.get('/me/interests', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const library = libraryOf(state, userId);
    const weights = new Map<string, number>();
    for (const id of [...library.likes, ...library.favorites, ...library.played]) {
      const genre = state.games.get(id)?.genre;
      if (genre) weights.set(genre, (weights.get(genre) ?? 0) + 1);
    }
    const deleted = memory(state).deletedInterests.get(userId) ?? new Set();
    const items = [...weights]
      .filter(([genre]) => !deleted.has(`genre:${genre}`))
      .sort(([, a], [, b]) => b - a)
      .map(([genre, weight]) => ({
        kind: 'genre',
        id: genre,
        name: genre[0].toUpperCase() + genre.slice(1),
        score: weight / 10,
      }));
    return { items, personalized: true };
  });

  app.delete('/me/interests', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const q = request.query as Query;
    if (!q.kind || !q.id) return sendError(reply, 400, 'invalid_param', 'kind and id are required');
    const rec = memory(state);
    const deleted = rec.deletedInterests.get(userId) ?? new Set<string>();
    deleted.add(`${q.kind}:${q.id}`);
    rec.deletedInterests.set(userId, deleted);
    return { ok: true };
  });

  app.delete('/me/rec-history', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    // Forgetting everything learnt: the dislikes go, and so do the interests read from the library so far.
    const rec = memory(state);
    rec.disliked.delete(userId);
    rec.deletedInterests.set(userId, new Set([...state.games.values()].map((game) => `genre:${game.genre}`)));
    return { ok: true };
  });
}
