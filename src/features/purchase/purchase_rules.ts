import { ApiError } from '../../core/network/api_error';
import { appLifecycle, type AppLifecycle } from '../../core/platform/app_lifecycle';
import type { Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { ExchangeSession } from '../../data/repositories/exchange_session';
import { purchaseRepositoryProvider } from '../../data/repositories/purchase_repository';
import { walletControllerProvider } from '../wallet/wallet_controller';
import { autopayOffProvider } from './autopay_off';
import { ownedGamesProvider } from './owned_games';

/**
 * What paying for a game gave: `bought` (play it as owned), an entry address for one paid play, `paid` (a play
 * was paid but the server named no address: fetch the game again), or `betaFree` (the store is not open: go on
 * playing, nothing was charged). Not bought and none of the others: nothing was paid.
 */
export class PurchaseOutcome {
  constructor(
    readonly bought: boolean,
    readonly entryUrl?: string,
    readonly paid = false,
    readonly betaFree = false,
  ) {}

  static readonly nothing = new PurchaseOutcome(false);
  static readonly bought = new PurchaseOutcome(true);
  static readonly betaFree = new PurchaseOutcome(true, undefined, false, true);
}

/** How the sheet answers a refused payment. */
export type Refusal = 'owned' | 'short' | 'notBound' | 'betaFree' | 'failed';

/** The refusal rules, in their order. */
export function refusalOf(error: ApiError): Refusal {
  if (error.code === 'already_owned' || error.code === 'owned' || error.code === 'not_for_sale') return 'owned';
  if (error.code === 'insufficient_credits' || error.status === 402) return 'short';
  if (error.code === 'not_bound') return 'notBound';
  if (error.status === 404 || error.status === 501 || error.status === 503 || error.code === 'wallet_unavailable') {
    return 'betaFree';
  }
  return 'failed';
}

/** The price figures of a card, as the sheet reads them. */
export function priceOf(item: FeedItem) {
  return { price: item.priceCredits ?? 0, playPrice: item.playCredits ?? 0 };
}

/** The game counts as owned: by its card, or bought during this run. */
export function ownsGame(container: Container, item: FeedItem): boolean {
  return item.owned || container.read(ownedGamesProvider).has(item.gameId);
}

/** The card asks for automatic pay and nothing in this run turned it off since. */
export function autoPayApplies(container: Container, item: FeedItem): boolean {
  return item.autopay && item.canAutopay && !container.read(autopayOffProvider).has(item.gameId);
}

/** The balance after a payment the server answered: its figure, else the wallet read afresh. */
export function settleBalance(container: Container, creditsLeft: number | undefined): void {
  const wallet = container.read(walletControllerProvider.notifier);
  if (creditsLeft !== undefined) wallet.setCredits(creditsLeft);
  else void wallet.refresh();
}

/**
 * After a payment that got no answer, a server failure or an answer that could not be read, the credits may
 * have been taken all the same: the wallet is read afresh. A refusal took nothing.
 */
export function settleAfterFailure(container: Container, error: unknown): void {
  if (error instanceof ApiError && !ExchangeSession.isRetriable(error)) return;
  void container.read(walletControllerProvider.notifier).refresh();
}

function track(container: Container, event: string, props: Record<string, unknown>): void {
  container.read(analyticsProvider).track(event, props);
}

/** What the automatic payment shows: its toast, whose action turns automatic pay off. */
export interface AutoPayScreen {
  readonly shown: () => boolean;
  readonly charged: (charge: number, turnOff: () => void) => void;
  readonly turnOffFailed: () => void;
}

/**
 * Pays one play without asking. Gives the outcome, or none when the sheet must be shown instead: the server
 * refused, or its answer shows no charge.
 */
export async function payAutomatically(
  container: Container,
  item: FeedItem,
  openId: string,
  screen: AutoPayScreen,
): Promise<PurchaseOutcome | undefined> {
  const gameId = item.gameId;
  try {
    const answer = await container.read(purchaseRepositoryProvider).playOnce(gameId, openId, 'auto');
    settleBalance(container, answer.creditsLeft);
    if (answer.owned) {
      container.read(ownedGamesProvider.notifier).add(gameId);
      return PurchaseOutcome.bought;
    }
    if (answer.entryUrl === undefined) return undefined;
    const charge = answer.credits ?? item.playAutoCredits ?? item.playCredits ?? 0;
    track(container, 'purchase_success', {
      game_id: gameId,
      price: charge,
      charged: true,
      mode: 'play',
      autopay: 'auto',
    });
    if (screen.shown()) screen.charged(charge, () => void turnOffAutopay(container, gameId, 'toast', screen));
    return new PurchaseOutcome(false, answer.entryUrl);
  } catch (error) {
    settleAfterFailure(container, error);
    if (error instanceof ApiError) {
      track(container, 'autopay_fail', { game_id: gameId, code: error.code, status: error.status });
    }
    return undefined;
  }
}

/** Turns automatic pay off for a game; once the server confirmed, no card of this run pays by it again. */
export async function turnOffAutopay(
  container: Container,
  gameId: string,
  from: 'toast' | 'me',
  screen?: Pick<AutoPayScreen, 'shown' | 'turnOffFailed'>,
): Promise<boolean> {
  if (from === 'toast') track(container, 'autopay_off', { game_id: gameId, from });
  try {
    await container.read(purchaseRepositoryProvider).disableAutopay(gameId);
  } catch {
    if (screen?.shown()) screen.turnOffFailed();
    return false;
  }
  container.read(autopayOffProvider.notifier).add(gameId);
  if (from === 'me') track(container, 'autopay_off', { game_id: gameId, from });
  return true;
}

/** Completes at the app's next return to the foreground. */
export function nextResume(lifecycle: AppLifecycle = appLifecycle): Promise<void> {
  return new Promise((resolve) => {
    const stop = lifecycle.listen({
      onPause: () => {},
      onResume: () => {
        stop();
        resolve();
      },
    });
  });
}
