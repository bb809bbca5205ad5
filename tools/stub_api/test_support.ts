import { Env } from '../../src/core/env';
import { setCommunitySeed } from './routes/community';
import { startStubServer, type StubServer } from './server';
import type { LoggedRequest } from './state';

export interface StubControl {
  readonly apiBase: string;
  readonly origin: string;
  readonly server: StubServer;
  reset(): Promise<void>;
  fault(fault: {
    path: string;
    method?: string;
    count?: number;
    status?: number;
    body?: unknown;
    delayMs?: number;
    drop?: boolean;
    hang?: boolean;
    commit?: boolean;
  }): Promise<void>;
  expireToken(): Promise<void>;
  login(userId?: string): Promise<{ access: string; access_expires_in: number; refresh: string }>;
  requests(filter?: { path?: string; method?: string }): LoggedRequest[];
}

/**
 * Starts one stand-in API for a test file (in this process, on a free port of 127.0.0.1) and resets it
 * before each test. Call at the top level of a test file.
 */
export function setUpStubServer(): StubControl {
  let server: StubServer | undefined;
  const need = () => {
    if (!server) throw new Error('stand-in API not started');
    return server;
  };
  beforeAll(async () => {
    server = await startStubServer(0, { siteBase: Env.siteBase });
    // Unit tests are written against the small community of four posts.
    setCommunitySeed(server.state, 'small');
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    need().state.reset();
  });
  return {
    get apiBase() {
      return need().apiBase;
    },
    get origin() {
      return need().origin;
    },
    get server() {
      return need();
    },
    reset: async () => need().state.reset(),
    fault: async (f) => {
      need().state.faults.push({ ...f, remaining: f.count ?? 1 });
    },
    expireToken: async () => need().state.expireAccessTokens(),
    login: async (userId = 'u1') => need().state.issueTokens(userId),
    requests: (filter = {}) =>
      need().state.requests.filter(
        (r) => (!filter.path || r.path === filter.path) && (!filter.method || r.method === filter.method.toUpperCase()),
      ),
  };
}
