/*
 * Pins down how server JSON turns into wallet balances, exchange results and credit history lines.
 * Wallet and exchange reads are strict, so a value of the wrong kind throws JsonTypeError, while a
 * history line that can't be read gives undefined. Most cases are table rows of a name, an input
 * and the expected outcome, run through one shared assertion. No test depends on another.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { CreditEntry } from '../credit_entry';
import { readEpochOrIsoTime } from '../epoch_time';
import { ExchangeResult } from '../exchange_result';
import { Wallet } from '../wallet';

describe('the wallet', () => {
  it('an empty wallet object is 0 credits, 0 crystals, 10 credits a crystal, bound, nothing pending', () => {
    expect(Wallet.fromJson({})).toEqual(
      new Wallet({
        credits: 0,
        crystals: 0,
        rateCredits: 10,
        rateCrystals: 1,
        topupUrl: undefined,
        bound: true,
        pendingCredits: 0,
        companion: false,
        crystalsAvailable: undefined,
        creditsExact: 0,
        crystalsExact: 0,
      }),
    );
  });

  // Each row lists only the fields it is about. Credits of 12.9 are cut to 12 before the exact
  // figure defaults to them, whereas crystals of 2.7 keep their fraction in crystalsExact.
  it.each([
    ['a debt', { credits: 12, credits_exact: -3.5 }, { credits: 12, creditsExact: -3.5 }],
    ['exact credits default to the whole credits', { credits: 12.9 }, { credits: 12, creditsExact: 12 }],
    ['crystals with a fraction', { crystals: 2.7 }, { crystals: 2, crystalsExact: 2.7 }],
    ['bound false', { bound: false }, { bound: false }],
    ['bound null', { bound: null }, { bound: true }],
    ['a rate', { rate: { credits: 25, crystals: 2 } }, { rateCredits: 25, rateCrystals: 2 }],
    ['a rate that is not an object', { rate: 5 }, { rateCredits: 10, rateCrystals: 1 }],
    ['a companion with an id', { companion: { id: 77, name: ' Kai ', balance: 1.5 } }, { companion: true }],
    ['a companion without an id', { companion: { name: 'x' } }, { companion: false }],
    ['a companion that is not an object', { companion: 'x' }, { companion: false }],
  ])('%s', (_name, json, expected) => {
    expect(Wallet.fromJson(json)).toMatchObject(expected);
  });

  // A rate that is no object falls back to the default above, but a wrong kind inside a rate
  // object throws. The companion's name is checked too, although the wallet shows only a companion
  // flag.
  it.each([
    ['text credits', { credits: '12' }],
    ['a text bound flag', { bound: 'true' }],
    ['a numeric top-up page', { topup_url: 5 }],
    ['a text rate', { rate: { credits: '10' } }],
    ['a numeric companion name', { companion: { id: 'c', name: 5 } }],
  ])('%s fails the read with a type error', (_name, json) => {
    expect(() => Wallet.fromJson(json)).toThrow(JsonTypeError);
  });

  it('copyWith new credits keeps the crystals; with crystals it drops the available figure', () => {
    // The values differ from the defaults and carry fractions, so a field lost or reset by the
    // copy shows up.
    const wallet = Wallet.fromJson({
      credits: 50,
      credits_exact: 50.5,
      crystals: 3.5,
      crystals_available: 9,
      bound: false,
    });
    // The old fraction of 50.5 must not survive: new credits set both credit figures to 20.
    expect(wallet.copyWith(20)).toMatchObject({
      credits: 20,
      creditsExact: 20,
      crystals: 3,
      crystalsExact: 3.5,
      crystalsAvailable: 9,
      bound: false,
    });
    // New crystals replace both 3 and 3.5, and the available figure of 9 no longer applies.
    expect(wallet.copyWith(20, { crystals: 5 })).toMatchObject({
      credits: 20,
      crystals: 5,
      crystalsExact: 5,
      crystalsAvailable: undefined,
      bound: false,
    });
  });

  it('an exchange answer needs both balances as numbers', () => {
    // The fraction is cut, not rounded: 40.9 becomes 40.
    expect(ExchangeResult.fromJson({ credits: 40.9, crystals: 6, tx_id: 't' })).toEqual(new ExchangeResult(40, 6));
    // A missing balance throws here, where an empty wallet reads as 0.
    expect(() => ExchangeResult.fromJson({ credits: 40 })).toThrow(JsonTypeError);
    expect(() => ExchangeResult.fromJson({ credits: '40', crystals: 6 })).toThrow(JsonTypeError);
  });
});

describe('credit history lines', () => {
  // The direction only turns a positive amount negative, so -3 with "out" stays -3 instead of
  // flipping to 3. A null key counts as absent, which lets "delta" supply the 4.
  it.each([
    ['a debit written as text', { delta: '7.5', direction: 'debit' }, -7.5],
    ['an outgoing amount already negative', { amount: -3, direction: 'out' }, -3],
    ['an incoming amount', { credits: 20, direction: 'in' }, 20],
    ['"credits" before "delta" before "amount"', { credits: null, delta: 4, amount: 9 }, 4],
    ['a text amount with blanks', { amount: ' 12 ' }, 12],
  ])('%s', (_name, json, amount) => {
    expect(CreditEntry.fromJson(json)?.amount).toBe(amount);
  });

  it.each([
    ['no amount key', { kind: 'topup' }],
    ['an amount that is no number', { amount: 'ten' }],
    ['an empty text amount', { amount: '' }],
    ['a boolean amount', { amount: true }],
    ['a line that is not an object', 5],
  ])('a line with %s is skipped', (_name, json) => {
    expect(CreditEntry.fromJson(json)).toBeUndefined();
  });

  it.each([
    ['"kind" first', { kind: 'topup', type: 'x' }, 'topup'],
    ['else "type"', { kind: null, type: 'purchase' }, 'purchase'],
    ['else "reason", in its text form', { reason: 12 }, '12'],
    ['none of them', {}, ''],
  ])('the kind: %s', (_name, json, kind) => {
    // The amount is there because a line without a readable one gives undefined, whatever its
    // kind.
    expect(CreditEntry.fromJson({ amount: 1, ...json })?.kind).toBe(kind);
  });

  it('titles are trimmed, and blank or non-text titles are none', () => {
    expect(CreditEntry.fromJson({ amount: 1, title_l: '  Monthly plan ', title: '   ' })).toMatchObject({
      titleL: 'Monthly plan',
      title: undefined,
    });
    // A numeric title is dropped, not turned into text as the numeric reason above is.
    expect(CreditEntry.fromJson({ amount: 1, title: 5 })?.title).toBeUndefined();
  });

  // Set in the describe body, not in a hook, because the table below needs it while the tests are
  // being collected.
  const instant = new Date('2024-03-07T10:00:00Z').getTime();
  // Figures above 1,000,000,000,000 count as milliseconds, and that figure itself is still
  // multiplied by 1000. 9e15 passes as milliseconds but exceeds the 8.64e15 a Date can hold, so it
  // gives none.
  it.each([
    ['seconds', instant / 1000, instant],
    ['milliseconds', instant, instant],
    ['seconds written as text', String(instant / 1000), instant],
    ['milliseconds written as text', String(instant), instant],
    ['fractional seconds, cut to whole milliseconds', 1709805600.1234, 1709805600123],
    ['exactly 1,000,000,000,000, taken as seconds', 1_000_000_000_000, 1_000_000_000_000_000],
    ['ISO 8601 text', '2024-03-07T10:00:00Z', instant],
    ['text that is neither', 'soon', undefined],
    ['empty text', '', undefined],
    ['a boolean', true, undefined],
    ['milliseconds beyond the range of dates', 9e15, undefined],
  ])('a time in %s', (_name, at, millis) => {
    // The same input goes through the time reader alone and through a whole history line, so both
    // must agree.
    expect(readEpochOrIsoTime(at)?.getTime()).toBe(millis);
    expect(CreditEntry.fromJson({ amount: 1, at })?.time?.getTime()).toBe(millis);
  });

  it('"at" before "created_at"', () => {
    expect(CreditEntry.fromJson({ amount: 1, at: null, created_at: instant })?.time?.getTime()).toBe(instant);
    expect(CreditEntry.fromJson({ amount: 1, at: instant, created_at: 5 })?.time?.getTime()).toBe(instant);
  });
});
