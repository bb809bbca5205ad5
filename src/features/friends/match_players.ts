import { LoggedIn } from '../../core/auth/auth_state';
import { ApiError } from '../../core/network/api_error';
import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import { Relation, type UserCard } from '../../data/models/user_card';
import { friendsRepositoryProvider } from '../../data/repositories/friends_repository';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** The server may not know a match's players at once: this many asks, this far apart. */
export const coPlayerAttempts = 3;
export const coPlayerRetryMs = 2000;

/** A player without a place sorts after every placed one. */
const unrankedPlace = 99;

/** The co-players worth offering: everyone but mutual follows and the user, by place, the unplaced last. */
export function coPlayersToOffer(players: readonly UserCard[]): UserCard[] {
  return players
    .filter((p) => p.relation !== Relation.friend && p.relation !== Relation.self)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (a.p.rank ?? unrankedPlace) - (b.p.rank ?? unrankedPlace) || a.i - b.i)
    .map(({ p }) => p);
}

/** The line under a co-player's name: DNF for one who did not finish, else their place when known. */
export function coPlayerLine(l10n: AppLocalizations, player: UserCard): string | undefined {
  if (player.finished === false) return l10n.afDnf;
  return player.rank === undefined ? undefined : l10n.afRank(player.rank);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The match's players, asked again while the server answers 404; none after any other failure. */
async function fetchCoPlayers(container: Container, matchId: string): Promise<UserCard[]> {
  const repo = container.read(friendsRepositoryProvider);
  for (let attempt = 0; attempt < coPlayerAttempts; attempt++) {
    try {
      return await repo.matchPlayers(matchId);
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404) return [];
      await wait(coPlayerRetryMs);
    }
  }
  return [];
}

/**
 * After a match game closed: offers to follow the real people the user just played with, in a sheet with a
 * follow button each. Completes when the sheet has closed, or at once when there is nobody to offer.
 */
export async function showMatchPlayersIfAny(router: AppRouter, container: Container, matchId: string): Promise<void> {
  if (!(container.read(authSessionProvider) instanceof LoggedIn)) return;
  const players = coPlayersToOffer(await fetchCoPlayers(container, matchId));
  if (players.length === 0 || !router.isReady) return;
  container.read(analyticsProvider).track('match_players_shown', { match_id: matchId, n: players.length });
  // The sheet's module reads this one's lines, so it runs when the sheet is first shown.
  const { openMatchPlayersSheet } = require('./match_players_sheet') as typeof import('./match_players_sheet');
  await openMatchPlayersSheet(router, container, matchId, players);
}
