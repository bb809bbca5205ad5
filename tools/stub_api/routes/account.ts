/*
 * Handles a signed-in user's profile, genre preferences, one-time Zuna ID change and account
 * deletion. Names, avatars and IDs are written to the shared user record, while deletion dates and
 * genres sit in a separate area of the same state. Routes that change something resolve the user
 * first, validate the whole input and only then write, so a refused request leaves the data as it
 * was. The ID check also answers callers who are not signed in.
 */
import type { FastifyInstance } from 'fastify';
import { countGraphemes } from 'unicode-segmenter/grapheme';

import { optionalUser, requireUser, sendError, type Body, type Query } from '../http';
import type { StubState } from '../state';
import { userJson } from './auth';

const deletionGraceMs = 7 * 24 * 60 * 60 * 1000;
/**
 * One letter plus 3 to 19 further characters, so 4 to 20 in total.
 */
const zunaIdPattern = /^[A-Za-z][A-Za-z0-9_]{3,19}$/;
/**
 * Entries must be in lower case, because callers lowercase the ID before looking it up.
 */
const reservedZunaIds = new Set(['admin', 'zuna', 'zunaworld', 'support', 'official', 'system']);
const avatarPattern = /^a\d\d$/;
const genreLimit = 20;

/**
 * Both ends are inclusive. It does not trim, so callers pass a trimmed name.
 */
function nicknameLengthOk(nickname: string): boolean {
  const n = countGraphemes(nickname);
  return n >= 2 && n <= 16;
}

interface AccountMemory {
  /** When each account is to be deleted, for accounts whose deletion was asked for. */
  deleteAt: Map<string, number>;
  /**
   * Genre ids by user id; a user without an entry reads as an empty list.
   */
  preferences: Map<string, string[]>;
}

function memory(state: StubState): AccountMemory {
  return state.area('account', () => ({
    deleteAt: new Map(),
    preferences: new Map([['u1', ['puzzle', 'casual']]]),
  }));
}

/** Signing in again saves an account from deletion; true when it did. */
export function cancelDeletion(state: StubState, userId: string): boolean {
  // Map.delete is true only if a date was stored, so a second call in a row returns false.
  return memory(state).deleteAt.delete(userId);
}

/**
 * Ignores letter case and skips the given user, who may therefore keep the same ID or change only
 * its case. With no user given, every account counts.
 */
function isZunaIdTaken(state: StubState, zunaId: string, userId: string | undefined): boolean {
  const wanted = zunaId.toLowerCase();
  return [...state.users.values()].some((user) => user.id !== userId && user.zunaId.toLowerCase() === wanted);
}

/** Profile changes, genre preferences, the Zuna ID and account deletion. */
export function registerAccount(app: FastifyInstance, state: StubState): void {
  app.patch('/me', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    // requireUser has already sent the 401; returning the reply tells Fastify that the answer is
    // done.
    if (!userId) return reply;
    const user = state.users.get(userId);
    if (!user) return sendError(reply, 404, 'not_found', 'no such user');
    const body = (request.body ?? {}) as Body;
    // All three fields are optional and are checked before any is assigned, so a valid nickname
    // sent with a bad avatar is not saved.
    const { nickname, avatar_id: avatarId, lang } = body;
    // Counted in user-perceived characters, as the app counts them: 16 emoji are 16 characters.
    if (nickname !== undefined && (typeof nickname !== 'string' || !nicknameLengthOk(nickname.trim()))) {
      return sendError(reply, 400, 'invalid_param', 'nickname must be 2 to 16 characters');
    }
    if (avatarId !== undefined && (typeof avatarId !== 'string' || !avatarPattern.test(avatarId))) {
      return sendError(reply, 400, 'invalid_param', 'unknown avatar');
    }
    if (lang !== undefined && typeof lang !== 'string') return sendError(reply, 400, 'invalid_param', 'bad language');
    if (typeof nickname === 'string') user.nickname = nickname.trim();
    if (typeof avatarId === 'string') user.avatar = avatarId;
    if (typeof lang === 'string') user.lang = lang;
    return userJson(user);
  });

  app.get('/me/preferences', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    return { genres: memory(state).preferences.get(userId) ?? [] };
  });

  app.put('/me/preferences', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const genres = ((request.body ?? {}) as Body).genres;
    if (!Array.isArray(genres) || genres.length > genreLimit || !genres.every((g) => typeof g === 'string')) {
      return sendError(reply, 400, 'invalid_param', 'genres must be a list of genre ids');
    }
    // Replaces the whole list. The Set drops repeats and keeps first positions: rpg, ai, rpg
    // becomes rpg, ai. The limit of 20 was applied before this, so repeats count towards it.
    memory(state).preferences.set(userId, [...new Set(genres as string[])]);
    return { ok: true };
  });

  // The account goes after a grace week; its sessions end now, and signing in again cancels the deletion.
  app.delete('/account', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    if (((request.body ?? {}) as Body).confirm !== 'DELETE') {
      return sendError(reply, 400, 'invalid_param', 'confirm with "DELETE"');
    }
    const deleteAt = Date.now() + deletionGraceMs;
    // Asking again overwrites the date, which restarts the grace week.
    memory(state).deleteAt.set(userId, deleteAt);
    // Deleting entries while iterating a Map is well defined in JavaScript. Access tokens map to a
    // session object, refresh tokens directly to the user id, hence the two different comparisons.
    for (const [token, session] of state.accessTokens) if (session.userId === userId) state.accessTokens.delete(token);
    for (const [token, owner] of state.refreshTokens) if (owner === userId) state.refreshTokens.delete(token);
    return { delete_at: new Date(deleteAt).toISOString() };
  });

  app.get('/zuna-id/check', async (request) => {
    const id = (request.query as Query).id ?? '';
    if (!zunaIdPattern.test(id)) return { available: false, reason: 'zuna_id_invalid' };
    if (reservedZunaIds.has(id.toLowerCase())) return { available: false, reason: 'zuna_id_reserved' };
    // The caller's own ID is reported as available when a valid token came along; without one it
    // counts as taken.
    if (isZunaIdTaken(state, id, optionalUser(state, request))) return { available: false, reason: 'zuna_id_taken' };
    return { available: true };
  });

  app.patch('/me/zuna-id', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const user = state.users.get(userId);
    if (!user) return sendError(reply, 404, 'not_found', 'no such user');
    const zunaId = ((request.body ?? {}) as Body).zuna_id;
    // The lock is checked before the value, so a locked user gets 409 even for a malformed ID.
    if (!user.zunaIdChangeable) return sendError(reply, 409, 'zuna_id_locked', 'the Zuna ID was changed before');
    if (typeof zunaId !== 'string' || !zunaIdPattern.test(zunaId) || reservedZunaIds.has(zunaId.toLowerCase())) {
      return sendError(reply, 400, 'zuna_id_invalid', 'this Zuna ID cannot be used');
    }
    if (isZunaIdTaken(state, zunaId, userId)) return sendError(reply, 409, 'zuna_id_taken', 'this Zuna ID is taken');
    user.zunaId = zunaId;
    // Set together with the new ID, after every check has passed: a refused attempt does not use
    // up the one change, but sending the current ID again does.
    user.zunaIdChangeable = false;
    return userJson(user);
  });
}
