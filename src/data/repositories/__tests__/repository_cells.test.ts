import { TokenStore } from '../../../core/auth/token_store';
import { ApiClient, ClientContext } from '../../../core/network/api_client';
import { Container, type Provider } from '../../../core/providers/container';
import { apiClientProvider } from '../../../core/providers/providers';
import { AuthRepository, authRepositoryProvider } from '../auth_repository';
import { DevicesRepository, devicesRepositoryProvider } from '../devices_repository';
import { FavoritesRepository, favoritesRepositoryProvider } from '../favorites_repository';
import { ApiFeedRepository, feedRepositoryProvider } from '../feed_repository';
import { LeaderboardRepository, leaderboardRepositoryProvider } from '../leaderboard_repository';
import { LikesRepository, likesRepositoryProvider } from '../likes_repository';
import { MyGamesRepository, myGamesRepositoryProvider } from '../my_games_repository';
import { NotificationsRepository, notificationsRepositoryProvider } from '../notifications_repository';
import { PlayHitRepository, playHitRepositoryProvider } from '../play_hit_repository';
import { RecRepository, recRepositoryProvider } from '../rec_repository';
import { SearchRepository, searchRepositoryProvider } from '../search_repository';
import { WebGamesRepository, webGamesRepositoryProvider } from '../web_games_repository';

/**
 * The constructor type takes classes with any parameters, since they serve only for the instanceof
 * check. A new repository provider needs a pair here to be covered.
 */
const cells: [Provider<unknown>, abstract new (...args: never[]) => unknown][] = [
  [authRepositoryProvider, AuthRepository],
  [feedRepositoryProvider, ApiFeedRepository],
  [webGamesRepositoryProvider, WebGamesRepository],
  [recRepositoryProvider, RecRepository],
  [leaderboardRepositoryProvider, LeaderboardRepository],
  [favoritesRepositoryProvider, FavoritesRepository],
  [likesRepositoryProvider, LikesRepository],
  [playHitRepositoryProvider, PlayHitRepository],
  [myGamesRepositoryProvider, MyGamesRepository],
  [searchRepositoryProvider, SearchRepository],
  [notificationsRepositoryProvider, NotificationsRepository],
  [devicesRepositoryProvider, DevicesRepository],
];

describe('repository cells', () => {
  it.each(cells.map(([cell, type]) => [cell.name, cell, type] as const))(
    '%s makes its repository once, on the shared API client',
    (_name, cell, type) => {
      const api = new ApiClient(new ClientContext('d', '1.0.0+1', 'en'), new TokenStore(), async () => {});
      // The override replaces the client for everything read from this container, so the
      // repository must be built on api.
      const container = new Container({ overrides: [apiClientProvider.overrideWith(api)] });
      const repository = container.read(cell);
      expect(repository).toBeInstanceOf(type);
      // toBe compares identity, so a provider that built a new repository on each read would fail.
      expect(container.read(cell)).toBe(repository);
      // Object.values lists all own enumerable fields, so a repository that gains a second one,
      // such as a cache, fails here.
      expect(Object.values(repository as object)).toEqual([api]);
    },
  );
});
