/*
 * Renders the credit history page against a scripted wallet repository and changes the session
 * under it, checking that entries read for one player don't stay on screen once that player has
 * gone. Both tests mount through the same helper, which hands back the session to switch and,
 * where wanted, the count of history reads. The first follows a full hand-over from one player to
 * guest to the next; the second lets a read outlive the session that asked for it.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { CreditEntry } from '../../../data/models/credit_entry';
import { CreditHistoryPage as HistoryAnswer } from '../../../data/models/credit_history_page';
import { walletRepositoryProvider, type WalletRepository } from '../../../data/repositories/wallet_repository';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { renderPage } from '../../__tests__/page_harness';
import { CreditHistoryPage } from '../credit_history_page';

// The sign-in sheet below may take up to 10 seconds to appear, longer than Jest's default of 5
// seconds for a whole test.
jest.setTimeout(30_000);

// The rest of the navigation module stays real; just the hook is replaced, reporting no earlier
// page to return to.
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

/**
 * The override has to be in place when the page renders, since its first history read goes to this
 * repository.
 */
function mount(history: () => Promise<HistoryAnswer>) {
  const reads = jest.fn(history);
  const { session } = renderPage(<CreditHistoryPage />, {
    overrides: [walletRepositoryProvider.overrideWith({ history: reads } as unknown as WalletRepository)],
  });
  return { reads, session };
}

describe('the credit history when the session ends under it', () => {
  it("drops the last player's entries, offers sign-in, and shows the next player's own", async () => {
    // Answers are taken in order, so the second title can appear only if the page reads again
    // after the new sign-in.
    const answers = [answer('Mika top-up'), answer('Jun top-up')];
    const { reads, session } = mount(async () => answers.shift()!);
    await screen.findByText('Mika top-up');
    act(() => session.set(Guest.instance));
    await screen.findByTestId('history-guest');
    expect(screen.queryByText('Mika top-up')).toBeNull();
    // Still one read: turning into a guest must not ask for a history.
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
    // The no-op is replaced when the repository is called, so the wait for the loading mark makes
    // sure that release settles the page's own read.
    let release: (page: HistoryAnswer) => void = () => {};
    const { session } = mount(() => new Promise((resolve) => (release = resolve)));
    await screen.findByTestId('history-loading');
    act(() => session.set(Guest.instance));
    await act(async () => release(answer('Mika top-up')));
    expect(screen.getByTestId('history-guest')).toBeTruthy();
    expect(screen.queryByText('Mika top-up')).toBeNull();
  });
});
