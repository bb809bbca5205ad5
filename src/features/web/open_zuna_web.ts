import { LoggedIn } from '../../core/auth/auth_state';
import { Env } from '../../core/env';
import { outsideOpenerProvider } from '../../core/platform/outside_opener_provider';
import type { Container } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import { studioRepositoryProvider } from '../../data/repositories/studio_repository';

/**
 * Opens an address outside the app. A signed-in user's site pages get a one-time web code first, so the site
 * signs them in; only addresses that may carry the code get it (https on the site host or a subdomain). A failed
 * code request opens the address without one. Fails when the address does not parse or the platform
 * refuses to open it.
 */
export async function openZunaWeb(container: Container, url: string): Promise<void> {
  const parsed = new URL(url);
  let target = url;
  if (Env.mayOpenWithWebCode(url) && container.read(authSessionProvider) instanceof LoggedIn) {
    try {
      const { param, code } = await container.read(studioRepositoryProvider).webCode();
      if (code !== '') {
        parsed.searchParams.set(param, code);
        target = parsed.toString();
      }
    } catch {
      // The page still opens; the user signs in on the site.
    }
  }
  await container.read(outsideOpenerProvider).open(target);
}
