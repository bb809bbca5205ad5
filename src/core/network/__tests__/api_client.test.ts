/*
 * Runs the API client over real HTTP and checks both what the caller gets back and what the server
 * received. Most tests take a client with its own token store, often sign in, plant a fault for a
 * path, make a call and then read the stub's recorded requests. Two groups of time-out tests start
 * small servers of their own, because they must control when parts of a body are written. Many
 * token repair tests depend on timing: tokens are replaced while a delayed answer is still out, so
 * the order of fault, call, wait and sign-in decides which case is reached.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { TokenStore } from '../../auth/token_store';
import { ApiClient, ClientContext, type ApiClientOptions } from '../api_client';
import { ApiError } from '../api_error';
import { memorySecureStore } from '../../platform/memory_secure_store';

/**
 * One stub serves the whole file. The exact request counts below hold only if its record starts
 * empty for each test.
 */
const stub = setUpStubServer();

/**
 * The given options are spread after the stub's address, so a test can replace the base URL as
 * well as the time-outs.
 */
function setUp(options: ApiClientOptions = {}) {
  const context = new ClientContext('dev-1', '1.4.0+12', 'zh');
  const tokens = new TokenStore(memorySecureStore());
  const authFailures: ApiError[] = [];
  const api = new ApiClient(
    context,
    tokens,
    async (error) => {
      // The callback only records. An empty list therefore proves that the client never reported
      // the end of the session.
      authFailures.push(error);
    },
    { baseUrl: stub.apiBase, ...options },
  );
  return { api, context, tokens, authFailures };
}

/**
 * Writes the pair straight into the token store, past the client. Tests can therefore change the
 * session while one of the client's own requests is still out.
 */
async function signIn(tokens: TokenStore, userId = 'u1') {
  const pair = await stub.login(userId);
  await tokens.save(pair.access, pair.access_expires_in, pair.refresh);
  return pair;
}

