/*
 * Signs users in by phone code, password or Google token and creates accounts where the route
 * allows it. Each handler validates its input, finds the user in the shared state, and on success
 * ends in one helper that issues tokens and withdraws a pending deletion. Helpers that refuse a
 * request send the error themselves, so handlers just return the reply. Code cooldowns and
 * password failures are kept per phone number in an area of the state.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { sendError, type Body } from '../http';
import type { StubUser } from '../seed';
import type { StubState } from '../state';
import { cancelDeletion } from './account';
import { userJson } from './auth';

/** Every phone code the stand-in sends is this one. */
export const stubPhoneCode = '123456';
const codeCooldownSec = 60;
const maxPasswordFailures = 5;
const lockSec = 600;
const purposes = new Set(['signin', 'register', 'reset']);
/**
 * A plus, a first digit other than 0, and 7 to 15 digits in all, with no spaces or dashes.
 */
const phonePattern = /^\+[1-9]\d{6,14}$/;
const invitePattern = /^[A-Z0-9]{4,12}$/;

interface SignInMemory {
  /** When each phone may ask for its next code. */
  nextCodeAt: Map<string, number>;
  /**
   * A phone has an entry only after a wrong password; a successful password sign-in or a reset
   * removes it.
   */
  passwordFailures: Map<string, { count: number; lockedUntil: number }>;
}

function memory(state: StubState): SignInMemory {
  return state.area('sign-in', () => ({ nextCodeAt: new Map(), passwordFailures: new Map() }));
}

