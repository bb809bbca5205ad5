/*
 * Drives the purchase sheet through a rendered overlay host and checks what it charges, shows and
 * resolves to. The cases build a game from server-style JSON, give `mountStore` fake payment calls
 * and a wallet reader, open the sheet under the open id `open-1` and press buttons by test id.
 * Results are read from the sheet's promise, the recorded analytics events and the provider
 * container. Sign-in is one mock shared by the whole module, so its call count carries over
 * between cases unless it is cleared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { ApiError } from '../../../core/network/api_error';
import { BuyoutResult } from '../../../data/models/buyout_result';
import { FeedItem } from '../../../data/models/feed_item';
import { PlayOnce } from '../../../data/models/play_once';
import { Wallet } from '../../../data/models/wallet';
import { walletControllerProvider } from '../../wallet/wallet_controller';
import { emptyPaywallHookName } from '../empty_paywall_hook';
import { ownedGamesProvider } from '../owned_games';
import { PurchaseOutcome, showPurchaseSheet } from '../purchase_sheet';
import { mountStore } from './store_harness';

// Jest allows 5 seconds per test by default; a case here chains a full render, several awaited
// queries and real pauses.
jest.setTimeout(30_000);

/**
 * The name has to start with `mock`: Jest hoists `jest.mock` above the other statements and lets
 * its factory refer only to outside variables with that prefix. By default the player agrees to
 * sign in.
 */
const mockSignIns = jest.fn(async () => true);
jest.mock('../../auth/login_sheet', () => ({
  ...jest.requireActual('../../auth/login_sheet'),
  // The arrow looks `mockSignIns` up at call time. Handing the function over directly would read
  // the constant while the hoisted factory runs, possibly before it is initialised.
  ensureLoggedIn: (...args: unknown[]) => mockSignIns(...(args as [])),
}));

/**
 * The keys of `price` decide which path a case takes: with `play_credits` the cases first press
 * the play-once choice, with `credits` alone they press the buy-out button straight away.
 */
const game = (price: Record<string, unknown>) =>
  FeedItem.fromJson({ game_id: 'g7', entry_url: 'https://zuna.world/play/g7/', title: { en: 'Pixel Chef' }, price });
/**
 * Costs 30 to buy, 5 for one play and 4 for a play paid automatically. Automatic pay is offered
 * but not yet on, so the box starts unticked.
 */
const playable = game({ credits: 30, play_credits: 5, play_auto_credits: 4, autopay_ok: true });
/**
 * Gives a reader, not a wallet, because the harness calls it for each load. The balance stays the
 * same however often it is read, so a case that needs a drop supplies its own reader.
 */
const walletOf = (credits: number) => async () => Wallet.fromJson({ credits, credits_exact: credits });
/**
 * Waits 50 ms of real time inside `act`, so that promise chains started by a press finish and
 * their state updates are applied before the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));
const apiError = (code: string, status: number) => new ApiError({}, code, '', status, undefined);

/**
 * Leaving out `credits` keeps the harness's own reader, which never answers. The returned
 * `outcome` is still pending: it settles only once the sheet closes, so a case must press first
 * and await it afterwards.
 */
function sheet(item: FeedItem, purchases: Parameters<typeof mountStore>[0], credits?: number) {
  const store = mountStore(purchases, credits === undefined ? undefined : walletOf(credits));
  const outcome = store.open(() => showPurchaseSheet(store.router, store.container, item, 'open-1'));
  return { ...store, outcome };
}

