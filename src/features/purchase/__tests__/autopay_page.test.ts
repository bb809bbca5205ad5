/*
 * Table test of the price line for one game: play 10 with auto 9 shows 9 with 10 struck out, equal
 * prices strike nothing, and no price at all reads 0.
 */
import { AutopayItem } from '../../../data/models/autopay';
import { LocalizedText } from '../../../data/models/localized_text';
import { autopayPrices } from '../autopay_page';

const row = (play: number | undefined, auto: number | undefined) =>
  new AutopayItem('g1', LocalizedText.empty, undefined, play, auto);

describe('the price line of a game on auto-pay', () => {
  it.each([
    ['play 10, auto 9', row(10, 9), { price: 9, struck: 10 }],
    ['only a play price', row(10, undefined), { price: 10, struck: undefined }],
    ['only an auto price', row(undefined, 9), { price: 9, struck: undefined }],
    ['equal prices', row(10, 10), { price: 10, struck: undefined }],
    ['neither', row(undefined, undefined), { price: 0, struck: undefined }],
  ])('%s', (_name, item, expected) => {
    // toEqual skips undefined properties, so a result without a struck key passes too.
    expect(autopayPrices(item)).toEqual(expected);
  });
});
