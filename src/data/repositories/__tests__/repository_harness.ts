import type { StubControl } from '../../../../tools/stub_api/test_support';
import { TokenStore } from '../../../core/auth/token_store';
import { ApiClient, ClientContext } from '../../../core/network/api_client';
import { AuthRepository } from '../auth_repository';
import { DevicesRepository } from '../devices_repository';
import { FavoritesRepository } from '../favorites_repository';
import { ApiFeedRepository } from '../feed_repository';
import { LeaderboardRepository } from '../leaderboard_repository';
import { LikesRepository } from '../likes_repository';
import { MyGamesRepository } from '../my_games_repository';
import { NotificationsRepository } from '../notifications_repository';
import { PlayHitRepository } from '../play_hit_repository';
import { RecRepository } from '../rec_repository';
import { SearchRepository } from '../search_repository';
import { WebGamesRepository } from '../web_games_repository';
import { memorySecureStore } from '../../../core/platform/memory_secure_store';

/** An id that would change the path if it were not escaped as one segment. */
export const trickyId = 'a/b?c#d';
export const trickySegment = 'a%2Fb%3Fc%23d';

/** Every repository of this folder on one client pointed at the stand-in API. */
export function repositoriesFor(stub: StubControl) {
  const tokens = new TokenStore(memorySecureStore());
  const api = new ApiClient(new ClientContext('dev-1', '1.4.0+12', 'en'), tokens, async () => {}, {
    baseUrl: stub.apiBase,
  });
  return {
    api,
    tokens,
    /** Signs in as a seeded user, as a sign-in answer would. */
    async signIn(userId = 'u1') {
      const pair = await stub.login(userId);
      await tokens.save(pair.access, pair.access_expires_in, pair.refresh);
    },
    auth: new AuthRepository(api),
    feed: new ApiFeedRepository(api),
    webGames: new WebGamesRepository(api),
    rec: new RecRepository(api),
    leaderboard: new LeaderboardRepository(api),
    favorites: new FavoritesRepository(api),
    likes: new LikesRepository(api),
    playHit: new PlayHitRepository(api),
    myGames: new MyGamesRepository(api),
    search: new SearchRepository(api),
    notifications: new NotificationsRepository(api),
    devices: new DevicesRepository(api),
  };
}

export type Repositories = ReturnType<typeof repositoriesFor>;

/** Makes the stand-in know a copy of a seeded game under another id. */
export function seedGameAs(stub: StubControl, id: string, from = 'g001'): void {
  const games = stub.server.state.games;
  games.set(id, { ...games.get(from)!, id });
}

/** The one answer the stand-in gives to the next request of `path` (the path as the server decodes it). */
export function answerNext(stub: StubControl, path: string, body: unknown): Promise<void> {
  return stub.fault({ path, status: 200, body });
}

export const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/** What one repository operation must send. */
export interface RequestContract {
  readonly method: string;
  readonly path: string;
  /** Query parameters in the order they must be sent; none means no query at all. */
  readonly query?: readonly [string, string][];
  /** The JSON body with its keys in the order they must be sent; none means no body. */
  readonly body?: Record<string, unknown>;
  /** A sign-in request: it must go out without the bearer token. */
  readonly noAuth?: true;
}

/** Checks that exactly one request went out and that it is the one the contract names. */
export function expectOneRequest(stub: StubControl, contract: RequestContract): void {
  const sent = stub.requests();
  expect(sent).toHaveLength(1);
  const [request] = sent;
  expect(request.method).toBe(contract.method);
  expect(request.path).toBe(contract.path);
  const query = contract.query ?? [];
  expect(request.queryOrder).toEqual(query.map(([key]) => key));
  expect(request.query).toEqual(Object.fromEntries(query));
  if (contract.body === undefined) {
    expect(request.body).toBeNull();
  } else {
    expect(Object.keys(request.body as object)).toEqual(Object.keys(contract.body));
    expect(request.body).toEqual(contract.body);
  }
  if (contract.noAuth) expect(request.headers.authorization).toBeUndefined();
  else expect(request.headers.authorization).toMatch(/^Bearer /);
}
