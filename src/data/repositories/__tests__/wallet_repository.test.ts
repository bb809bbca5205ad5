/*
 * Exercises the wallet calls against the stub server: the balances, the exchange of credits for
 * crystals under an idempotency key, and the paged history. ExchangeSession sits on top of the
 * wallet repository and chooses the key for an exchange, so its cases read the keys back from the
 * requests the stub recorded. Faults and prepared answers are set up before the call that is to
 * meet them. The expected balances follow from a start of 100 credits and 3 crystals, at 10
 * credits per crystal.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { ApiError } from '../../../core/network/api_error';
import { JsonTypeError } from '../../json/json_type_error';
import { ExchangeSession } from '../exchange_session';
import { answerNext, failureOf } from './repository_harness';
import { socialRepositoriesFor } from './social_store_harness';

// The native random source is absent under Jest.
const stub = setUpStubServer();

async function signedIn(userId = 'u1') {
  const r = socialRepositoriesFor(stub);
  await r.signIn(userId);
  return r;
}

function sessionOf(r: Awaited<ReturnType<typeof signedIn>>) {
  // The counter belongs to one session and starts at key-1, so key-1 seen twice among the requests
  // means the session reused it, and key-2 means it drew again.
  let drawn = 0;
  return new ExchangeSession(r.wallet, () => `key-${++drawn}`);
}

/**
 * Keys in the order the requests reached the stub, including a request whose connection was then
 * dropped.
 */
const keysSent = () =>
  stub.requests({ path: '/wallet/exchange' }).map((q) => (q.body as { idempotency_key: string }).idempotency_key);

describe('the wallet', () => {
  it('reads the balances, the rate and the companion account', async () => {
    const r = await signedIn();
    expect(await r.wallet.get()).toMatchObject({
      credits: 100,
      crystals: 3,
      rateCredits: 10,
      rateCrystals: 1,
      bound: true,
      pendingCredits: 15,
      companion: true,
    });
  });

  it('the same idempotency key is carried out once, another amount under it is refused', async () => {
    const r = await signedIn();
    const first = await r.wallet.exchange(2, 'k1');
    // Two crystals cost 20 credits: 100 - 20 = 80 and 3 + 2 = 5.
    expect(first).toEqual({ credits: 80, crystals: 5 });
    expect(await r.wallet.exchange(2, 'k1')).toEqual(first);
    // The repeat above could return the first answer and still charge again; the balance shows
    // that it did not.
    expect((await r.wallet.get()).credits).toBe(80);
    expect(await failureOf(r.wallet.exchange(3, 'k1'))).toMatchObject({ status: 409, code: 'idempotency_key_reused' });
  });

  it('an answer without both balances fails with a type error', async () => {
    const r = await signedIn();
    // The crystals are missing here, so the answer must fail rather than be read with a made-up
    // balance.
    await answerNext(stub, '/wallet/exchange', { credits: 80, tx_id: 't' });
    expect(await failureOf(r.wallet.exchange(2, 'k1'))).toBeInstanceOf(JsonTypeError);
  });
});

