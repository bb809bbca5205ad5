import type { ApiClient, ApiRequest } from '../../core/network/api_client';
import type { RequestMarks } from '../../core/network/request_marks';
import { JsonReader } from '../json/json_reader';
import { FeedItem, showInLists } from '../models/feed_item';
import { FeedPageData } from '../models/feed_page_data';

/**
 * The shared steps of every repository: each operation builds its query or body, hands `ApiClient.call`
 * one request, and reads the answer. `ApiError`s are never caught here; they reach the caller unchanged.
 */

/** The entries of `T`, those that may be `undefined` (not present) made optional. */
type Present<T> = { [K in keyof T as undefined extends T[K] ? never : K]: T[K] } & {
  [K in keyof T as undefined extends T[K] ? K : never]?: Exclude<T[K], undefined>;
};

/**
 * The entries whose value is present, in the order they are written. Query parameters and body keys are
 * sent in this order, so callers list them as the endpoint does.
 */
export function present<T extends Record<string, unknown>>(entries: T): Present<T> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) kept[key] = value;
  return kept as Present<T>;
}

/** A text that counts only when it is not empty (invite codes). */
export function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/**
 * An id as one path segment, so that "/", "?", "#" or ":" in it cannot change the path. Some ids cannot be
 * a segment at all and fail before anything is sent: "." and ".." (URL resolution reads them, escaped or
 * not, as moves in the path), "" (it names the collection itself, "/favorites/") and a text with a lone
 * surrogate (it has no URL form).
 */
export function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new RangeError(`"${id}" cannot be used as an id in a path`);
  try {
    return encodeURIComponent(id);
  } catch {
    throw new RangeError('an id with a lone surrogate cannot be used in a path');
  }
}

/** The marks of a sign-in request: it goes out without the bearer token. */
export const signInMarks: RequestMarks = { noAuth: true };

/** Runs a request whose answer must be a JSON object; an empty answer or any other kind is a type error. */
export async function callForObject(api: ApiClient, request: ApiRequest): Promise<JsonReader> {
  return JsonReader.object(await api.call(request));
}

/** Runs a request whose answer is a JSON object or nothing at all. */
export async function callForObjectOrNothing(api: ApiClient, request: ApiRequest): Promise<JsonReader | undefined> {
  const body = await api.call(request);
  return body === undefined || body === null ? undefined : JsonReader.object(body);
}

/** Runs a request whose answer is not read. */
export async function callIgnoringAnswer(api: ApiClient, request: ApiRequest): Promise<void> {
  await api.call(request);
}

/**
 * A page of game cards: every element of "items" is a game object, read in order; desktop-only catalogue
 * games are dropped afterwards. `adjust` changes each card before the filter.
 */
export function readGamePage(page: JsonReader, adjust?: (item: FeedItem) => FeedItem): FeedPageData {
  const cards = page.mapList('items', FeedItem.fromJson);
  const items = (adjust ? cards.map(adjust) : cards).filter(showInLists);
  return new FeedPageData(items, page.optString('next_cursor'));
}
