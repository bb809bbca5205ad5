import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';

/**
 * The tracked way into the invite page from other features: records where from, asks a guest to sign in, and
 * completes when the page has closed (at once when sign-in is refused).
 */
export async function openInviteFrom(
  router: AppRouter,
  container: Container,
  from: string,
  gameId?: string,
): Promise<void> {
  container.read(analyticsProvider).track('invite_click', gameId === undefined ? { from } : { from, game_id: gameId });
  if (!(await ensureLoggedIn(router, container, LoginReason.general))) return;
  if (!router.isReady) return;
  await router.push('/invite');
}
