import type { WalletState } from '../wallet/wallet_controller';

/** The one line under the wallet figures, by precedence: unavailable, in debt, credits pending. */
export type WalletNote =
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'debt' }
  | { readonly kind: 'pending'; readonly pending: number }
  | undefined;

export function walletNote(state: WalletState): WalletNote {
  if (state.unavailable) return { kind: 'unavailable' };
  const wallet = state.wallet;
  if (wallet && wallet.creditsExact < 0) return { kind: 'debt' };
  if (wallet && wallet.pendingCredits > 0) return { kind: 'pending', pending: wallet.pendingCredits };
  return undefined;
}
