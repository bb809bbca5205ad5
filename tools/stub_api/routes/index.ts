/*
 * Wires the stub API together by handing one Fastify instance and one shared state object to the
 * registrar of each area in turn. The calls run synchronously and return nothing; the handlers
 * they install do their work later, when requests arrive. Because the areas hold the same state, a
 * change made through one shows in another: a score submission, for instance, moves a game to the
 * front of the played list in the user's library. The test controls exported by the inbox and
 * match modules are not installed here.
 */
import type { FastifyInstance } from 'fastify';

import type { StubState } from '../state';
import { registerAccount } from './account';
import { registerAuth } from './auth';
import { registerAuthTokens } from './auth_tokens';
import { registerCommunity } from './community';
import { registerDevices } from './devices';
import { registerEvents } from './events';
import { registerFavorites } from './favorites';
import { registerFeed } from './feed';
import { registerFriends } from './friends';
import { registerInbox } from './inbox';
import { registerInvites } from './invites';
import { registerLeaderboards } from './leaderboards';
import { registerLikes } from './likes';
import { registerMatch } from './match';
import { registerMyGames } from './my_games';
import { registerPendingGame } from './pending_game';
import { registerPlays } from './plays';
import { registerPurchases } from './purchases';
import { registerRec } from './rec';
import { registerSearch } from './search';
import { registerSignIn } from './sign_in';
import { registerWallet } from './wallet';
import { registerWebGames } from './web_games';

/** Every API area's routes; each area file adds one line here. */
export function registerRoutes(app: FastifyInstance, state: StubState): void {
  // Fastify throws when the same method and path are registered twice, so a route added in one
  // area must not repeat another's.
  registerAuthTokens(app, state);
  registerAuth(app, state);
  registerEvents(app, state);
  registerDevices(app, state);
  registerPendingGame(app, state);
  registerSignIn(app, state);
  registerAccount(app, state);
  registerFeed(app, state);
  registerWebGames(app, state);
  registerRec(app, state);
  registerLikes(app, state);
  registerFavorites(app, state);
  registerPlays(app, state);
  registerMyGames(app, state);
  registerSearch(app, state);
  registerInbox(app, state);
  registerLeaderboards(app, state);
  registerFriends(app, state);
  registerMatch(app, state);
  registerCommunity(app, state);
  registerWallet(app, state);
  registerPurchases(app, state);
  registerInvites(app, state);
}
