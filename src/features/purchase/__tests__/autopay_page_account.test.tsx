/*
 * Mounts the auto-pay page on a stub repository and moves the session from a player to a guest and
 * on to a second player while the page stays up. Where timing matters, a list or a turn-off is a
 * promise the test settles by hand, so its answer can arrive after its player has gone. Two rules
 * are checked: a late answer changes nothing on screen, and the next player gets a list from a
 * request of their own.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { AutopayItem, AutopayList } from '../../../data/models/autopay';
import { LocalizedText } from '../../../data/models/localized_text';
import { purchaseRepositoryProvider, type PurchaseRepository } from '../../../data/repositories/purchase_repository';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { renderPage } from '../../__tests__/page_harness';
import { AutopayPage } from '../autopay_page';

// The wait for the sign-in sheet alone may take 10 seconds, past Jest's default of 5 for a whole
// test.
jest.setTimeout(30_000);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => {} }),
}));

const en = lookupAppLocalizations({ languageCode: 'en' });

/**
 * Ids restart at g1 in each list, so the first games of two lists share one: Maze Runner Jr and
 * Star Hopper are both g1.
 */
const games = (...titles: string[]) =>
  new AutopayList(
    titles.map((title, i) => new AutopayItem(`g${i + 1}`, new LocalizedText(title, title), undefined, 5, 4)),
    10,
  );

function mount(repo: Partial<PurchaseRepository>) {
  return renderPage(<AutopayPage />, {
    overrides: [purchaseRepositoryProvider.overrideWith(repo as unknown as PurchaseRepository)],
  }).session;
}

describe('the auto-pay page when the session ends under it', () => {
  it("drops the last player's games, offers sign-in, and lists the next player's own", async () => {
    const answers = [games('Maze Runner Jr'), games('Star Hopper')];
    // Each request takes the next list, so the order of calls decides who sees which; a third call
    // would get undefined.
    const autopayList = jest.fn(async () => answers.shift()!);
    const session = mount({ autopayList });
    await screen.findByText('Maze Runner Jr');
    act(() => session.set(Guest.instance));
    await screen.findByTestId('autopay-guest');
    expect(screen.queryByText('Maze Runner Jr')).toBeNull();
    expect(screen.queryByTestId('autopay-loading')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText(en.login)));
    await screen.findByTestId('login-sheet', {}, { timeout: 10_000 });

    await act(async () => session.set(new LoggedIn('u2', undefined)));
    // Beneath the sign-in sheet, out of a screen reader's reach while it is open.
    await screen.findByText('Star Hopper', { includeHiddenElements: true });
    expect(screen.queryByTestId('autopay-guest', { includeHiddenElements: true })).toBeNull();
    expect(autopayList).toHaveBeenCalledTimes(2);
  });

  it('a list asked for before the sign-out that answers after it is dropped', async () => {
    let release: (list: AutopayList) => void = () => {};
    // The promise stays open until release runs, which holds the page in its loading state up to
    // the sign-out.
    const session = mount({ autopayList: () => new Promise((resolve) => (release = resolve)) });
    await screen.findByTestId('autopay-loading');
    act(() => session.set(Guest.instance));
    await act(async () => release(games('Maze Runner Jr')));
    expect(screen.getByTestId('autopay-guest')).toBeTruthy();
    expect(screen.queryByText('Maze Runner Jr')).toBeNull();
  });

  it("a turn-off of the last player's game that answers after the next one signed in leaves their list whole", async () => {
    const answers = [games('Maze Runner Jr'), games('Star Hopper')];
    let settle: () => void = () => {};
    const session = mount({
      autopayList: async () => answers.shift()!,
      disableAutopay: () => new Promise<void>((resolve) => (settle = resolve)),
    });
    await screen.findByText('Maze Runner Jr');
    await act(async () => fireEvent.press(screen.getByTestId('autopay-off-g1')));
    await act(async () => fireEvent.press(await screen.findByTestId('zuna-confirm-ok')));
    act(() => session.set(Guest.instance));
    await act(async () => session.set(new LoggedIn('u2', undefined)));
    await screen.findByText('Star Hopper');
    // The turn-off was for g1, which is also the id of Star Hopper; removing by id at this point
    // would take the new player's game off the screen.
    await act(async () => settle());
    expect(screen.getByText('Star Hopper')).toBeTruthy();
    expect(screen.queryByText(en.autopayOffDone)).toBeNull();
  });
});
