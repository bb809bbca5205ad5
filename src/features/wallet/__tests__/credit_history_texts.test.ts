/*
 * Checks the pure text helpers of the credit history page: the label of an entry, its signed
 * amount and its time. Labels are looked up in English.
 */
import { CreditEntry } from '../../../data/models/credit_entry';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';

const englishLocalizations = lookupAppLocalizations({ languageCode: 'en' });
import { entryAmountText, entryLabel, entryTimeText } from '../credit_history_page';

/**
 * The amount is fixed at -5 because labels are chosen from the kind and titles alone.
 */
const entry = (kind: string, extra: { titleL?: string; title?: string } = {}) =>
  new CreditEntry(kind, -5, extra.titleL, extra.title, undefined);

describe('credit history lines', () => {
  // 'toString' guards against a plain object lookup finding an inherited member instead of falling
  // back. A localized title replaces the whole label, while a plain title is appended for 'studio'
  // but ignored for 'purchase'.
  it.each([
    ['topup', {}, 'Top-up'],
    ['game_purchase', {}, 'Game purchase'],
    ['creator_sub', {}, 'Creator membership'],
    ['crystal_exchange', {}, 'Crystal exchange'],
    ['invite_reward', {}, 'Invite reward'],
    ['refund', {}, 'Refund'],
    ['toString', {}, 'Credit change'],
    ['', {}, 'Credit change'],
    ['studio', { title: 'Logo pack' }, 'Studio generation · Logo pack'],
    ['studio', { title: 'Logo pack', titleL: 'Pro plan' }, 'Pro plan'],
    ['purchase', { title: 'Pixel Chef' }, 'Game purchase'],
  ])('a %p line %p reads %p', (kind, extra, label) => {
    expect(entryLabel(englishLocalizations, entry(kind, extra))).toBe(label);
  });

  // Amounts show one decimal, so -1234.56 rounds to 1,234.6. The minus is U+2212, not a hyphen,
  // and zero takes it too.
  it.each([
    [12.5, '+12.5'],
    [-30, '\u221230.0'],
    [0, '\u22120.0'],
    [-1234.56, '\u22121,234.6'],
  ])('%p credits read %p', (amount, text) => {
    expect(entryAmountText(amount)).toBe(text);
  });

  // Date months count from 0, so 2 is March.
  it('times read in local time, minutes padded', () => {
    expect(entryTimeText(new Date(2024, 2, 7, 9, 5))).toBe('2024-03-07 09:05');
  });
});
