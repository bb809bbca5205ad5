/*
 * Checks the rules of paying, with a stub repository and a screen that writes down what it is
 * told. refusalOf sorts a failed payment into a few outcomes. payAutomatically asks the repository
 * for one automatic play and, from the answer, updates the wallet or the owned games, reports a
 * charge to the screen and gives an outcome, or undefined when the sheet has to open. A charge
 * also hands the screen a callback that turns auto-pay off, and autoPayApplies reflects that
 * choice once the server has confirmed it.
 */
import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { ApiError } from '../../../core/network/api_error';
import { Container, Notifier } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../../core/providers/providers';
import { FeedItem } from '../../../data/models/feed_item';
import { PlayOnce } from '../../../data/models/play_once';
import { Wallet } from '../../../data/models/wallet';
import { purchaseRepositoryProvider, type PurchaseRepository } from '../../../data/repositories/purchase_repository';
import { walletRepositoryProvider, type WalletRepository } from '../../../data/repositories/wallet_repository';
import { walletControllerProvider } from '../../wallet/wallet_controller';
import { autopayOffProvider } from '../autopay_off';
import { ownedGamesProvider } from '../owned_games';
import { autoPayApplies, payAutomatically, refusalOf, turnOffAutopay, type AutoPayScreen } from '../purchase_rules';

class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
  set(state: AuthState) {
    this.state = state;
  }
}

/**
 * A play costs 5, or 4 on auto-pay, and both auto-pay flags are set, so autoPayApplies answers
 * true until the player turns it off.
 */
const autoGame = FeedItem.fromJson({
  game_id: 'g7',
  entry_url: 'https://zuna.world/play/g7/',
  title: { en: 'Pixel Chef' },
  price: { credits: 30, play_credits: 5, play_auto_credits: 4, autopay: true, autopay_ok: true },
});

function setUp(repository: Partial<PurchaseRepository>) {
  const events: [string, unknown][] = [];
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      analyticsProvider.overrideWith({ track: (e: string, p: unknown) => events.push([e, p]) } as unknown as Analytics),
      purchaseRepositoryProvider.overrideWith(repository as PurchaseRepository),
      walletRepositoryProvider.overrideWith({
        get: async () => Wallet.fromJson({ credits: 50 }),
      } as unknown as WalletRepository),
    ],
  });
  const shown: string[] = [];
  // Kept when a charge is reported, so a test can press it later. The function returned below
  // reads this variable at that time; handing out its value at once would give undefined.
  let turnOff: (() => void) | undefined;
  const screen: AutoPayScreen = {
    shown: () => true,
    charged: (charge, off) => {
      shown.push(`charged ${charge}`);
      turnOff = off;
    },
    turnOffFailed: () => shown.push('turn-off failed'),
  };
  return { container, events, shown, screen, turnOff: () => turnOff?.() };
}

/**
 * A zero timeout runs after the promise callbacks already queued; it is needed because the toast's
 * turn-off returns no promise to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the refusal rules', () => {
  // The status alone does not decide: 409 appears as owned, notBound and failed, and 400 as owned,
  // short and betaFree. A network error has no status and counts as failed.
  it.each([
    ['already_owned', 409, 'owned'],
    ['owned', 400, 'owned'],
    ['not_for_sale', 403, 'owned'],
    ['insufficient_credits', 400, 'short'],
    ['payment_required', 402, 'short'],
    ['not_bound', 409, 'notBound'],
    ['game_not_found', 404, 'betaFree'],
    ['not_implemented', 501, 'betaFree'],
    ['busy', 503, 'betaFree'],
    ['wallet_unavailable', 400, 'betaFree'],
    ['server_error', 500, 'failed'],
    ['network_error', undefined, 'failed'],
    ['autopay_not_offered', 409, 'failed'],
  ])('%s (%p) is %p', (code, status, refusal) => {
    expect(refusalOf(new ApiError({}, code, '', status, undefined))).toBe(refusal);
  });
});

describe('paying automatically', () => {
  it('a charge with an address plays it, shows the toast and keeps the balance the server gave', async () => {
    // The four values are the address, the new balance, whether the game is owned, and the charge.
    const playOnce = jest.fn(async () => new PlayOnce('https://zuna.world/play/g7/?open_id=o1', 26, false, 4));
    const h = setUp({ playOnce });
    // Puts 50 credits in the wallet first. The 26 expected below is neither that nor 50 - 4 = 46,
    // so it must be the server's balance.
    await h.container.read(walletControllerProvider.notifier).load();
    const outcome = await payAutomatically(h.container, autoGame, 'o1', h.screen);
    expect(playOnce).toHaveBeenCalledWith('g7', 'o1', 'auto');
    expect(outcome).toMatchObject({ bought: false, entryUrl: 'https://zuna.world/play/g7/?open_id=o1' });
    expect(h.shown).toEqual(['charged 4']);
    expect(h.container.read(walletControllerProvider).wallet?.credits).toBe(26);
    expect(h.events).toEqual([
      ['purchase_success', { game_id: 'g7', price: 4, charged: true, mode: 'play', autopay: 'auto' }],
    ]);
  });

  it.each([
    [
      'an answer without an address (no charge shown)',
      async () => new PlayOnce(undefined, undefined, false, undefined),
    ],
    [
      'a refusal',
      async () => {
        throw new ApiError({}, 'autopay_off', '', 409, undefined);
      },
    ],
  ])('%s opens the sheet', async (_name, answer) => {
    const h = setUp({ playOnce: answer });
    expect(await payAutomatically(h.container, autoGame, 'o1', h.screen)).toBeUndefined();
    expect(h.shown).toEqual([]);
  });

  it('an owned answer counts the game as bought', async () => {
    // No address and a charge of 0: the owned flag is enough for the outcome to say bought and for
    // g7 to join the owned games.
    const h = setUp({ playOnce: async () => new PlayOnce(undefined, undefined, true, 0) });
    expect(await payAutomatically(h.container, autoGame, 'o1', h.screen)).toMatchObject({ bought: true });
    expect(h.container.read(ownedGamesProvider).has('g7')).toBe(true);
  });

  it('turning off from the toast records it, and only a confirmed turn-off stops later automatic payments', async () => {
    // Read at each call, so the same mock fails first and succeeds once this is false.
    let fail = true;
    const disableAutopay = jest.fn(async () => {
      if (fail) throw new ApiError({}, 'server_error', '', 500, undefined);
    });
    const h = setUp({
      playOnce: async () => new PlayOnce('https://zuna.world/x', undefined, false, 4),
      disableAutopay,
    });
    await payAutomatically(h.container, autoGame, 'o1', h.screen);
    h.turnOff();
    await flush();
    expect(h.shown).toEqual(['charged 4', 'turn-off failed']);
    // The event is recorded although the server refused; the choice itself is not kept, so
    // auto-pay still applies.
    expect(h.events.at(-1)).toEqual(['autopay_off', { game_id: 'g7', from: 'toast' }]);
    expect(autoPayApplies(h.container, autoGame)).toBe(true);
    fail = false;
    expect(await turnOffAutopay(h.container, 'g7', 'toast', h.screen)).toBe(true);
    expect(autoPayApplies(h.container, autoGame)).toBe(false);
    // The stored choice belongs to the account: after a change to u2 nothing of u1's is left.
    (h.container.read(authSessionProvider.notifier) as unknown as TestSession).set(new LoggedIn('u2', undefined));
    expect(h.container.read(autopayOffProvider).size).toBe(0);
  });
});
