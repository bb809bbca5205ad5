/** One page of community posts or comments. */
export class CommunityListPage<T> {
  constructor(
    readonly items: readonly T[],
    /** None on the last page. */
    readonly nextCursor: string | undefined,
    /** All comments of the target; none for post pages. */
    readonly total?: number,
  ) {}
}
