/*
 * Mounts the wallet page with a chosen sign-in state and a fake repository, then changes the
 * session under it. The tests follow what replaces the form after a sign-out, and the number of
 * `get` calls shows when the wallet is really read. `mount` hands back both the fake `get` and the
 * live session, so each test can drive one and count the other.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { Wallet } from '../../../data/models/wallet';
import { walletRepositoryProvider, type WalletRepository } from '../../../data/repositories/wallet_repository';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { renderPage } from '../../__tests__/page_harness';
import { WalletPage } from '../wallet_page';

// Single lookups below may wait 10 seconds for the sign-in sheet, which is longer than Jest's
// default limit for a whole test.
jest.setTimeout(30_000);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => {} }),
}));

const en = lookupAppLocalizations({ languageCode: 'en' });

/**
 * The fake repository has `get` alone; the cast hides that from the type checker, so a page that
 * calls another repository method would fail here.
 */
function mount(auth: AuthState) {
  const get = jest.fn(async () => Wallet.fromJson({ credits: 500, crystals: 3, bound: true }));
  const { session } = renderPage(<WalletPage />, {
    auth,
    overrides: [walletRepositoryProvider.overrideWith({ get } as unknown as WalletRepository)],
  });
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
    // Still one read: signing out must not ask for a wallet.
    expect(get).toHaveBeenCalledTimes(1);

    // The async `act` lets the promises started by the new sign-in settle before the form is
    // looked for.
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
    // The card and the sheet share this title, so more than one match shows that both are present.
    expect(screen.getAllByText(en.loginTitleWallet, { includeHiddenElements: true }).length).toBeGreaterThan(1);
  });

  it("a guest who opens the page sees its loading card under the opening's sign-in sheet, not the card", async () => {
    const { get } = mount(Guest.instance);
    await screen.findByTestId('login-sheet', {}, { timeout: 10_000 });
    // Beneath the sheet, out of a screen reader's reach while it is open.
    expect(screen.getByTestId('wallet-loading', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included, since otherwise a card covered by the sheet would also pass as
    // absent.
    expect(screen.queryByTestId('wallet-guest', { includeHiddenElements: true })).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
