import type { AppRouter } from '../../core/navigation/app_router';
import { LoggedIn } from '../../core/auth/auth_state';
import type { Container } from '../../core/providers/container';
import { authSessionProvider, googleAuthProvider, sharedPrefsProvider } from '../../core/providers/providers';
import { authRepositoryProvider } from '../../data/repositories/auth_repository';

/** Why sign-in is asked for; it picks the sign-in sheet's title. */
export enum LoginReason {
  general = 'general',
  favorite = 'favorite',
  like = 'like',
  purchase = 'purchase',
  world = 'world',
  wallet = 'wallet',
  leaderboard = 'leaderboard',
}

export const pendingRefKey = 'zuna.invite.pending_ref';

/**
 * The one gate of every feature that needs an account: true when the user is signed in once it completes,
 * false when the caller must not go on. Until the sign-in sheet exists a guest is offered Google sign-in
 * straight away; backing out of it, or any failure, answers false.
 */
export async function ensureLoggedIn(
  _router: AppRouter,
  container: Container,
  _reason: LoginReason = LoginReason.general,
): Promise<boolean> {
  if (container.read(authSessionProvider) instanceof LoggedIn) return true;
  try {
    const idToken = await container.read(googleAuthProvider).idToken();
    const invite = container.read(sharedPrefsProvider).getString(pendingRefKey) ?? '';
    const reply = await container.read(authRepositoryProvider).google(idToken, invite);
    await container.read(authSessionProvider.notifier).onAuthResult(reply);
  } catch {
    return false;
  }
  return container.read(authSessionProvider) instanceof LoggedIn;
}
