/*
 * Checks the stub server's general machinery: token refresh, the request log, injected faults and
 * picture uploads. Each test talks to it over HTTP, and the log is read back through
 * stub.requests.
 */
import axios from 'axios';

import { setUpStubServer } from '../test_support';

const stub = setUpStubServer();

describe('stand-in API', () => {
  it('refreshes a token pair once and logs the request as sent', async () => {
    const { refresh } = await stub.login('u2');
    const http = axios.create({ baseURL: stub.apiBase });
    const first = await http.post('/auth/refresh', { refresh }, { params: { b: '2', a: '1' } });
    expect(first.data).toEqual({ access: expect.any(String), access_expires_in: 900, refresh: expect.any(String) });
    // A refresh token works once; using it again gets 401, so a client has to keep the new one
    // from the first answer.
    await expect(http.post('/auth/refresh', { refresh })).rejects.toMatchObject({ response: { status: 401 } });
    const [logged] = stub.requests({ path: '/auth/refresh' });
    // The query was sent as b, then a, so a log that sorted its names would fail here.
    expect(logged).toMatchObject({ method: 'POST', queryOrder: ['b', 'a'], body: { refresh } });
  });

  it.each([
    ['an error answer', { status: 503, body: { error: 'busy', message: 'later' } }, { response: { status: 503, data: { error: 'busy' } } }],
    ['a dropped connection', { drop: true }, { code: expect.any(String) }],
  ])('injects %s on the next request of a path', async (_name, fault, expected) => {
    await stub.fault({ path: '/auth/refresh', ...fault });
    const http = axios.create({ baseURL: stub.apiBase });
    await expect(http.post('/auth/refresh', { refresh: 'x' })).rejects.toMatchObject(expected);
    // The fault is spent by the first request. The second reaches the real handler, which refuses
    // the unknown token x with 401.
    await expect(http.post('/auth/refresh', { refresh: 'x' })).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('serves an uploaded picture back at the address its answer names', async () => {
    const { access } = await stub.login('u1');
    const form = new FormData();
    form.append('kind', 'image');
    form.append('file', new Blob([Buffer.from('picture bytes')], { type: 'image/png' }), 'shot.png');
    const http = axios.create({ baseURL: stub.apiBase, headers: { authorization: `Bearer ${access}` } });
    const { data } = await http.post<{ url: string }>('/community/uploads', form);
    // Fetched with plain axios, so the picture's address has to work without the bearer token that
    // the upload carried.
    const served = await axios.get<ArrayBuffer>(data.url, { responseType: 'arraybuffer' });
    expect(served.headers['content-type']).toBe('image/png');
    expect(Buffer.from(served.data).toString()).toBe('picture bytes');
  });
});
