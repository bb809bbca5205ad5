/** The feed's streams, in a fixed order; the feed page shows rec, multi and ai as its tabs. */
export enum FeedTabKind {
  rec = 'rec',
  multi = 'multi',
  casual = 'casual',
  ai = 'ai',
  free = 'free',
  paid = 'paid',
  fresh = 'fresh',
}

export const feedTabKinds: readonly FeedTabKind[] = [
  FeedTabKind.rec,
  FeedTabKind.multi,
  FeedTabKind.casual,
  FeedTabKind.ai,
  FeedTabKind.free,
  FeedTabKind.paid,
  FeedTabKind.fresh,
];

/** The kinds shown as tabs of the feed page, left to right. */
export const feedPageTabs: readonly FeedTabKind[] = [FeedTabKind.rec, FeedTabKind.multi, FeedTabKind.ai];

const apiNames: Readonly<Record<FeedTabKind, string | undefined>> = {
  [FeedTabKind.rec]: undefined,
  [FeedTabKind.multi]: 'multi',
  [FeedTabKind.casual]: 'casual',
  [FeedTabKind.ai]: 'ai',
  [FeedTabKind.free]: 'free',
  [FeedTabKind.paid]: 'paid',
  [FeedTabKind.fresh]: 'new',
};

/** The query "tab" of the stream's feed requests; the recommended stream sends none. */
export function feedTabApiName(kind: FeedTabKind): string | undefined {
  return apiNames[kind];
}

/** The stream's name in analytics props: its API tab name, or "rec". */
export function feedTabAnalyticsName(kind: FeedTabKind): string {
  return apiNames[kind] ?? 'rec';
}
