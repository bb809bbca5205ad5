/*
 * Mounts a page inside the providers it reads from and returns the handles a test works with: the
 * container, the session and the recording router. The fixed overrides and the test's own go into
 * one container before anything renders, so the first render already sees them. Each call builds
 * its own container, session and router, so nothing made here is shared between two rendered
 * pages.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Analytics } from '../../core/analytics/analytics';
import type { AuthSession } from '../../core/auth/auth_session';
import { LoggedIn, type AuthState } from '../../core/auth/auth_state';
import { ClientContext } from '../../core/network/api_client';
import { RouterScope, type AppRouter } from '../../core/navigation/app_router';
import { Container, type Override } from '../../core/providers/container';
import { ContainerScope } from '../../core/providers/hooks';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  sharedPrefsProvider,
} from '../../core/providers/providers';
import { memoryPrefs } from '../../core/storage/prefs';
import { L10nScope } from '../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../ui/overlay_host';
import { ZunaThemeProvider } from '../../ui/theme/zuna_theme_provider';
import { TestSession } from '../feed/__tests__/test_session';

/**
 * Renders one page as the app shows it, in English on a 390 × 844 phone, over a container with an in-memory
 * store, a silent analytics and a sign-in state the test sets (`session`); `overrides` stand in for its
 * repositories. The page's router only records what it is asked.
 */
export function renderPage(
  page: React.ReactElement,
  { auth = new LoggedIn('u1', undefined), overrides = [] }: { auth?: AuthState; overrides?: readonly Override[] } = {},
) {
  // The same object goes into the override and back to the test, so what the test does to it after
  // rendering reaches the page's session.
  const session = new TestSession(auth);
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({ track: () => {} } as unknown as Analytics),
      authSessionProvider.overrideWith(() => session as unknown as AuthSession),
      ...overrides,
    ],
  });
  // `push` resolves at once with undefined, so a page awaiting a result from the next page goes on
  // as if it had closed without one. `canPop` is fixed at true, and `pop` leaves the page mounted.
  const router = { push: jest.fn(async () => undefined), canPop: () => true, pop: jest.fn(), isReady: true };
  // The container scope is outermost, so everything below can read providers. Without initial
  // metrics the safe-area provider would wait for a native measurement before showing its
  // children, and none comes under Jest. The router scope wraps the page alone, inside the overlay
  // host.
  render(
    <ContainerScope container={container}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ZunaThemeProvider>
          <L10nScope locale={{ languageCode: 'en' }}>
            <ZunaOverlayHost>
              <RouterScope value={router as unknown as AppRouter}>{page}</RouterScope>
            </ZunaOverlayHost>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  return { container, session, router };
}