const getMe = (api: ApiClient) => api.call<{ id: string }>((http) => http.get('/me'));
/**
 * Turns a rejection into a plain value, and a success into undefined. The handler is attached at
 * once, so a call that fails while the test is waiting for something else does not become an
 * unhandled rejection.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('request headers', () => {
  const common = ['accept-language', 'x-app-version', 'x-platform', 'x-device-id', 'user-agent', 'authorization'];
  // Keeps the names in the order they arrived and drops the ones the HTTP stack adds, so comparing
  // the result with the list above checks the order too.
  const sent = (headers: Record<string, string>) => Object.keys(headers).filter((name) => common.includes(name));

  it('sends the common headers in their order, then the bearer token, with Chinese before the first locale resolution', async () => {
    const { api, tokens } = setUp();
    const { access } = await signIn(tokens);
    await expect(getMe(api)).resolves.toMatchObject({ id: 'u1' });
    const [request] = stub.requests({ path: '/me' });
    expect(sent(request.headers)).toEqual(common);
    // The object match ignores order but checks values. The user agent carries 1.4.0 without the
    // build part "+12", while the version header keeps it whole.
    expect(request.headers).toMatchObject({
      'accept-language': 'zh',
      'x-app-version': '1.4.0+12',
      'x-platform': 'android',
      'x-device-id': 'dev-1',
      'user-agent': 'ZunaApp/1.4.0 (android)',
      authorization: `Bearer ${access}`,
    });
  });

  it('reads the language from the context at each request', async () => {
    const { api, context } = setUp();
    // Set after the client was built, so a language copied at construction would fail here.
    context.acceptLanguage = 'tw';
    await failureOf(getMe(api));
    expect(stub.requests({ path: '/me' })[0].headers['accept-language']).toBe('tw');
  });

  it('never sends the bearer token on a sign-in request, even when signed in', async () => {
    const { api, tokens } = setUp();
    await signIn(tokens);
    // The outcome of the call is of no interest; only the recorded headers are checked.
    await failureOf(api.call((http) => http.post('/auth/logout', {}, { marks: { noAuth: true } })));
    expect(stub.requests({ path: '/auth/logout' })[0].headers.authorization).toBeUndefined();
  });

  it('keeps requests on the API host', async () => {
    const { api, tokens } = setUp();
    await signIn(tokens);
    // An absolute URL is treated as a path below the API base, so the recorded path is a slash
    // followed by the whole URL. The unfiltered list also shows that signing in through the helper
    // leaves no entry in the record.
    await failureOf(api.call((http) => http.get(`${stub.origin}/__control/requests`)));
    expect(stub.requests().map((r) => r.path)).toEqual([`/${stub.origin}/__control/requests`]);
  });
});

describe('API errors from the server', () => {
  // In the first row 30 moves from retry_after to retryAfter, which leaves scope as the only
  // detail. A body without a readable error falls back to "server_error" and a message made from
  // the status, so 502 gives "HTTP 502".
  it.each([
    [
      'an error object with a retry-after',
      { status: 429, body: { error: { code: 'rate_limited', message: 'slow down', retry_after: 30, scope: 'sms' } } },
      { code: 'rate_limited', message: 'slow down', status: 429, retryAfter: 30, details: { scope: 'sms' } },
    ],
    [
      'an error text beside a message',
      { status: 404, body: { error: 'not_found', message: 'no such game', id: 'g9' } },
      { code: 'not_found', message: 'no such game', status: 404, retryAfter: undefined, details: { id: 'g9' } },
    ],
    [
      'an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      { code: 'server_error', message: 'HTTP 502', status: 502, retryAfter: undefined, details: {} },
    ],
    [
      'an empty body',
      { status: 500 },
      { code: 'server_error', message: 'HTTP 500', status: 500, retryAfter: undefined, details: {} },
    ],
  ])('reads %s', async (_name, fault, expected) => {
    const { api } = setUp();
    await stub.fault({ path: '/me', ...fault });
    const error = await failureOf(getMe(api));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
    // Only the fields beyond code, message and retry-after are details; the matcher above allows extra keys.
    expect(Object.keys((error as ApiError).details)).toEqual(Object.keys(expected.details));
  });

  it('turns a dropped connection into a network error', async () => {
    const { api } = setUp();
    await stub.fault({ path: '/me', drop: true });
    await expect(getMe(api)).rejects.toMatchObject({ code: 'network_error', status: undefined, details: {} });
  });

  it('passes errors that are not about HTTP through unchanged', async () => {
    const { api } = setUp();
    const own = new RangeError('bad argument');
    // Compares identity, not shape: a wrapped or copied error would fail.
    await expect(
      api.call(() => {
        throw own;
      }),
    ).rejects.toBe(own);
  });

  it('gives none for an empty success body', async () => {
    const { api, tokens } = setUp();
    await signIn(tokens);
    await stub.fault({ path: '/me', status: 204 });
    await expect(getMe(api)).resolves.toBeUndefined();
  });
});

describe('time-outs', () => {
  // Far apart on purpose, so that a test can tell which of the two bounds ended a request.
  const bounds = { connectTimeoutMs: 100, receiveTimeoutMs: 400 };

  it('gives up on an answer that never comes once the bounds have passed', async () => {
    const { api } = setUp(bounds);
    await stub.fault({ path: '/me', hang: true });
    const started = Date.now();
    const error = await failureOf(getMe(api));
    expect(error).toMatchObject({
      code: 'network_error',
      status: undefined,
      message: expect.stringContaining('timeout'),
    });
    // At least 400 ms must pass: the 100 ms connect bound alone may not end a request that is
    // waiting for its answer. The upper limit is loose and only shows that the call does end.
    expect(Date.now() - started).toBeGreaterThanOrEqual(bounds.receiveTimeoutMs);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('waits for a slow answer within the bounds', async () => {
    const { api, tokens } = setUp(bounds);
    await signIn(tokens);
    // 250 ms lies above the connect bound and below the receive bound, so the call succeeds only
    // if the connect bound does not count the wait for the answer.
    await stub.fault({ path: '/me', delayMs: 250 });
    await expect(getMe(api)).resolves.toMatchObject({ id: 'u1' });
  });

  describe('while the body arrives', () => {
    let server: Server;
    let base: string;
    // Read by the server when a request arrives, so a test must set it before it calls.
    let pauses: number[];

    beforeAll(async () => {
      server = createServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // One chunk per pause and a last one: "[0," "1," ... "-1]".
        const parts = ['[', ...pauses.map((_, i) => `${i},`), '-1]'];
        let i = 0;
        const next = () => {
          response.write(parts[i]);
          i += 1;
          if (i === parts.length) return void response.end();
          // After part i the wait is pauses[i - 1]. For [150, 1500] the parts are "[", "0,", "1,"
          // and "-1]", with waits of 150, 1500 and, past the end of the list, 0 ms.
          setTimeout(next, pauses[i - 1] ?? 0);
        };
        next();
      });
      // Port 0 lets the system choose a free port, which is read back once the server listens.
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((done) => server.close(() => done())));

    it('bounds every pause between chunks, not the whole transfer', async () => {
      const { api } = setUp({ baseUrl: base, connectTimeoutMs: 100, receiveTimeoutMs: 700 });
      // Eight pauses of 150 ms add up to 1200 ms, well over the 700 ms bound, yet no single one
      // reaches it. The answer holds 0 to 7 and the closing -1, hence nine items.
      pauses = Array.from({ length: 8 }, () => 150);
      await expect(api.call((http) => http.get('/slow'))).resolves.toHaveLength(9);

      // The second pause alone exceeds 700 ms. The failure counts as a network error even though
      // status 200 and some chunks have already arrived.
      pauses = [150, 1500];
      await expect(api.call((http) => http.get('/slow'))).rejects.toMatchObject({ code: 'network_error' });
    });
  });

  describe("with the client's own bounds", () => {
    let server: Server;
    let base: string;
    let finish: (() => void) | undefined;

    beforeAll(async () => {
      // Sends the first chunk, then waits for the test to end the answer.
      server = createServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('[1');
        finish = () => {
          // The test and the clean-up below may both call this for the same answer, so a second
          // call must do nothing.
          if (!response.writableEnded) response.end(']');
        };
      });
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    // Ends an answer that a failed test left open; otherwise closing the server would wait for its
    // connection. Real timers come back here too, so the fake clock does not leak into later
    // tests.
    afterEach(() => {
      finish?.();
      finish = undefined;
      jest.useRealTimers();
    });
    afterAll(() => new Promise<void>((done) => server.close(() => done())));

    // The two rows sit on either side of the limit that applies when no time-outs are passed:
    // 14,999 ms of silence is accepted and 15,000 ms is not.
    it.each([
      [14_999, { answer: [1] }],
      [15_000, { failure: 'network_error' }],
    ])('a pause of %i ms while the answer arrives ends in %j', async (pauseMs, expected) => {
      // Timeouts are faked before the call, so the client's timers run on the test's clock. The
      // three exceptions stay real because socket events and promises still have to make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const { api } = setUp({ baseUrl: base });
      let chunkSeen: () => void = () => {};
      const firstChunk = new Promise<void>((done) => (chunkSeen = done));
      // Both outcomes become plain objects and the rejection handler is in place before the clock
      // moves.
      const outcome = api
        .call((http) => http.get('/hold', { onDownloadProgress: () => chunkSeen() }))
        .then(
          (answer) => ({ answer }),
          (error: ApiError) => ({ failure: error.code }),
        );
      // The clock may move only once the first chunk is in; before that, the test would measure
      // the wait for the answer and not a pause inside it.
      await firstChunk;
      await jest.advanceTimersByTimeAsync(pauseMs);
      finish?.();
      expect(await outcome).toEqual(expected);
    });
  });
});

describe('token repair', () => {
  const expiredBody = { error: { code: 'token_expired', message: 'expired' } };

  it('refreshes once for ten expired requests and resends each once with the new token', async () => {
    const { api, tokens } = setUp();
    const first = await signIn(tokens, 'u3');
    // From here on the stub refuses the stored access token, although the client still holds it.
    await stub.expireToken();
    const answers = await Promise.all(Array.from({ length: 10 }, () => getMe(api)));
    expect(answers.every((a) => a.id === 'u3')).toBe(true);
    expect(stub.requests({ path: '/auth/refresh' })).toHaveLength(1);
    const bearers = stub.requests({ path: '/me' }).map((r) => r.headers.authorization);
    // Twenty requests in all: ten with the old token and ten resends with the new one. The store
    // is read after all calls are done, so it holds the refreshed token.
    expect(bearers.filter((b) => b === `Bearer ${first.access}`)).toHaveLength(10);
    expect(bearers.filter((b) => b === `Bearer ${tokens.accessToken}`)).toHaveLength(10);
  });

  it('sends the refresh with the common headers and no bearer token', async () => {
    const { api, tokens } = setUp();
    const { refresh } = await signIn(tokens);
    await stub.expireToken();
    await getMe(api);
    const [request] = stub.requests({ path: '/auth/refresh' });
    expect(request.body).toEqual({ refresh });
    expect(request.headers).toMatchObject({ 'x-device-id': 'dev-1', 'x-platform': 'android' });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('resends at once, without a refresh, a request that failed after the tokens changed', async () => {
    const { api, tokens } = setUp();
    await signIn(tokens);
    await stub.fault({ path: '/me', status: 401, body: expiredBody, delayMs: 150 });
    const pending = getMe(api);
    // At 50 ms the request is out and its answer is due at 150 ms, so the sign-in falls between
    // the two. The refusal then concerns a token that is no longer the stored one.
    await new Promise((done) => setTimeout(done, 50));
    const { access } = await signIn(tokens, 'u2');
    await expect(pending).resolves.toMatchObject({ id: 'u2' });
    expect(stub.requests({ path: '/auth/refresh' })).toHaveLength(0);
    expect(stub.requests({ path: '/me' })[1].headers.authorization).toBe(`Bearer ${access}`);
  });

  it('resends "login_required" only when the tokens changed while the request was out', async () => {
    const { api, tokens } = setUp();
    const loginRequired = { error: { code: 'login_required', message: 'sign in' } };
    // Nobody is signed in here, so the tokens are the same before and after the request and a
    // resend could not help.
    await stub.fault({ path: '/me', status: 401, body: loginRequired });
    await expect(getMe(api)).rejects.toMatchObject({ code: 'login_required' });
    expect(stub.requests({ path: '/me' })).toHaveLength(1);

    await stub.fault({ path: '/me', status: 401, body: loginRequired, delayMs: 150 });
    const pending = getMe(api);
    await new Promise((done) => setTimeout(done, 50));
    await signIn(tokens, 'u4');
    await expect(pending).resolves.toMatchObject({ id: 'u4' });
  });

  it('hands a resend that fails again to its caller, with no second refresh', async () => {
    const { api, tokens } = setUp();
    await signIn(tokens);
    // A fault without a count is spent on one request, as the successful resends above show. Two
    // makes the resend fail as well.
    await stub.fault({ path: '/me', status: 401, body: expiredBody, count: 2 });
    await expect(getMe(api)).rejects.toMatchObject({ code: 'token_expired', status: 401 });
    expect(stub.requests({ path: '/auth/refresh' })).toHaveLength(1);
    expect(stub.requests({ path: '/me' })).toHaveLength(2);
  });

  it('sends nothing without a stored refresh token and hands the caller its error', async () => {
    const { api } = setUp();
    await stub.fault({ path: '/me', status: 401, body: expiredBody });
    await expect(getMe(api)).rejects.toMatchObject({ code: 'token_expired' });
    // A direct refresh without a token reports false and does not reject.
    await expect(api.refresh()).resolves.toBe(false);
    expect(stub.requests({ path: '/auth/refresh' })).toHaveLength(0);
  });

  it('ends the session when the refresh is refused, while the request still gets its own error', async () => {
    const { api, tokens, authFailures } = setUp();
    // The stub never issued this refresh token, so the refresh is refused by the stub's own check
    // and needs no planted fault.
    await tokens.save('stale-access', 900, 'unknown-refresh');
    await stub.fault({ path: '/me', status: 401, body: expiredBody });
    await expect(getMe(api)).rejects.toMatchObject({ code: 'token_expired' });
    // The refusal goes only to the callback; the caller sees the error of its own request.
    expect(authFailures).toEqual([expect.objectContaining({ code: 'refresh_invalid', status: 401 })]);
    expect(tokens.accessToken).toBeUndefined();
    await expect(tokens.readRefresh()).resolves.toBeUndefined();
  });

  // None of these outcomes refuses the refresh token itself, so the session must survive. The last
  // two arrive with status 200, so the body has to be checked before anything is saved.
  it.each([
    ['answers 500', { status: 500, body: { error: 'busy', message: 'later' } }],
    ['cannot connect', { drop: true }],
    ['answers with something that is not a token pair', { status: 200, body: ['access'] }],
    ['answers with empty tokens', { status: 200, body: { access: '', access_expires_in: 900, refresh: '' } }],
  ])('keeps the tokens when the refresh %s', async (_name, fault) => {
    const { api, tokens, authFailures } = setUp();
    const { access, refresh } = await signIn(tokens);
    await stub.fault({ path: '/me', status: 401, body: expiredBody });
    await stub.fault({ path: '/auth/refresh', ...fault });
    await expect(getMe(api)).rejects.toMatchObject({ code: 'token_expired' });
    expect(tokens.accessToken).toBe(access);
    await expect(tokens.readRefresh()).resolves.toBe(refresh);
    expect(authFailures).toEqual([]);
  });

  it('lets a sign-in that finishes during a refresh win', async () => {
    const { api, tokens } = setUp();
    await signIn(tokens, 'u1');
    await stub.expireToken();
    await stub.fault({ path: '/auth/refresh', delayMs: 200 });
    const pending = getMe(api);
    // The refresh for u1 is held for 200 ms and u5 signs in at about 100 ms. The pair that arrives
    // afterwards must be dropped, and the waiting request is resent as u5.
    await new Promise((done) => setTimeout(done, 100));
    const newer = await signIn(tokens, 'u5');
    await expect(pending).resolves.toMatchObject({ id: 'u5' });
    expect(tokens.accessToken).toBe(newer.access);
    await expect(tokens.readRefresh()).resolves.toBe(newer.refresh);
  });

  it('keeps a session signed in while a refresh that is refused was out', async () => {
    const { api, tokens, authFailures } = setUp();
    await tokens.save('stale-access', 900, 'unknown-refresh');
    await stub.fault({ path: '/me', status: 401, body: expiredBody });
    await stub.fault({ path: '/auth/refresh', delayMs: 200 });
    const pending = failureOf(getMe(api));
    await new Promise((done) => setTimeout(done, 100));
    const newer = await signIn(tokens, 'u5');
    expect(await pending).toMatchObject({ code: 'token_expired' });
    // Proves that the refresh left with the old token before the sign-in. Its refusal therefore
    // says nothing about u5's session, which must stay.
    expect(stub.requests({ path: '/auth/refresh' })[0].body).toEqual({ refresh: 'unknown-refresh' });
    expect(authFailures).toEqual([]);
    expect(tokens.accessToken).toBe(newer.access);
    await expect(tokens.readRefresh()).resolves.toBe(newer.refresh);
  });

  describe('"refresh_invalid" on a request', () => {
    const refreshInvalid = { error: 'refresh_invalid', message: 'gone' };

    it('ends the session while the tokens are unchanged', async () => {
      const { api, tokens, authFailures } = setUp();
      await signIn(tokens);
      await stub.fault({ path: '/me', status: 401, body: refreshInvalid });
      await expect(getMe(api)).rejects.toMatchObject({ code: 'refresh_invalid' });
      expect(authFailures).toEqual([expect.objectContaining({ code: 'refresh_invalid' })]);
    });

    it('leaves a session made while the resend was out alone', async () => {
      const { api, tokens, authFailures } = setUp();
      await signIn(tokens);
      // The first answer is stale, so the request goes out again; its resend is stale too when it answers.
      await stub.fault({ path: '/me', status: 401, body: expiredBody, delayMs: 150 });
      const pending = failureOf(getMe(api));
      await new Promise((done) => setTimeout(done, 50));
      await signIn(tokens, 'u2');
      // Must be planted before the first answer arrives at 150 ms, so that the resend meets it.
      // The resend goes out at about 150 ms as u2 and is answered at about 450 ms.
      await stub.fault({ path: '/me', status: 401, body: refreshInvalid, delayMs: 300 });
      // Brings the test to about 300 ms, in the middle of the resend. The refusal then belongs to
      // u2's tokens, while u3's are stored.
      await new Promise((done) => setTimeout(done, 250));
      const newest = await signIn(tokens, 'u3');
      expect(await pending).toMatchObject({ code: 'refresh_invalid' });
      expect(stub.requests({ path: '/me' })).toHaveLength(2);
      expect(authFailures).toEqual([]);
      expect(tokens.accessToken).toBe(newest.access);
    });
  });

  it('leaves the errors of sign-in requests alone', async () => {
    const { api, tokens, authFailures } = setUp();
    await signIn(tokens);
    await stub.fault({
      path: '/me',
      status: 401,
      body: { error: { code: 'token_invalid', message: 'bad google token' } },
    });
    // With the noAuth mark a 401 is an answer about the sign-in attempt, not the session: no
    // refresh, no resend and no callback, though tokens are stored.
    await expect(api.call((http) => http.get('/me', { marks: { noAuth: true } }))).rejects.toMatchObject({
      code: 'token_invalid',
    });
    expect(stub.requests({ path: '/auth/refresh' })).toHaveLength(0);
    expect(stub.requests({ path: '/me' })).toHaveLength(1);
    expect(authFailures).toEqual([]);
  });
});
