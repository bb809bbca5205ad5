/*
 * Table tests for how a credit pack is picked, either from the number in a pack's name or from the
 * size of a gap.
 */
import { CreditPack } from '../credit_pack';

describe('credit packs', () => {
  it.each([
    ['credits_500', 500],
    ['pack200x', 200],
    ['2000', 2000],
    ['credits_300', undefined],
    ['500_200', 500],
    ['none', undefined],
    [500, undefined],
    [undefined, undefined],
  ])('by name %p', (id, credits) => {
    expect(CreditPack.fromId(id)?.credits).toBe(credits);
  });

  // The smallest pack that covers the gap wins, so 200.5 gives 500, while 99999 still gets 2000.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-5, undefined],
    [Number.NaN, undefined],
    ['12', undefined],
    [1, 200],
    [200, 200],
    [200.5, 500],
    [501, 2000],
    [99999, 2000],
  ])('for a gap of %p', (gap, credits) => {
    expect(CreditPack.forGap(gap)?.credits).toBe(credits);
  });
});
