import { createElement } from 'react';

import { LoggedIn } from '../../core/auth/auth_state';
import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { feedOverlayProvider } from '../feed/feed_overlay';
import { LoginOutcome } from './login_outcome';
import { LoginReason } from './login_reason';

export { LoginReason } from './login_reason';
export { LoginOutcome } from './login_outcome';
export { pendingRefKey } from './pending_ref';
export { TickBox } from './tick_box';

/** What the gate shows: the sign-in sheet, and the genre onboarding after a new account. */
export interface LoginGateScreens {
  readonly showSheet: (reason: LoginReason) => Promise<unknown>;
  readonly onboarding: (router: AppRouter, container: Container) => Promise<void>;
}

// The sheet (with every country's name for its picker) and the onboarding run when first shown, so that
// the many features that only gate on the session do not load them.
const loginSheetView = (): typeof import('./login_sheet_view') => require('./login_sheet_view');
const genreOnboarding = (): typeof import('./genre_onboarding') => require('./genre_onboarding');

const appScreens: LoginGateScreens = {
  showSheet: (reason) => showZunaSheet<LoginOutcome>(() => createElement(loginSheetView().LoginSheet, { reason })),
  onboarding: (router, container) => genreOnboarding().showGenreOnboarding(router, container),
};

/**
 * The one gate of every feature that needs an account: true when the user is signed in once it completes,
 * false when the caller must not go on. A guest sees the sign-in sheet, titled by the reason; after a sign-in
 * that made a new account the gate also waits for the greeting and the genre onboarding. The feed stays
 * paused throughout, and its pause is lifted once whatever happens.
 */
export async function ensureLoggedIn(
  router: AppRouter,
  container: Container,
  reason: LoginReason = LoginReason.general,
  screens: LoginGateScreens = appScreens,
): Promise<boolean> {
  if (container.read(authSessionProvider) instanceof LoggedIn) return true;
  const overlay = container.read(feedOverlayProvider.notifier);
  overlay.push();
  try {
    const closedWith = await screens.showSheet(reason);
    const signedIn = closedWith instanceof LoginOutcome && container.read(authSessionProvider) instanceof LoggedIn;
    if (signedIn && closedWith.isNew) {
      await closedWith.done;
      if (router.isReady) await screens.onboarding(router, container);
    }
    return signedIn;
  } finally {
    overlay.pop();
  }
}
