/** The credit packs the app knows, smallest first. No currency is stated. */
export class CreditPack {
  private constructor(
    readonly credits: number,
    readonly price: number,
  ) {}

  static readonly all: readonly CreditPack[] = [
    new CreditPack(200, 1.99),
    new CreditPack(500, 4.99),
    new CreditPack(2000, 20),
  ];

  /** The pack whose credits equal the first run of digits of a pack name ("credits_500"), or none. */
  static fromId(id: unknown): CreditPack | undefined {
    if (typeof id !== 'string') return undefined;
    const digits = /\d+/.exec(id);
    if (!digits) return undefined;
    const credits = Number(digits[0]);
    return CreditPack.all.find((pack) => pack.credits === credits);
  }

  /** None for no gap or one of 0 or less; else the first pack covering the gap, else the largest. */
  static forGap(gap: unknown): CreditPack | undefined {
    if (typeof gap !== 'number' || !Number.isFinite(gap) || gap <= 0) return undefined;
    return CreditPack.all.find((pack) => pack.credits >= gap) ?? CreditPack.all[CreditPack.all.length - 1];
  }
}