describe('the purchase sheet', () => {
  it('offers both payments for a game with a per-play price, and one for a game without', async () => {
    sheet(playable, {});
    expect(await screen.findByTestId('purchase-play-once')).toBeTruthy();
    expect(screen.getByTestId('purchase-buyout')).toBeTruthy();
    // No credits were passed, so the wallet read stays open and the loading text is the lasting
    // state here, not a passing one.
    expect(screen.getByTestId('purchase-balance')).toHaveTextContent('Loading your credits…');
  });

  it("the benchmark's empty-sheet hook does nothing in the Android build", async () => {
    const scope = globalThis as unknown as Record<string, unknown>;
    // A positive height is what the web variant needs to show its empty sheet, so the missing
    // `purchase-empty` proves that the native variant was loaded.
    scope[emptyPaywallHookName] = { height: 400 };
    try {
      sheet(playable, {}, 50);
      expect(await screen.findByTestId('purchase-main')).toBeTruthy();
      expect(screen.queryByTestId('purchase-empty')).toBeNull();
    } finally {
      // The global outlives this test, so it is removed even when an expectation throws.
      delete scope[emptyPaywallHookName];
    }
  });

  it('a short balance opens the credits-short view with the need and sends nothing', async () => {
    const playOnce = jest.fn();
    const { events } = sheet(game({ credits: 300, play_credits: 30 }), { playOnce }, 20);
    fireEvent.press(await screen.findByTestId('purchase-play-once'));
    // The payment is pressed only after the balance has arrived, because the shortfall is worked
    // out from it: a play costs 30, the player has 20, so 10 are missing.
    await waitFor(() => expect(screen.getByTestId('purchase-balance')).toHaveTextContent('Your credits: 20.0'));
    fireEvent.press(screen.getByTestId('play-confirm-pay'));
    expect(await screen.findByTestId('credits-short-body')).toHaveTextContent('You need 10.0 more credits', {
      exact: false,
    });
    expect(playOnce).not.toHaveBeenCalled();
    // `need` carries the missing part, 10, and not the price of 30.
    expect(events).toContainEqual(['purchase_insufficient', { game_id: 'g7', need: 10, mode: 'play' }]);
  });

  it('the ticked box pays the auto price with the play price struck; an "autopay_" refusal removes the box', async () => {
    // The first payment is refused with a code starting with `autopay_`, the second goes through,
    // so one case covers the refusal and the retry on the same open sheet.
    const playOnce = jest
      .fn()
      .mockRejectedValueOnce(apiError('autopay_not_offered', 409))
      .mockResolvedValueOnce(new PlayOnce('https://zuna.world/play/g7/?open_id=open-1', 25, false, 5));
    const { outcome } = sheet(playable, { playOnce }, 50);
    fireEvent.press(await screen.findByTestId('purchase-play-once'));
    fireEvent.press(await screen.findByTestId('autopay-check'));
    expect(screen.getByTestId('play-confirm-pay')).toHaveTextContent('Pay 4 credits');
    expect(screen.getByTestId('purchase-struck')).toHaveTextContent('5');
    fireEvent.press(screen.getByTestId('play-confirm-pay'));
    await settle();
    // The refusal leaves the sheet open but takes the box away, and the price goes back from 4 to
    // 5. The player has to press again to accept the higher price.
    expect(screen.queryByTestId('autopay-check')).toBeNull();
    expect(playOnce).toHaveBeenLastCalledWith('g7', 'open-1', 'on');
    expect(screen.getByTestId('play-confirm-pay')).toHaveTextContent('Pay 5 credits');
    fireEvent.press(screen.getByTestId('play-confirm-pay'));
    await expect(outcome).resolves.toEqual(new PurchaseOutcome(false, 'https://zuna.world/play/g7/?open_id=open-1'));
    // The retry keeps the same open id and drops the `on` argument, so it asks for a plain play.
    expect(playOnce).toHaveBeenLastCalledWith('g7', 'open-1', undefined);
  });

  it('a paid play answered without an address is paid, not failed', async () => {
    const { outcome, events } = sheet(playable, { playOnce: async () => new PlayOnce(undefined, 45, false, 5) }, 50);
    fireEvent.press(await screen.findByTestId('purchase-play-once'));
    fireEvent.press(await screen.findByTestId('play-confirm-pay'));
    // A missing address must not turn a charged play into a failure: the outcome still says
    // `paid`, and the success event is recorded.
    await expect(outcome).resolves.toMatchObject({ bought: false, paid: true, entryUrl: undefined });
    expect(events.map(([e]) => e)).toContain('purchase_success');
  });

  it('while a payment runs, Exit game does nothing; a buy-out then adds the game to the owned ones', async () => {
    // The promise's executor runs as soon as `purchase` is called and stores its resolver here,
    // which keeps the payment running until the case answers it.
    let answer!: (r: BuyoutResult) => void;
    const purchase = jest.fn(() => new Promise<BuyoutResult>((r) => (answer = r)));
    const { outcome, container } = sheet(game({ credits: 30 }), { purchase }, 50);
    fireEvent.press(await screen.findByTestId('purchase-pay'));
    // Had this press closed the sheet, the outcome would already be settled and could not become
    // `bought` below. The second press on pay must likewise not send another purchase.
    fireEvent.press(screen.getByTestId('purchase-exit'));
    fireEvent.press(screen.getByTestId('purchase-pay'));
    expect(purchase).toHaveBeenCalledTimes(1);
    await act(async () => answer(new BuyoutResult(false, undefined)));
    // `toBe` compares identity, so the sheet has to resolve with the shared
    // `PurchaseOutcome.bought` object and not with an equal copy.
    await expect(outcome).resolves.toBe(PurchaseOutcome.bought);
    expect(container.read(ownedGamesProvider).has('g7')).toBe(true);
  });

  it.each([
    ['owned', apiError('owned', 409), { bought: true, betaFree: false }, true],
    ['a 503', apiError('busy', 503), { bought: true, betaFree: true }, false],
    ['wallet_unavailable', apiError('wallet_unavailable', 400), { bought: true, betaFree: true }, false],
  ])('a refusal %s closes the sheet as bought', async (_name, error, expected, owned) => {
    const { outcome, container } = sheet(game({ credits: 30 }), { purchase: async () => Promise.reject(error) }, 50);
    fireEvent.press(await screen.findByTestId('purchase-pay'));
    await expect(outcome).resolves.toMatchObject(expected);
    // Only the `owned` refusal records the game as owned. The other two let the player in as
    // `betaFree` and leave the set alone, so they count for this opening only.
    expect(container.read(ownedGamesProvider).has('g7')).toBe(owned);
  });

  it.each([
    ['without an error body', { status: 500, data: '' }, undefined],
    ['with the server text', { status: 500, data: { error: { code: 'x', message: 'Try tomorrow' } } }, 'Try tomorrow'],
  ])('a refusal %s shows the failure and only a text the server gave', async (_name, response, body) => {
    const error = ApiError.fromHttpError({ isAxiosError: true, response });
    sheet(game({ credits: 30 }), { purchase: async () => Promise.reject(error) }, 50);
    fireEvent.press(await screen.findByTestId('purchase-pay'));
    const result = await screen.findByTestId('zuna-result');
    // The dot accepts a straight or a curly apostrophe in the title.
    expect(result).toHaveTextContent(/didn.t go through/i);
    // Queries skip elements hidden from accessibility unless told otherwise. Including them makes
    // sure the bare status text is nowhere, and lets the last check find the sheet still mounted
    // under the result.
    expect(screen.queryByText('HTTP 500', { includeHiddenElements: true })).toBeNull();
    if (body !== undefined) expect(result).toHaveTextContent(body, { exact: false });
    expect(screen.getByTestId('purchase-sheet', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the balance after a payment', () => {
  const oneBuyout = game({ credits: 30 });
  // `autopay: true` means automatic pay is already on, so opening the sheet pays without a press;
  // its row below has an empty list of presses.
  const autoPaid = game({ credits: 30, play_credits: 5, play_auto_credits: 4, autopay_ok: true, autopay: true });
  const played = async () => new PlayOnce('https://zuna.world/play/g7/?open_id=open-1', undefined, false, 5);
  // Without an answer nobody knows whether the charge went through, so the balance held by the app
  // can no longer be relied on.
  const noAnswer = async () => Promise.reject(apiError('network_error', 0));
  it.each([
    [
      'a buy-out answered without the credits left',
      oneBuyout,
      { purchase: async () => new BuyoutResult(true, undefined) },
      ['purchase-pay'],
    ],
    [
      'a paid play answered without the credits left',
      playable,
      { playOnce: played },
      ['purchase-play-once', 'play-confirm-pay'],
    ],
    ['an automatic payment answered without the credits left', autoPaid, { playOnce: played }, []],
    ['a buy-out that got no answer', oneBuyout, { purchase: noAnswer }, ['purchase-pay']],
    [
      'a paid play failing on the server',
      playable,
      { playOnce: async () => Promise.reject(apiError('server_error', 500)) },
      ['purchase-play-once', 'play-confirm-pay'],
    ],
  ])('%s reads the wallet again', async (_name, item, purchases, presses) => {
    // The first read gives 100 and later ones 70, so a balance of 70 shows that a second read took
    // place.
    const balances = [100, 70];
    const get = jest.fn(async () => {
      const credits = balances.shift() ?? 70;
      return Wallet.fromJson({ credits, credits_exact: credits });
    });
    const store = mountStore(purchases, get);
    // Uses up the first read before the sheet opens; the second one can then only come from the
    // payment.
    await act(() => store.container.read(walletControllerProvider.notifier).load());
    void store.open(() => showPurchaseSheet(store.router, store.container, item, 'open-1'));
    for (const id of presses) fireEvent.press(await screen.findByTestId(id));
    await waitFor(() => expect(store.container.read(walletControllerProvider).wallet?.creditsExact).toBe(70));
    // Gives a surplus third read time to happen, so that the count below would catch it.
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('a session that ends while the sheet is open', () => {
  const oneBuyout = game({ credits: 30 });
  // `as const` keeps the last column as the literal names, which lets `pay[call]` type-check.
  it.each([
    ['buying the game', oneBuyout, ['purchase-pay'], 'purchase'],
    ['paying for one play', playable, ['purchase-play-once', 'play-confirm-pay'], 'playOnce'],
  ] as const)(
    '%s asks the player to sign in first, then reads their balance and pays once',
    async (_n, item, presses, call) => {
      const pay = {
        purchase: jest.fn(async () => new BuyoutResult(true, 20)),
        playOnce: jest.fn(async () => new PlayOnce('https://zuna.world/play/g7/?open_id=open-1', 45, false, 5)),
      };
      const get = jest.fn(walletOf(50));
      const store = mountStore(pay, get);
      void store.open(() => showPurchaseSheet(store.router, store.container, item, 'open-1'));
      await waitFor(() => expect(screen.getByTestId('purchase-balance')).toHaveTextContent('Your credits: 50.0'));
      // Drops the calls counted in earlier cases but keeps the default answer of true, which
      // `mockReset` would remove.
      mockSignIns.mockClear();
      await act(async () => store.session.set(Guest.instance));
      expect(screen.getByTestId('purchase-balance')).toHaveTextContent('Loading your credits…');

      // The player turns the sign-in down: nothing is sent.
      mockSignIns.mockResolvedValueOnce(false);
      await act(async () => fireEvent.press(screen.getByTestId(presses[0])));
      // Later buttons appear only after the press before them, so each is looked up in turn.
      for (const id of presses.slice(1)) await act(async () => fireEvent.press(await screen.findByTestId(id)));
      expect(pay[call]).not.toHaveBeenCalled();

      // The session moves to another account before the sign-in answers true, so the payment goes
      // on under `u2`, whose balance has not been read yet.
      mockSignIns.mockImplementationOnce(async () => {
        store.session.set(new LoggedIn('u2', undefined));
        return true;
      });
      // Only the last button is pressed again: turning the sign-in down left the sheet on the same
      // step.
      await act(async () => fireEvent.press(screen.getByTestId(presses.at(-1)!)));
      await settle();
      expect(mockSignIns).toHaveBeenCalledTimes(2);
      expect(pay[call]).toHaveBeenCalledTimes(1);
      // One read for the first account and one for `u2`. The payment's answer names the credits
      // left, so it needs no third read.
      expect(get).toHaveBeenCalledTimes(2);
    },
  );
});