describe('exchanging with one key per amount', () => {
  it('a retry of the same amount after a dropped connection sends the same key and is charged once', async () => {
    const r = await signedIn();
    const session = sessionOf(r);
    await stub.fault({ path: '/wallet/exchange', drop: true });
    expect(await failureOf(session.exchange(5))).toMatchObject({ code: 'network_error' });
    expect(await session.exchange(5)).toEqual({ credits: 50, crystals: 8 });
    expect(keysSent()).toEqual(['key-1', 'key-1']);
    // The server would recognise a third send of that key too.
    expect(await r.wallet.exchange(5, 'key-1')).toEqual({ credits: 50, crystals: 8 });
    // One charge for 5 crystals leaves 100 - 50 = 50; a second one would have left 0.
    expect((await r.wallet.get()).credits).toBe(50);
  });

  // A row gives the faults to set up, the amounts exchanged in turn and the keys expected. The
  // first exchange meets the fault, if there is one, and the second key shows whether the session
  // kept the first. The key stays while the first request may still have been carried out, as
  // after a 502 or an unreadable answer. It is replaced after a success, a 400 or a 402, or when
  // the amount changes.
  it.each([
    ['another amount after a network failure gets a new key', [{ drop: true }], [5, 6], ['key-1', 'key-2']],
    ['the same amount after a success gets a new key', [], [5, 5], ['key-1', 'key-2']],
    [
      'a refusal with 400 forgets the key',
      [{ status: 400, body: { error: 'invalid_amount' } }],
      [5, 5],
      ['key-1', 'key-2'],
    ],
    // A conflict or a rate limit may come while the first request still commits.
    ['a 409 keeps the key', [{ status: 409, body: { error: 'conflict' } }], [5, 5], ['key-1', 'key-1']],
    ['a 429 keeps the key', [{ status: 429, body: { error: 'rate_limited' } }], [5, 5], ['key-1', 'key-1']],
    [
      'too few credits (402) forgets the key',
      [{ status: 402, body: { error: 'insufficient_credits' } }],
      [5, 5],
      ['key-1', 'key-2'],
    ],
    ['a 502 keeps the key', [{ status: 502 }], [5, 5], ['key-1', 'key-1']],
    ['a broken answer keeps the key', [{ status: 200, body: { credits: 1 } }], [5, 5], ['key-1', 'key-1']],
  ])('%s', async (_name, faults, amounts, keys) => {
    const r = await signedIn();
    const session = sessionOf(r);
    for (const fault of faults) await stub.fault({ path: '/wallet/exchange', ...fault });
    // Some of these exchanges succeed, such as both in the row without faults; the result is
    // ignored because only the keys sent matter.
    for (const amount of amounts) await failureOf(session.exchange(amount));
    expect(keysSent()).toEqual(keys);
  });

  // Being retriable is a separate question from keeping the key: a 409 is not retriable here, yet
  // the session holds on to its key. An error with neither a status nor the network code is not
  // retriable.
  it.each([
    [new ApiError({}, 'network_error', 'timeout', undefined, undefined), true],
    [new ApiError({}, 'server_error', 'HTTP 500', 500, undefined), true],
    [new ApiError({}, 'busy', '', 503, undefined), true],
    [new ApiError({}, 'insufficient_credits', '', 402, undefined), false],
    [new ApiError({}, 'conflict', '', 409, undefined), false],
    [new ApiError({}, 'odd', '', undefined, undefined), false],
  ])('%s may be retried: %p', (error, retriable) => {
    expect(ExchangeSession.isRetriable(error)).toBe(retriable);
  });

  it('draws version 4 UUIDs by default', async () => {
    const r = await signedIn();
    await new ExchangeSession(r.wallet).exchange(1);
    // The fixed 4 is the UUID version, and 8, 9, a or b opening the fourth group is the variant.
    expect(keysSent()[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('the credit history', () => {
  it('pages back with the numeric cursor as text, reading every shape of line', async () => {
    const r = await signedIn();
    const first = await r.wallet.history();
    expect(first.entries).toHaveLength(50);
    expect(first.nextBefore).toBe('951');
    expect(first.entries.slice(0, 4).map((e) => [e.kind, e.amount, e.time?.toISOString()])).toEqual([
      ['topup', 100, '2024-03-07T10:00:00.000Z'],
      ['purchase', -30, '2024-03-06T09:00:00.000Z'],
      ['invite_reward', 20, '2024-03-05T10:00:00.000Z'],
      ['exchange', -50, '2024-03-04T10:00:00.000Z'],
    ]);
    const second = await r.wallet.history(first.nextBefore);
    expect(second.entries).toHaveLength(10);
    expect(second.nextBefore).toBeUndefined();
    // The first page sends no before parameter at all, rather than an empty one.
    expect(stub.requests({ path: '/wallet/history' }).map((q) => q.query)).toEqual([
      { limit: '50' },
      { before: '951', limit: '50' },
    ]);
  });

  // Only a non-empty text or a number serves as a cursor; other values end the paging instead of
  // failing the page.
  it.each([
    ['a text cursor is kept', { items: [], next_before: 'c9' }, 'c9'],
    ['an empty text cursor is none', { items: [], next_before: '' }, undefined],
    ['a cursor of another kind is none', { items: [], next_before: true }, undefined],
  ])('%s', async (_name, answer, cursor) => {
    const r = await signedIn();
    await answerNext(stub, '/wallet/history', answer);
    expect((await r.wallet.history()).nextBefore).toBe(cursor);
  });

  it('skips lines without a readable amount and keeps the order of the rest', async () => {
    const r = await signedIn();
    // The text 'x' and the line without an amount are left out. The last line shows that delta is
    // read where amount is absent, and that '2.5' as text becomes a number.
    await answerNext(stub, '/wallet/history', { items: [{ amount: 1 }, 'x', { kind: 'topup' }, { delta: '2.5' }] });
    expect((await r.wallet.history()).entries.map((e) => e.amount)).toEqual([1, 2.5]);
  });

  it('a server without a history (404) gives an empty last page; other failures are passed on', async () => {
    const r = await signedIn();
    await stub.fault({ path: '/wallet/history', status: 404 });
    expect(await r.wallet.history()).toMatchObject({ entries: [], nextBefore: undefined });
    // This failure must surface, or a broken server would look like a user with no history.
    await stub.fault({ path: '/wallet/history', status: 500 });
    expect(await failureOf(r.wallet.history())).toMatchObject({ status: 500 });
  });
});
