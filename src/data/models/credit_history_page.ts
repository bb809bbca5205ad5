import type { CreditEntry } from './credit_entry';

/** One page of the credit history and the cursor of the next page. */
export class CreditHistoryPage {
  static readonly empty = new CreditHistoryPage([], undefined);

  constructor(
    readonly entries: readonly CreditEntry[],
    /** None on the last page. */
    readonly nextBefore: string | undefined,
  ) {}
}
