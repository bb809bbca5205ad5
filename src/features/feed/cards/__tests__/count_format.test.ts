/*
 * Checks in two tables how counts are shortened and when a label stays bare.
 */
import { countLabel, formatCompact } from '../count_format';

describe('compact counts', () => {
  // 1550 gives 15 whole tenths of a thousand with 50 left over, hence 1.5k+; 1500.7 loses its
  // fraction first, so nothing counts as cut and no plus appears.
  it.each([
    [0, '0'],
    [-42, '-42'],
    [999, '999'],
    [1000, '1k'],
    [1050, '1k+'],
    [1550, '1.5k+'],
    [1999, '1.9k+'],
    [9999, '9.9k+'],
    [10_000, '10k'],
    [10_500, '10k+'],
    [999_999, '999k+'],
    [1_000_000, '1M'],
    [1_234_567, '1.2M+'],
    [12_345_678, '12M+'],
    [150_000_000, '150M'],
    [1500.7, '1.5k'],
    [Number.NaN, '0'],
  ])('%d reads %s', (n, text) => {
    expect(formatCompact(n)).toBe(text);
  });

  it.each([
    [undefined, 'Like'],
    [0, 'Like'],
    [-3, 'Like'],
    [7, 'Like 7'],
    [1550, 'Like 1.5k+'],
  ])('a label with the count %s reads %s', (count, text) => {
    expect(countLabel('Like', count)).toBe(text);
  });
});
