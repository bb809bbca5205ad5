/*
 * Exercises credit exchanges, game purchases and auto-pay against the stub server, including
 * answers lost after the server has already taken payment. Tests prepare the server either with
 * stub.fault, which spoils an answer, or by changing its state through setStore and setCredits.
 * They then act as a signed-in user and read the wallet or the game card again to see what was
 * really committed.
 */
import axios from 'axios';

import { setStore } from '../routes/purchases';
import { setCredits } from '../routes/wallet';
import { setUpStubServer } from '../test_support';

const stub = setUpStubServer();

async function signedIn(userId = 'u1') {
  const { access } = await stub.login(userId);
  return axios.create({
    baseURL: stub.apiBase,
    headers: { Authorization: `Bearer ${access}` },
    validateStatus: () => true,
  });
}

/**
 * The open id names one play: sending it again is a retry, and a new id is a new charge. The
 * autopay key is left out of the body unless a value is given.
 */
const play = (openId: string, autopay?: string) => ({ mode: 'play', open_id: openId, ...(autopay ? { autopay } : {}) });

describe('stand-in faults that commit first', () => {
  it('an exchange dropped after committing has taken the credits; its repeat gets the first answer', async () => {
    const http = await signedIn();
    await stub.fault({ path: '/wallet/exchange', drop: true, commit: true });
    // A dropped connection brings no response, so axios rejects even though validateStatus accepts
    // any status; the catch turns that error into a value to assert on.
    const dropped = await http.post('/wallet/exchange', { crystals: 2, idempotency_key: 'k1' }).catch((e) => e);
    expect(dropped).toBeInstanceOf(Error);
    expect((await http.get('/wallet')).data.credits).toBe(80);
    // The same idempotency key returns the first result, so the balance stays at 80 instead of
    // being charged a second time.
    expect((await http.post('/wallet/exchange', { crystals: 2, idempotency_key: 'k1' })).data).toMatchObject({
      credits: 80,
    });
    expect((await http.get('/wallet')).data.credits).toBe(80);
  });

  it('a paid play answered without its address was charged, and a repeat of the open id is not charged again', async () => {
    const http = await signedIn();
    // With commit the purchase really happens, but the client gets this body, which has no
    // entry_url. The repeat of o1 has to supply it.
    await stub.fault({ path: '/games/g018/purchase', status: 200, body: { credits_left: 95 }, commit: true });
    expect((await http.post('/games/g018/purchase', play('o1'))).data).toEqual({ credits_left: 95 });
    const repeat = await http.post('/games/g018/purchase', play('o1'));
    expect(repeat.data).toMatchObject({ credits_left: 95, credits: 5, owned: false });
    expect(new URL(repeat.data.entry_url).searchParams.get('open_id')).toBe('o1');
    expect((await http.get('/wallet')).data.credits).toBe(95);
    // A new open id pays again: the price of 5 takes the wallet from 95 to 90.
    await http.post('/games/g018/purchase', play('o2'));
    expect((await http.get('/wallet')).data.credits).toBe(90);
  });
});

describe('stand-in store refusals', () => {
  // Each row arranges the state through a function because the table is built while the file
  // loads, before its test runs and can touch the server's state.
  it.each([
    ['a game not for sale', () => setStore(stub.server.state, { notForSale: ['g018'] }), 'u1', {}, 409, 'not_for_sale'],
    [
      'a closed store',
      () => setStore(stub.server.state, { walletUnavailable: true }),
      'u1',
      {},
      503,
      'wallet_unavailable',
    ],
    ['an account that never played', () => {}, 'u12', {}, 409, 'not_bound'],
    [
      'auto-pay asked where none is offered',
      () => setStore(stub.server.state, { noAutopay: ['g018'] }),
      'u1',
      play('o1', 'on'),
      409,
      'autopay_not_offered',
    ],
    ['a payment by an auto-pay that is off', () => {}, 'u1', play('o1', 'auto'), 409, 'autopay_off'],
  ])('%s', async (_name, arrange, userId, body, status, code) => {
    arrange();
    const http = await signedIn(userId);
    // The row's body is spread last, so an empty one stays a buyout while play(...) turns the mode
    // into play.
    const answer = await http.post('/games/g018/purchase', { mode: 'buyout', ...body });
    expect([answer.status, answer.data.error?.code]).toEqual([status, code]);
  });

  it('cards name the auto-pay of the signed-in user; a turned-off one refuses the next automatic payment', async () => {
    const http = await signedIn();
    const card = async () => (await http.get('/games/g012')).data.price;
    expect(await card()).toMatchObject({ autopay: true, autopay_ok: true });
    // The automatic payment passes here only because u1's auto-pay for g012 is on; after the
    // delete the same kind of request gets 409.
    expect((await http.post('/games/g012/purchase', play('o1', 'auto'))).status).toBe(200);
    expect((await http.delete('/me/autopay/g012')).status).toBe(200);
    expect(await card()).toMatchObject({ autopay: false });
    expect((await http.post('/games/g012/purchase', play('o2', 'auto'))).status).toBe(409);
  });

  it('a balance set by a test shows its exact figure, negative ones too', async () => {
    // The whole and the exact figure are set separately, and GET /wallet returns them as credits
    // and credits_exact.
    setCredits(stub.server.state, 'u1', -3, -2.5);
    const http = await signedIn();
    expect((await http.get('/wallet')).data).toMatchObject({ credits: -3, credits_exact: -2.5 });
  });
});
