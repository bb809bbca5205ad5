import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { ClientContext } from '../../../core/network/api_client';
import { RouterScope, type AppRouter } from '../../../core/navigation/app_router';
import { Container } from '../../../core/providers/container';
import { ContainerScope } from '../../../core/providers/hooks';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  sharedPrefsProvider,
} from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { Wallet } from '../../../data/models/wallet';
import { walletRepositoryProvider, type WalletRepository } from '../../../data/repositories/wallet_repository';
import { L10nScope, lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { TestSession } from '../../feed/__tests__/test_session';
import { WalletPage } from '../wallet_page';

jest.setTimeout(30_000);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => {} }),
}));

const en = lookupAppLocalizations({ languageCode: 'en' });

function mount(auth: AuthState) {
  const get = jest.fn(async () => Wallet.fromJson({ credits: 500, crystals: 3, bound: true }));
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({ track: () => {} } as unknown as Analytics),
      walletRepositoryProvider.overrideWith({ get } as unknown as WalletRepository),
      authSessionProvider.overrideWith(() => new TestSession(auth) as unknown as AuthSession),
    ],
  });
  const router = { push: jest.fn(async () => undefined), canPop: () => true, pop: jest.fn(), isReady: true };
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
              <RouterScope value={router as unknown as AppRouter}>
                <WalletPage />
              </RouterScope>
            </ZunaOverlayHost>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  return { get, session };
}

describe('the wallet page when the session ends under it', () => {
  it('offers sign-in instead of a loading card that never ends, and reads the wallet of whoever signs in', async () => {
    const { get, session } = mount(new LoggedIn('u1', undefined));
    await screen.findByTestId('wallet-form');
    act(() => session.set(Guest.instance));
    await screen.findByTestId('wallet-guest');
    expect(screen.getByText(en.loginTitleWallet)).toBeTruthy();
    expect(screen.queryByTestId('wallet-form')).toBeNull();
    expect(screen.queryByTestId('wallet-loading')).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);

    await act(async () => session.set(new LoggedIn('u2', undefined)));
    await screen.findByTestId('wallet-form');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("the card's button opens the sign-in sheet for the wallet", async () => {
    const { session } = mount(new LoggedIn('u1', undefined));
    await screen.findByTestId('wallet-form');
    act(() => session.set(Guest.instance));
    await screen.findByTestId('wallet-guest');
    await act(async () => fireEvent.press(screen.getByLabelText(en.login)));
    await screen.findByTestId('login-sheet', {}, { timeout: 10_000 });
    expect(screen.getAllByText(en.loginTitleWallet, { includeHiddenElements: true }).length).toBeGreaterThan(1);
  });

  it("a guest who opens the page sees its loading card under the opening's sign-in sheet, not the card", async () => {
    const { get } = mount(Guest.instance);
    await screen.findByTestId('login-sheet', {}, { timeout: 10_000 });
    // Beneath the sheet, out of a screen reader's reach while it is open.
    expect(screen.getByTestId('wallet-loading', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('wallet-guest', { includeHiddenElements: true })).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
