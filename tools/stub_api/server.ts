import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerControl } from './control';
import { registerMedia } from './media';
import { registerRoutes } from './routes';
import { registerUploadedMedia } from './routes/community';
import { StubState, type Fault } from './state';
import { registerTestControl, startTestHost, type TestHost } from './test_host';

/**
 * Serves as mount point, as the filter for logging and faults, and as the part cut from logged
 * paths.
 */
export const apiPrefix = '/app/v1';

export interface StubServer {
  readonly app: FastifyInstance;
  readonly state: StubState;
  /** e.g. "http://127.0.0.1:8787" */
  readonly origin: string;
  readonly apiBase: string;
  /** The test host over the same state (tools/stub_api/test_host.ts). */
  readonly testHost: TestHost;
  close(): Promise<void>;
}

export interface StubServerOptions {
  /** The site the app is built for; games are played there. */
  readonly siteBase?: string;
  /** The test host's port (0 picks a free one). */
  readonly testHostPort?: number;
}

/** Starts the stand-in API on 127.0.0.1 (port 0 picks a free one). */
export async function startStubServer(port = 0, options: StubServerOptions = {}): Promise<StubServer> {
  // Fastify refuses bodies over 1 MiB by default; this raises the limit to 64 MiB.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  // Trailing slashes go, so paths can be appended; without the option, undefined lets StubState
  // use its default site.
  const state = new StubState(options.siteBase?.replace(/\/+$/, ''));
  // Resolvers of requests held by a `hang` fault; calling one lets its hook go on and destroy the
  // response.
  const hung = new Set<() => void>();
  // Carries a fault from preHandler to onSend, keyed by the request object.
  const committed = new WeakMap<object, Fault>();

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Accept-Language',
      'X-App-Version',
      'X-Platform',
      'X-Device-Id',
      'User-Agent',
      'Authorization',
      'Content-Type',
      'Idempotency-Key',
    ],
    maxAge: 600,
  });

  // An empty JSON body is no body, as most servers read it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      const error = new Error('invalid JSON body') as Error & { statusCode: number };
      // Fastify takes the response status from this property; without it, bad JSON would be
      // answered with 500.
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const rawUrl = request.raw.url ?? '';
    // Control calls outside the prefix and CORS preflights are neither logged nor allowed to use
    // up a fault.
    if (!rawUrl.startsWith(apiPrefix) || request.method === 'OPTIONS') return;
    const [rawPath, rawQuery = ''] = rawUrl.slice(apiPrefix.length).split('?', 2);
    const params = new URLSearchParams(rawQuery);
    const query: Record<string, string | string[]> = {};
    for (const key of new Set(params.keys())) {
      const values = params.getAll(key);
      // "tab=a&tab=b" becomes ['a', 'b'], which a fault's string value does not match, since
      // takeFault compares with ===.
      query[key] = values.length === 1 ? values[0] : values;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string') headers[name] = value;
    }
    // Logged before the fault lookup, so requests that are made to fail appear too.
    state.requests.push({
      method: request.method,
      path: rawPath,
      query,
      queryOrder: [...params.keys()],
      headers,
      body: request.body ?? null,
      at: Date.now(),
    });

    // Matching uses the decoded path while the log keeps the escaped one: "/games/g%2F1" meets a
    // fault set on "/games/g/1".
    const fault = state.takeFault(request.method, decodeURIComponentSafe(rawPath), query);
    if (!fault) return;
    if (fault.commit) {
      committed.set(request, fault);
      return;
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.hang) {
      await new Promise<void>((release) => hung.add(release));
      reply.raw.destroy();
      return reply;
    }
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply;
    }
    // A fault with only a delay has no status, so the request goes on to its route.
    if (fault.status) return reply.code(fault.status).send(fault.body ?? null);
  });

  // A fault with `commit` acts once the route has run and its change stands.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = committed.get(request);
    if (!fault) return payload;
    committed.delete(request);
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop || fault.hang) {
      // A few bytes of an answer first: a browser sends a request again by itself only when nothing came back.
      const socket = request.raw.socket;
      // Promises 4096 bytes but sends one, so the client sees a body cut short.
      socket.end('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 4096\r\n\r\n{');
      // The 20 ms give those bytes time to leave before the socket is torn down.
      setTimeout(() => socket.destroy(), 20);
      return payload;
    }
    if (fault.status) {
      reply.code(fault.status);
      reply.header('content-type', 'application/json; charset=utf-8');
      // Serialization is already over in onSend, so the replacement must be text.
      return JSON.stringify(fault.body ?? null);
    }
    return payload;
  });

  registerControl(app, state, hung);
  registerMedia(app, state);
  registerUploadedMedia(app, state);
  registerTestControl(app, state);
  await app.register(
    async (api) => {
      registerRoutes(api, state);
    },
    { prefix: apiPrefix },
  );

  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  // With port 0 the system picks the number, known only once listening.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const origin = `http://127.0.0.1:${actualPort}`;
  const testHost = await startTestHost(state, options.testHostPort ?? 0);
  return {
    app,
    state,
    origin,
    apiBase: `${origin}${apiPrefix}`,
    testHost,
    close: async () => {
      // Held requests go first, because app.close() waits for requests still in progress.
      for (const release of hung) release();
      hung.clear();
      await Promise.all([app.close(), testHost.close()]);
    },
  };
}

function decodeURIComponentSafe(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the path is then matched as sent.
    return path;
  }
}
