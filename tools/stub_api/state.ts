import { randomUUID } from 'node:crypto';

import { seedGames, seedUsers, type StubGame, type StubUser } from './seed';

export interface LoggedRequest {
  readonly method: string;
  /** Path below the API base, e.g. "/feed" or "/games/g%2F1/leaderboard" (as sent, still escaped). */
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  /** Query parameter names in the order they were sent. */
  readonly queryOrder: string[];
  readonly headers: Record<string, string>;
  readonly body: unknown;
  readonly at: number;
}

export interface Fault {
  readonly path: string;
  readonly method?: string;
  remaining: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly delayMs?: number;
  readonly drop?: boolean;
  readonly hang?: boolean;
  /** Only requests whose query has these values (tab=multi). */
  readonly query?: Readonly<Record<string, string>>;
  /** Media only: the body is sent at this many bytes a second. */
  readonly trickleBps?: number;
  /** The route runs and its change stands; then the connection drops or the answer is replaced. */
  readonly commit?: boolean;
}

export interface Session {
  readonly userId: string;
  expiresAt: number;
}

/** Everything the stand-in API knows; `reset()` puts it back to the seed. */
export class StubState {
  users = new Map<string, StubUser>();
  games = new Map<string, StubGame>();
  accessTokens = new Map<string, Session>();
  refreshTokens = new Map<string, string>();
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Seconds an access token lives; tests may shorten it. */
  accessLifetimeSec = 900;
  /** Free-form per-area state that route files keep here, so that reset clears it. */
  areas = new Map<string, unknown>();

  /**
   * @param siteBase the site the app is built for ("https://zuna.world"): games are played there and links
   *   name it, whatever address the API is reached at.
   */
  constructor(readonly siteBase = 'https://zuna.world') {
    this.reset();
  }

  reset(): void {
    this.users = new Map(seedUsers().map((u) => [u.id, u]));
    this.games = new Map(seedGames().map((g) => [String(g.id), g]));
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.requests = [];
    this.faults = [];
    this.accessLifetimeSec = 900;
    this.areas.clear();
  }

  /** Every seeded game gets a preview video (tests that flick through many cards with previews). */
  givePreviewsToAll(): void {
    for (const game of this.games.values()) game.hasVideo = true;
  }

  /** Per-area state, made by `init` on first use after each reset. */
  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }

  issueTokens(userId: string): { access: string; access_expires_in: number; refresh: string } {
    const access = `acc_${randomUUID()}`;
    const refresh = `ref_${randomUUID()}`;
    this.accessTokens.set(access, { userId, expiresAt: Date.now() + this.accessLifetimeSec * 1000 });
    this.refreshTokens.set(refresh, userId);
    return { access, access_expires_in: this.accessLifetimeSec, refresh };
  }

  expireAccessTokens(): void {
    for (const session of this.accessTokens.values()) session.expiresAt = 0;
  }

  takeFault(method: string, path: string, query: Readonly<Record<string, unknown>> = {}): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        f.path === path &&
        (!f.method || f.method.toUpperCase() === method.toUpperCase()) &&
        Object.entries(f.query ?? {}).every(([key, value]) => query[key] === value),
    );
    if (fault) fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }
}
