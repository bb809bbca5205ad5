import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';

/** Offers the co-players of a finished match. Until the co-players sheet exists there is nothing to offer. */
export async function showMatchPlayersIfAny(
  _router: AppRouter,
  _container: Container,
  _matchId: string,
): Promise<void> {}
