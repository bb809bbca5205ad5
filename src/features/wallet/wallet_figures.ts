import type { Wallet } from '../../data/models/wallet';

/** A crystal amount for display: "#,##0.##" as in en_US (1,234.5; 3). */
export function fmtCrystals(x: number): string {
  if (!Number.isFinite(x)) return '0';
  const hundredths = Math.round(Math.abs(x) * 100);
  const whole = Math.floor(hundredths / 100);
  const fraction = hundredths % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const decimals = fraction === 0 ? '' : `.${String(fraction).padStart(2, '0').replace(/0$/, '')}`;
  return `${x < 0 && hundredths > 0 ? '-' : ''}${grouped}${decimals}`;
}

/** The most crystals the whole credits buy at the wallet's rate. */
export function maxCrystals(wallet: Wallet): number {
  if (wallet.rateCredits < 1 || wallet.credits < 1) return 0;
  return Math.floor((wallet.credits * wallet.rateCrystals) / wallet.rateCredits);
}

/** The amount offered before the user picks one: up to 10, at least 1. */
export function defaultCrystals(wallet: Wallet): number {
  return Math.max(1, Math.min(maxCrystals(wallet), 10));
}

/** The credits `amount` crystals cost, rounded up to whole credits. */
export function exchangeCost(wallet: Wallet, amount: number): number {
  if (wallet.rateCrystals > 0) return Math.ceil((amount * wallet.rateCredits) / wallet.rateCrystals);
  return amount * wallet.rateCredits;
}

/** An amount the user set, kept between 1 and what the credits buy (at least 1). */
export function clampCrystals(wallet: Wallet, amount: number): number {
  return Math.min(Math.max(1, Math.trunc(amount)), Math.max(maxCrystals(wallet), 1));
}

/** The exchange can be sent: a world character, enough credits and at least one crystal. */
export function canExchange(wallet: Wallet, amount: number): boolean {
  return wallet.bound && wallet.credits >= exchangeCost(wallet, amount) && amount >= 1;
}

/** The credits left after the exchange, never below 0. */
export function creditsLeftAfter(wallet: Wallet, amount: number): number {
  return Math.max(0, wallet.creditsExact - exchangeCost(wallet, amount));
}
