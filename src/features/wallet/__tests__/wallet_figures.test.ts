/*
 * Checks the arithmetic behind exchanging credits for crystals and the text form of crystal
 * amounts. Wallets are built through `Wallet.fromJson`, so the figures are computed from parsed
 * server data rather than from hand-made objects.
 */
import { Wallet } from '../../../data/models/wallet';
import {
  canExchange,
  clampCrystals,
  creditsLeftAfter,
  defaultCrystals,
  exchangeCost,
  fmtCrystals,
  maxCrystals,
} from '../wallet_figures';

const wallet = (credits: number, rate: [number, number], extra: object = {}) =>
  Wallet.fromJson({ credits, rate: { credits: rate[0], crystals: rate[1] }, ...extra });

describe('exchange figures', () => {
  it.each([
    ['95 credits at 10:1', wallet(95, [10, 1]), 9, 9],
    ['10 credits at 10:3', wallet(10, [10, 3]), 3, 3],
    ['no credits', wallet(0, [10, 1]), 0, 1],
    ['a debt', wallet(-20, [10, 1]), 0, 1],
    ['a rate of 0 credits', wallet(500, [0, 1]), 0, 1],
    ['plenty of credits', wallet(5000, [10, 1]), 500, 10],
  ])('%s buys at most %p, offering %p at first', (_name, w, most, offered) => {
    // Ten credits at 10:3 buy 3 crystals. The first offer is held between 1 and 10, so 500
    // affordable crystals still start at 10.
    expect(maxCrystals(w)).toBe(most);
    expect(defaultCrystals(w)).toBe(offered);
  });

  it.each([
    ['10:1', wallet(95, [10, 1]), 9, 90],
    ['10:3, rounded up', wallet(100, [10, 3]), 10, 34],
    ['10:3', wallet(100, [10, 3]), 3, 10],
    ['no crystals in the rate', wallet(100, [10, 0]), 2, 20],
  ])('at %s, %p crystals cost %p credits', (_rate, w, amount, cost) => {
    // Ten crystals at 10:3 come to 33.3 credits and cost 34; a rate with 0 crystals counts as 1,
    // giving 2 × 10 = 20.
    expect(exchangeCost(w, amount)).toBe(cost);
  });

  it('clamps a typed amount to what the credits buy, and to 1 when they buy none', () => {
    expect(clampCrystals(wallet(95, [10, 1]), 500)).toBe(9);
    expect(clampCrystals(wallet(0, [10, 1]), 500)).toBe(1);
    expect(clampCrystals(wallet(95, [10, 1]), 0)).toBe(1);
  });

  it('an unbound wallet or too few credits cannot exchange; the credits left never go below 0', () => {
    expect(canExchange(wallet(95, [10, 1]), 9)).toBe(true);
    expect(canExchange(wallet(95, [10, 1], { bound: false }), 9)).toBe(false);
    expect(canExchange(wallet(5, [10, 1]), 1)).toBe(false);
    // The exact balance is used here: 95.5 − 90 leaves 5.5, not 5.
    expect(creditsLeftAfter(wallet(95, [10, 1], { credits_exact: 95.5 }), 9)).toBe(5.5);
    expect(creditsLeftAfter(wallet(5, [10, 1]), 1)).toBe(0);
  });
});

describe('crystal amounts', () => {
  // At most two decimals remain and trailing zeros go, so 2.999 rounds up to plain "3".
  it.each([
    [1000, '1,000'],
    [2.5, '2.5'],
    [1234.5, '1,234.5'],
    [3, '3'],
    [0.05, '0.05'],
    [1234567.891, '1,234,567.89'],
    [2.999, '3'],
    [0, '0'],
    [-12.5, '-12.5'],
  ])('%p reads %p', (x, text) => {
    expect(fmtCrystals(x)).toBe(text);
  });
});
