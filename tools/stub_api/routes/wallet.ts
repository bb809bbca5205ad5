import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireUser, sendError, type Body, type Query } from '../http';
import type { StubState } from '../state';

interface Exchange {
  readonly crystals: number;
  readonly answer: { credits: number; crystals: number; tx_id: string };
}

interface WalletArea {
  readonly crystals: Map<string, number>;
  /** History lines per user, newest first, each with a numeric "id" that pages count down from. */
  readonly history: Map<string, Record<string, unknown>[]>;
  /** Answers by user and idempotency key: a repeated exchange gets the first answer and is not carried out again. */
  readonly exchanges: Map<string, Exchange>;
  /** Exact balances set by tests, each standing while the whole credits are still the ones set with it. */
  readonly exact: Map<string, { credits: number; exact: number }>;
  nextLineId: number;
}

const rate = { credits: 10, crystals: 1 };
const historyPageMax = 50;

/**
 * u1's history in the shapes the server has sent over time: "kind" or "type" or "reason", "credits" or
 * "delta" or "amount" (numbers or text), a "direction", and times in seconds, milliseconds or ISO 8601.
 */
function seedHistory(): Record<string, unknown>[] {
  const lines: Record<string, unknown>[] = [
    { kind: 'topup', credits: 100, direction: 'in', at: 1709805600, title_l: 'Top-up' },
    { type: 'purchase', delta: '30', direction: 'debit', created_at: '2024-03-06T09:00:00Z', title: 'Pixel Chef' },
    { reason: 'invite_reward', amount: 20, at: 1709632800000 },
    { kind: 'exchange', credits: -50, direction: 'out', at: '1709546400', balance_after: 120.5 },
  ];
  for (let i = 0; i < 56; i++) {
    lines.push({ kind: 'play', credits: 5, direction: 'out', at: 1709460000 - i * 3600, title: `Play ${i + 1}` });
  }
  return lines.map((line, i) => ({ id: 1000 - i, ...line }));
}

export function walletArea(state: StubState): WalletArea {
  return state.area('wallet', () => ({
    crystals: new Map([['u1', 3]]),
    history: new Map([['u1', seedHistory()]]),
    exchanges: new Map<string, Exchange>(),
    exact: new Map(),
    nextLineId: 2000,
  }));
}

/** The credit balance lives on the seeded user, so that purchases and the wallet agree. */
function creditsOf(state: StubState, uid: string): number {
  return state.users.get(uid)?.credits ?? 0;
}

function exactCreditsOf(state: StubState, uid: string): number {
  const credits = creditsOf(state, uid);
  const set = walletArea(state).exact.get(uid);
  return set !== undefined && set.credits === credits ? set.exact : credits;
}

/** Sets a user's balance (POST /__control/credits): whole credits, and an exact figure that may have a fraction. */
export function setCredits(state: StubState, uid: string, credits: number, exact?: number): boolean {
  const user = state.users.get(uid);
  if (!user) return false;
  user.credits = Math.trunc(credits);
  if (exact === undefined) walletArea(state).exact.delete(uid);
  else walletArea(state).exact.set(uid, { credits: user.credits, exact });
  return true;
}

/** Credits a top-up (the test host's credits page): the balance grows and the history names it. */
export function addTopUp(state: StubState, uid: string, credits: number): boolean {
  const user = state.users.get(uid);
  if (!user) return false;
  user.credits += credits;
  addHistoryLine(state, uid, { kind: 'topup', credits, direction: 'in' });
  return true;
}

/** Adds a line to the top of a user's credit history (purchases use it too). */
export function addHistoryLine(state: StubState, uid: string, line: Record<string, unknown>): void {
  const area = walletArea(state);
  if (!area.history.has(uid)) area.history.set(uid, []);
  area.history.get(uid)?.unshift({ id: area.nextLineId++, ...line, at: Math.floor(Date.now() / 1000) });
}

/** The wallet, the credits-to-crystals exchange (idempotent per key) and the credit history. */
export function registerWallet(app: FastifyInstance, state: StubState): void {
  app.get('/wallet', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const credits = creditsOf(state, me);
    const crystals = walletArea(state).crystals.get(me) ?? 0;
    return {
      credits,
      credits_exact: exactCreditsOf(state, me),
      crystals,
      rate,
      topup_url: null,
      bound: me !== 'u12',
      pending_credits: me === 'u1' ? 15 : 0,
      companion:
        me === 'u12' ? null : { id: `c_${me}`, name: ` ${state.users.get(me)?.nickname ?? ''} `, balance: crystals },
      crystals_available: crystals,
    };
  });

  app.post('/wallet/exchange', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Body;
    const crystals = body.crystals;
    const key = body.idempotency_key;
    if (typeof crystals !== 'number' || !Number.isInteger(crystals) || crystals <= 0) {
      return sendError(reply, 400, 'invalid_amount', 'crystals must be a positive whole number');
    }
    if (typeof key !== 'string' || key === '')
      return sendError(reply, 400, 'invalid_request', 'idempotency_key missing');
    const area = walletArea(state);
    const seen = area.exchanges.get(`${me} ${key}`);
    if (seen) {
      if (seen.crystals !== crystals)
        return sendError(reply, 409, 'idempotency_key_reused', 'that key was used for another amount');
      return seen.answer;
    }
    const user = state.users.get(me);
    if (!user) return sendError(reply, 404, 'not_found', 'no such user');
    if (me === 'u12') return sendError(reply, 409, 'wallet_unbound', 'bind your world account first');
    const cost = Math.ceil((crystals * rate.credits) / rate.crystals);
    if (user.credits < cost) return sendError(reply, 402, 'insufficient_credits', 'not enough credits');
    user.credits -= cost;
    const balance = (area.crystals.get(me) ?? 0) + crystals;
    area.crystals.set(me, balance);
    addHistoryLine(state, me, { kind: 'exchange', credits: cost, direction: 'out' });
    const answer = { credits: user.credits, crystals: balance, tx_id: `tx_${randomUUID()}` };
    area.exchanges.set(`${me} ${key}`, { crystals, answer });
    return answer;
  });

  app.get('/wallet/history', async (request, reply) => {
    const me = requireUser(state, request, reply);
    if (!me) return reply;
    const q = request.query as Query;
    const before = q.before === undefined ? Infinity : Number(q.before);
    const limit = Math.max(1, Math.min(historyPageMax, Number(q.limit) || 20));
    const lines = (walletArea(state).history.get(me) ?? []).filter((line) => Number(line.id) < before);
    const items = lines.slice(0, limit);
    // The cursor is the id of the page's last line, sent as a number.
    return { items, next_before: lines.length > limit ? items[items.length - 1].id : null };
  });
}
