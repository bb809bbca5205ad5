import { LoggedIn, type AuthState } from '../../core/auth/auth_state';
import type { Container } from '../../core/providers/container';
import { authSessionProvider, clientContextProvider } from '../../core/providers/providers';
import { devicesRepositoryProvider } from '../../data/repositories/devices_repository';
import { studioLastUrlProvider } from '../../features/create/studio_last_url';

function userIdOf(state: AuthState): string | undefined {
  return state instanceof LoggedIn ? state.userId : undefined;
}

/**
 * Whenever the signed-in user id changes (sign-in, sign-out, another account, or a restored session's
 * empty id becoming the loaded one), web views lose their cookies and the studio its resume address.
 */
export function watchWebAccount(container: Container, clearCookies: () => Promise<void>): () => void {
  return container.listen(authSessionProvider, (previous, next) => {
    if (userIdOf(previous) === userIdOf(next)) return;
    void clearCookies().catch(() => {});
    container.read(studioLastUrlProvider.notifier).set(null);
  });
}

/**
 * Pings the device whenever a user id becomes signed in: at once for a session that is already signed
 * in, and at every later change to a signed-in state that is not the same user again. Nothing waits for the
 * ping and its failures do not matter.
 */
export function watchDevicePing(container: Container): () => void {
  const ping = (previous: AuthState | undefined, next: AuthState) => {
    if (!(next instanceof LoggedIn)) return;
    if (previous instanceof LoggedIn && previous.userId === next.userId) return;
    const context = container.read(clientContextProvider);
    container
      .read(devicesRepositoryProvider)
      .ping({ appVersion: context.appVersion.split('+')[0], deviceId: context.deviceId })
      .catch(() => {});
  };
  ping(undefined, container.read(authSessionProvider));
  return container.listen(authSessionProvider, ping);
}
