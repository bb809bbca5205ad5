/*
 * parseIsoTime is checked for exact instants, local times and refusals; expected values are built
 * with Date itself.
 */
import { parseIsoTime } from '../iso_time';

describe('ISO 8601 times', () => {
  // An offset is subtracted to reach UTC: 10:15 at -01:30 becomes 11:45, and 10:15:30 at +09:00
  // becomes 01:15:30.
  it.each([
    ['2024-03-07T10:15:30Z', Date.UTC(2024, 2, 7, 10, 15, 30)],
    ['2024-03-07T10:15:30.123456z', Date.UTC(2024, 2, 7, 10, 15, 30, 123)],
    ['2024-03-07T10:15:30.5+09:00', Date.UTC(2024, 2, 7, 1, 15, 30, 500)],
    ['2024-03-07 10:15-0130', Date.UTC(2024, 2, 7, 11, 45)],
    ['20240307T101530Z', Date.UTC(2024, 2, 7, 10, 15, 30)],
    ['2024-02-29T00:00:00+00', Date.UTC(2024, 1, 29)],
  ])('%s is the instant it states', (text, expected) => {
    expect(parseIsoTime(text)?.getTime()).toBe(expected);
  });

  it('keeps the years 0 to 99 as they are written', () => {
    expect(parseIsoTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
    expect(parseIsoTime('0099-01-01')?.getFullYear()).toBe(99);
  });

  it.each([
    ['2024-03-07', [2024, 2, 7, 0, 0, 0]],
    ['2024-03-07T10:15:30', [2024, 2, 7, 10, 15, 30]],
    ['2024-03-07T10:15', [2024, 2, 7, 10, 15, 0]],
  ])('%s without a zone is local time', (text, [y, mo, d, h, mi, s]) => {
    // Both sides use the machine's own zone, so the test holds wherever it runs.
    expect(parseIsoTime(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s).getTime());
  });

  // The last text fits the pattern without separators, as year 170980, month 65, day 30, and is
  // refused by the month range.
  it.each([
    '',
    'yesterday',
    'March 7, 2024',
    '2024/03/07',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-07T24:00:00Z',
    '2024-03-07T10:60:00Z',
    '2024-03-07T10:15:30+25:00',
    '2024-03-07T10:15:30Zjunk',
    ' 2024-03-07',
    '1709806530',
  ])('%p does not parse', (text) => {
    expect(parseIsoTime(text)).toBeUndefined();
  });
});
