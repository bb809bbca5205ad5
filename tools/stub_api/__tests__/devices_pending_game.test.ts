/*
 * Drives the stub server over HTTP as signed-in users and as guests, then compares the answers
 * with what the server's state holds. Device posts are read back through deviceRecords; a pending
 * game is planted with setPendingGame and watched through GET /me until it is deleted. The clients
 * resolve on any status, so a refusal is asserted as a plain value rather than caught.
 */
import axios from 'axios';

import { deviceRecords } from '../routes/devices';
import { pendingGameOf, setPendingGame } from '../routes/pending_game';
import { setUpStubServer } from '../test_support';

const stub = setUpStubServer();

async function signedIn(userId: string) {
  const { access } = await stub.login(userId);
  return axios.create({ baseURL: stub.apiBase, headers: { Authorization: `Bearer ${access}` }, validateStatus: () => true });
}

describe('stand-in POST /devices', () => {
  it.each([
    ['a push registration', { token: 't1', platform: 'android', lang: 'en', app_version: '1.0.0', provider: 'fcm' }, 'push'],
    ['a device ping', { device_id: 'd1', platform: 'android', app_version: '1.0.0' }, 'ping'],
  ])('keeps %s with the signed-in user', async (_name, body, kind) => {
    const http = await signedIn('u3');
    expect((await http.post('/devices', body)).status).toBe(200);
    // The kind follows from the body: the one with a token is kept as a push, the one with a
    // device_id as a ping. The body itself is stored unchanged.
    expect(deviceRecords(stub.server.state)).toEqual([{ kind, userId: 'u3', body }]);
  });

  it('accepts a guest registration and refuses a body with neither token nor device id', async () => {
    const http = axios.create({ baseURL: stub.apiBase, validateStatus: () => true });
    expect((await http.post('/devices', { token: 't', platform: 'android' })).status).toBe(200);
    expect((await http.post('/devices', { platform: 'android' })).status).toBe(400);
    // One record, and without a user: the guest's token was kept, while the refused body left
    // nothing behind.
    expect(deviceRecords(stub.server.state).map((r) => r.userId)).toEqual([undefined]);
  });
});

describe('stand-in pending game', () => {
  it('rides on GET /me for its own user only and is forgotten by DELETE /me/pending-game', async () => {
    setPendingGame(stub.server.state, 'u1', { gameId: 'g007', utm: { utm_source: 'web' } });
    const mine = await signedIn('u1');
    const other = await signedIn('u2');
    expect((await mine.get('/me')).data).toMatchObject({ id: 'u1', pending_game_id: 'g007', pending_utm: { utm_source: 'web' } });
    // A user without a pending game gets an empty id and an empty object, not missing fields.
    expect((await other.get('/me')).data).toMatchObject({ id: 'u2', pending_game_id: '', pending_utm: {} });
    expect((await mine.delete('/me/pending-game')).status).toBe(200);
    expect(pendingGameOf(stub.server.state, 'u1')).toBeUndefined();
    expect((await mine.get('/me')).data).toMatchObject({ pending_game_id: '' });
  });

  it('answers 401 without a session and leaves error bodies alone', async () => {
    const guest = axios.create({ baseURL: stub.apiBase, validateStatus: () => true });
    expect((await guest.delete('/me/pending-game')).status).toBe(401);
    const me = await guest.get('/me');
    expect(me.status).toBe(401);
    // The field that GET /me adds to a profile must not leak into a 401 body.
    expect(me.data).not.toHaveProperty('pending_game_id');
  });
});
