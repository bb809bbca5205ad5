/*
 * Renders the overlay host inside the app's theme, text and provider scopes, with the session,
 * analytics, payments and wallet replaced by fakes. A test opens a sheet through `open`, the host
 * shows it, and the test then reads the same container and the list of events. The host is
 * rendered before anything is returned, so a sheet has somewhere to appear.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { LoggedIn } from '../../../core/auth/auth_state';
import type { AppRouter } from '../../../core/navigation/app_router';
import { ContainerScope } from '../../../core/providers/hooks';
import { Container } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../../core/providers/providers';
import { Wallet } from '../../../data/models/wallet';
import { purchaseRepositoryProvider, type PurchaseRepository } from '../../../data/repositories/purchase_repository';
import { walletRepositoryProvider, type WalletRepository } from '../../../data/repositories/wallet_repository';
import { L10nScope } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { TestSession } from '../../feed/__tests__/test_session';


/** The overlay host over a container with a signed-in user (its `session` can change), fake store calls and a wallet of `credits`. */
export function mountStore(purchases: Partial<PurchaseRepository>, wallet?: () => Promise<Wallet>) {
  // Handed back to the test, so that it can sign out or switch accounts under an open sheet.
  const session = new TestSession(new LoggedIn('u1', undefined));
  const events: [string, Record<string, unknown>][] = [];
  // A payment call left out of `purchases` is undefined at run time, so code that reaches it
  // throws. Without `wallet` the read never settles and the balance stays loading.
  const container = new Container({
    overrides: [
      analyticsProvider.overrideWith({
        track: (e: string, p: Record<string, unknown> = {}) => events.push([e, p]),
      } as unknown as Analytics),
      authSessionProvider.overrideWith(() => session as unknown as AuthSession),
      purchaseRepositoryProvider.overrideWith(purchases as PurchaseRepository),
      walletRepositoryProvider.overrideWith({
        get: wallet ?? (() => new Promise<Wallet>(() => {})),
      } as unknown as WalletRepository),
    ],
  });
  // The safe area provider holds back its children until it has measurements. Jest has no native
  // layout to send them, so they are given up front.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ContainerScope container={container}>
        <ZunaThemeProvider>
          <L10nScope locale={{ languageCode: 'en' }}>
            <ZunaOverlayHost />
          </L10nScope>
        </ZunaThemeProvider>
      </ContainerScope>
    </SafeAreaProvider>,
  );
  const router = { isReady: true, push: jest.fn(async () => undefined) } as unknown as AppRouter;
  const open = <T,>(show: () => Promise<T>): Promise<T> => {
    let answer!: Promise<T>;
    // The promise is carried out through a variable, not returned from the callback: `act` would
    // otherwise wait for a sheet that closes only after later presses.
    act(() => {
      answer = show();
    });
    return answer;
  };
  return { container, events, router, open, session };
}
