/*
 * Pins the short forms of counts and ages at the values where they change. Posts and inbox rows
 * word an age alike up to a day and differently from then on, so each age goes through both
 * functions with the same fixed now.
 */
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { relativeTimeText } from '../../notifications/notifications_page';
import { agoTextL, compactCount } from '../community_format';

const l10n = new AppLocalizationsEn();

describe('compact counts', () => {
  // One decimal is kept below 100,000, so 99,999 rounds to 100.0k. From there on whole thousands
  // show: 149.5 becomes 150k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [12_345, '12.3k'],
    [99_999, '100.0k'],
    [100_000, '100k'],
    [149_500, '150k'],
    [2_345_678, '2346k'],
  ])('%p shows as %p', (n, text) => {
    expect(compactCount(n)).toBe(text);
  });
});

describe('relative times', () => {
  // Months count from 0, so this is noon on 10 March. Seven days back is 3 March: "3-3" on a post,
  // "03-03" in the inbox.
  const now = new Date(2026, 2, 10, 12, 0, 0);
  const ago = (s: number) => new Date(now.getTime() - s * 1000);
  it.each([
    ['in the future', ago(-300), 'Just now', 'Just now'],
    ['59 s', ago(59), 'Just now', 'Just now'],
    ['60 s', ago(60), '1 min ago', '1 min ago'],
    ['59 min 59 s', ago(3599), '59 min ago', '59 min ago'],
    ['3 h', ago(3 * 3600), '3 h ago', '3 h ago'],
    ['23 h 59 min', ago(86_399), '23 h ago', '23 h ago'],
    ['one day', ago(86_400), '1d ago', '03-09'],
    ['six days and a bit', ago(6 * 86_400 + 5), '6d ago', '03-04'],
    ['seven days', ago(7 * 86_400), '3-3', '03-03'],
  ])('%s ago: a post says %p, an inbox row %p', (_name, time, post, row) => {
    expect(agoTextL(l10n, time, now)).toBe(post);
    expect(relativeTimeText(l10n, time, now)).toBe(row);
  });

  it('an inbox row without a time has no label', () => {
    expect(relativeTimeText(l10n, undefined, now)).toBe('');
  });
});
