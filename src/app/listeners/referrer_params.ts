import { joinQuery, splitQuery } from './query_string';

/** The referrer parameters the app keeps, in this order; every other one is dropped. */
export const keptReferrerKeys = ['game_id', 'utm_source', 'utm_medium', 'utm_campaign', 'utm_content', 'ref'] as const;

export type ReferrerParams = Readonly<Partial<Record<(typeof keptReferrerKeys)[number], string>>>;

/** The kept parameters of an install referrer, each trimmed, and only when not empty. */
export function parseReferrer(referrer: string | null | undefined): ReferrerParams {
  const text = referrer?.trim() ?? '';
  if (text === '') return {};
  const pairs = splitQuery(text);
  if (!pairs) return {};
  const kept: Partial<Record<(typeof keptReferrerKeys)[number], string>> = {};
  for (const key of keptReferrerKeys) {
    const value = pairs.get(key)?.trim() ?? '';
    if (value !== '') kept[key] = value;
  }
  return kept;
}

/** The kept parameters as a query string, in the kept order. */
export function referrerQuery(params: ReferrerParams): string {
  return joinQuery(keptReferrerKeys.flatMap((key) => (params[key] === undefined ? [] : [[key, params[key]] as const])));
}
