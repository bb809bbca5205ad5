import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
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
import { CreditEntry } from '../../../data/models/credit_entry';
import { CreditHistoryPage as HistoryAnswer } from '../../../data/models/credit_history_page';
import { walletRepositoryProvider, type WalletRepository } from '../../../data/repositories/wallet_repository';
import { L10nScope, lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ZunaOverlayHost } from '../../../ui/overlay_host';
import { ZunaThemeProvider } from '../../../ui/theme/zuna_theme_provider';
import { TestSession } from '../../feed/__tests__/test_session';
import { CreditHistoryPage } from '../credit_history_page';

jest.setTimeout(30_000);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => {} }),
}));

const en = lookupAppLocalizations({ languageCode: 'en' });

const answer = (...titles: string[]) =>
  new HistoryAnswer(
    titles.map((title) => CreditEntry.fromJson({ kind: 'topup', amount: 5, title_l: title })!),
    undefined,
  );

function mount(history: () => Promise<HistoryAnswer>) {
  const reads = jest.fn(history);
  const container = new Container({
    overrides: [
      sharedPrefsProvider.overrideWith(memoryPrefs()),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      analyticsProvider.overrideWith({ track: () => {} } as unknown as Analytics),
      walletRepositoryProvider.overrideWith({ history: reads } as unknown as WalletRepository),
      authSessionProvider.overrideWith(
        () => new TestSession(new LoggedIn('u1', undefined)) as unknown as AuthSession,
      ),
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
                <CreditHistoryPage />
              </RouterScope>
            </ZunaOverlayHost>
          </L10nScope>
        </ZunaThemeProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  return { reads, session };
}

describe('the credit history when the session ends under it', () => {
  it("drops the last player's entries, offers sign-in, and shows the next player's own", async () => {
    const answers = [answer('Mika top-up'), answer('Jun top-up')];
    const { reads, session } = mount(async () => answers.shift()!);
    await screen.findByText('Mika top-up');
    act(() => session.set(Guest.instance));
    await screen.findByTestId('history-guest');
    expect(screen.queryByText('Mika top-up')).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByLabelText(en.login)));
    await screen.findByTestId('login-sheet', {}, { timeout: 10_000 });

    await act(async () => session.set(new LoggedIn('u2', undefined)));
    // Beneath the sign-in sheet, out of a screen reader's reach while it is open.
    await screen.findByText('Jun top-up', { includeHiddenElements: true });
    expect(screen.queryByTestId('history-guest', { includeHiddenElements: true })).toBeNull();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('a page asked for before the sign-out that answers after it is dropped', async () => {
    let release: (page: HistoryAnswer) => void = () => {};
    const { session } = mount(() => new Promise((resolve) => (release = resolve)));
    await screen.findByTestId('history-loading');
    act(() => session.set(Guest.instance));
    await act(async () => release(answer('Mika top-up')));
    expect(screen.getByTestId('history-guest')).toBeTruthy();
    expect(screen.queryByText('Mika top-up')).toBeNull();
  });
});