function isPasswordStrong(password: string): boolean {
  return password.length >= 8 && password.length <= 64 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

function text(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A second number of each seeded user that the app accepts (its own numbers are mainland ones, which the
 * app never sends): u1 is +447700900001, u12 +447700900012, in the UK's range kept for fiction.
 */
export function seededUkPhone(userId: string): string | undefined {
  // u7 gives '7', padded to '07'. u13 is above the limit and u100 has too many digits, so both get
  // undefined.
  const n = /^u(\d{1,2})$/.exec(userId)?.[1];
  return n === undefined || Number(n) > 12 ? undefined : `+4477009000${n.padStart(2, '0')}`;
}

/**
 * Either number finds a seeded user, so registering with the second one is refused as taken too.
 */
function userByPhone(state: StubState, phone: string): StubUser | undefined {
  return [...state.users.values()].find((user) => user.phone === phone || seededUkPhone(user.id) === phone);
}

/** The invite code of a user, as GET /me/invite hands it out. */
const inviteCodeOf = (userId: string) => `Z${userId.toUpperCase()}INV`;
const inviteeReward = 20;

/** What a new account's invite code did: applied with the invitee's reward when it is a user's code. */
function inviteResult(state: StubState, body: Body): Record<string, unknown> {
  // Without a code the answer gets no invite key at all. A well-formed code that belongs to nobody
  // does not stop the sign-up; it is reported as not applied.
  const code = text(body, 'invite_code');
  if (code === undefined) return {};
  const known = [...state.users.keys()].some((id) => inviteCodeOf(id) === code);
  return { invite: known ? { applied: true, reward: inviteeReward } : { applied: false, reward: 0 } };
}

function newUser(state: StubState, fields: Partial<StubUser>): StubUser {
  // The count alone could hit an id in use once a user is gone: with u3 removed from u1 to u12, it
  // gives 12, and the loop moves on to 13. That user gets avatar a01, as the avatars repeat after
  // twelve.
  let n = state.users.size + 1;
  while (state.users.has(`u${n}`)) n += 1;
  const user: StubUser = {
    id: `u${n}`,
    nickname: `Player${n}`,
    zunaId: `zuna_${1000 + n - 1}`,
    avatar: `a${String(((n - 1) % 12) + 1).padStart(2, '0')}`,
    zunaIdChangeable: true,
    credits: 100,
    ...fields,
  };
  state.users.set(user.id, user);
  return user;
}

/** The sign-in answer: a token pair, the user, and whether the account is new or was saved from deletion. */
function signedIn(state: StubState, user: StubUser, isNew: boolean): Record<string, unknown> {
  return {
    ...state.issueTokens(user.id),
    user: userJson(user),
    is_new: isNew,
    deletion_cancelled: cancelDeletion(state, user.id),
  };
}

/**
 * Phone codes, phone sign-in with a code or the password, registration, password reset and Google
 * sign-in, against the seeded users: every code is 123456 (also written to the console), every seeded
 * password is "secret123", and a Google ID token "google:<sub>" signs in the user with that Google sub.
 * A new account made with a user's invite code ("ZU1INV") is answered with "invite": {"applied", "reward"}.
 */
export function registerSignIn(app: FastifyInstance, state: StubState): void {
  const badPhone = (reply: FastifyReply) => sendError(reply, 400, 'invalid_param', '');
  // On a wrong code this has already sent the 400, so a false result means the caller returns the
  // reply and sends nothing more.
  const checkCode = (body: Body, reply: FastifyReply) => {
    const code = text(body, 'code');
    if (code === stubPhoneCode) return true;
    sendError(reply, 400, 'code_wrong', 'wrong code');
    return false;
  };
  const checkInvite = (body: Body, reply: FastifyReply) => {
    const invite = body.invite_code;
    // Leaving the code out is fine, but null or an empty string is refused.
    if (invite === undefined || (typeof invite === 'string' && invitePattern.test(invite))) return true;
    sendError(reply, 400, 'invite_invalid', 'invalid invite code');
    return false;
  };

  app.post('/auth/phone/code', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const phone = text(body, 'phone') ?? '';
    const purpose = text(body, 'purpose') ?? '';
    if (!phonePattern.test(phone)) return badPhone(reply);
    if (!purposes.has(purpose)) return sendError(reply, 400, 'invalid_param', 'purpose is signin, register or reset');
    const user = userByPhone(state, phone);
    // For 'signin' an unknown number is accepted, because code-login creates the account.
    if (purpose === 'register' && user) return sendError(reply, 409, 'phone_taken', 'this number has an account');
    if (purpose === 'reset' && !user) return sendError(reply, 404, 'not_found', 'no account with this number');
    const { nextCodeAt } = memory(state);
    // A phone seen for the first time counts from 0, so the wait is negative and the code is sent.
    // Asking again after 20.5 seconds leaves 39500 ms, which is rounded up to a retry_after of 40.
    const waitMs = (nextCodeAt.get(phone) ?? 0) - Date.now();
    if (waitMs > 0) {
      return sendError(reply, 429, 'rate_limited', 'wait before asking again', {
        retry_after: Math.ceil(waitMs / 1000),
      });
    }
    nextCodeAt.set(phone, Date.now() + codeCooldownSec * 1000);
    // Jest sets this variable in its workers, so test runs do not print codes.
    if (process.env.JEST_WORKER_ID === undefined) {
      process.stdout.write(`stand-in API: ${purpose} code for ${phone} is ${stubPhoneCode}\n`);
    }
    return { cooldown: codeCooldownSec };
  });

  app.post('/auth/phone/code-login', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const phone = text(body, 'phone') ?? '';
    if (!phonePattern.test(phone)) return badPhone(reply);
    // The || stops at the first failure, so only one error is sent. An existing user's invite code
    // must be well formed too, but is otherwise ignored.
    if (!checkCode(body, reply) || !checkInvite(body, reply)) return reply;
    const user = userByPhone(state, phone);
    if (user) return signedIn(state, user, false);
    return { ...signedIn(state, newUser(state, { phone }), true), ...inviteResult(state, body) };
  });

  app.post('/auth/phone/login', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const phone = text(body, 'phone') ?? '';
    const password = text(body, 'password') ?? '';
    if (!phonePattern.test(phone)) return badPhone(reply);
    const user = userByPhone(state, phone);
    if (!user) return sendError(reply, 404, 'not_found', 'no account with this number');
    const failures = memory(state).passwordFailures;
    const record = failures.get(phone) ?? { count: 0, lockedUntil: 0 };
    // The lock is tested before the password, so even the right one is refused until it ends.
    if (record.lockedUntil > Date.now()) {
      const retry = Math.ceil((record.lockedUntil - Date.now()) / 1000);
      return sendError(reply, 423, 'account_locked', 'too many attempts', { retry_after: retry });
    }
    // An account made by code or Google has no password, so it fails here until a reset sets one.
    if (user.password !== password) {
      record.count += 1;
      // The fifth failure sets the lock but still answers password_wrong; the next attempt gets
      // the 423.
      if (record.count >= maxPasswordFailures) record.lockedUntil = Date.now() + lockSec * 1000;
      failures.set(phone, record);
      return sendError(reply, 400, 'password_wrong', 'wrong phone number or password');
    }
    failures.delete(phone);
    return signedIn(state, user, false);
  });

  app.post('/auth/phone/register', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const phone = text(body, 'phone') ?? '';
    const password = text(body, 'password') ?? '';
    if (!phonePattern.test(phone)) return badPhone(reply);
    if (userByPhone(state, phone)) return sendError(reply, 409, 'phone_taken', 'this number has an account');
    if (!checkCode(body, reply) || !checkInvite(body, reply)) return reply;
    // The account is created only after this last check, so a refused registration leaves no user
    // behind.
    if (!isPasswordStrong(password)) return sendError(reply, 400, 'password_weak', 'password too weak');
    return { ...signedIn(state, newUser(state, { phone, password }), true), ...inviteResult(state, body) };
  });

  app.post('/auth/phone/reset', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const phone = text(body, 'phone') ?? '';
    const password = text(body, 'password') ?? '';
    if (!phonePattern.test(phone)) return badPhone(reply);
    const user = userByPhone(state, phone);
    if (!user) return sendError(reply, 404, 'not_found', 'no account with this number');
    if (!checkCode(body, reply)) return reply;
    if (!isPasswordStrong(password)) return sendError(reply, 400, 'password_weak', 'password too weak');
    user.password = password;
    // A reset also lifts a lock on this number, so the new password works at once.
    memory(state).passwordFailures.delete(phone);
    return signedIn(state, user, false);
  });

  app.post('/auth/google', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const token = text(body, 'id_token') ?? '';
    // 'google:abc' gives 'abc'. Another prefix, or nothing after it, ends in the 400 below.
    const sub = token.startsWith('google:') ? token.slice('google:'.length) : '';
    if (sub === '') return sendError(reply, 400, 'invalid_param', 'invalid Google ID token');
    if (!checkInvite(body, reply)) return reply;
    const user = [...state.users.values()].find((candidate) => candidate.googleSub === sub);
    if (user) return signedIn(state, user, false);
    // The sub is stored on the new user, so the next sign-in with the same token finds this
    // account.
    return { ...signedIn(state, newUser(state, { googleSub: sub }), true), ...inviteResult(state, body) };
  });
}
