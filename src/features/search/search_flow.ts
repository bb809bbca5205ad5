import { ApiError } from '../../core/network/api_error';
import type { FeedItem } from '../../data/models/feed_item';
import type { FeedPageData } from '../../data/models/feed_page_data';
import { SearchGeneration } from './search_rules';

export const searchQuietMs = 300;

export interface SearchView {
  /** The text of the last search started; "" when none. */
  readonly query: string;
  readonly searching: boolean;
  /** None while no answer is shown. */
  readonly results: readonly FeedItem[] | null;
  readonly error: unknown;
  /** The new releases are shown instead of search results. */
  readonly fresh: boolean;
}

export interface SearchSources {
  search(query: string, cursor?: string): Promise<FeedPageData>;
  newReleases(cursor?: string): Promise<FeedPageData>;
  /** The games the app already holds that match, for a server without search. */
  local(query: string): FeedItem[];
  remember(query: string): void;
  track(name: string, props?: Record<string, unknown>): void;
}

const idle: SearchView = { query: '', searching: false, results: null, error: undefined, fresh: false };

function notOffered(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 404 || error.status === 501);
}

/**
 * The search page's work: typing waits for 300 ms of quiet, every new search or new-releases load raises the
 * generation, and only answers asked for under the current one are shown.
 */
export class SearchFlow {
  private _view: SearchView = idle;
  private readonly generation = new SearchGeneration();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cursor: string | undefined;
  /** The generation whose next page is out, if any: a page of earlier results never holds back the current one's. */
  private loadingMore: number | undefined;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sources: SearchSources) {}

  get view(): SearchView {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<SearchView>): void {
    this._view = { ...this._view, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Every change of the field's text. */
  onText(raw: string): void {
    const text = raw.trim();
    if (this._view.fresh && text !== '') this.set({ fresh: false });
    // Cancelled before the comparison: text edited back to the last query (or deleted before any search)
    // must not leave an earlier edit's search pending.
    this.cancelTimer();
    if (text === this._view.query) return;
    if (text !== '') {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.search(text);
      }, searchQuietMs);
    } else this.set({ query: '', results: null, error: undefined, searching: false });
  }

  async search(raw: string, remember = false): Promise<void> {
    const query = raw.trim();
    if (query === '') return;
    this.cancelTimer();
    const g = this.generation.raise();
    this.set({ fresh: false, query, searching: true, error: undefined });
    if (remember) this.sources.remember(query);
    this.sources.track('search', { q: query });
    let results: readonly FeedItem[];
    let cursor: string | undefined;
    let error: unknown;
    try {
      const page = await this.sources.search(query);
      results = page.items;
      cursor = page.nextCursor;
    } catch (e) {
      if (notOffered(e)) results = this.sources.local(query);
      else {
        results = [];
        error = e;
      }
    }
    if (this.closed || !this.generation.isCurrent(g)) return;
    this.cursor = cursor;
    this.set({ searching: false, results, error });
  }

  async openNewReleases(): Promise<void> {
    this.cancelTimer();
    const g = this.generation.raise();
    this.set({ fresh: true, query: '', searching: true, results: null, error: undefined });
    this.sources.track('search_new');
    let results: readonly FeedItem[] = [];
    let cursor: string | undefined;
    let error: unknown;
    try {
      const page = await this.sources.newReleases();
      results = page.items;
      cursor = page.nextCursor;
    } catch (e) {
      error = e;
    }
    if (this.closed || !this.generation.isCurrent(g)) return;
    this.cursor = cursor;
    this.set({ searching: false, results, error });
  }

  /** The clear button in the new releases. */
  leaveNewReleases(): void {
    this.generation.raise();
    this.set({ fresh: false, results: null, error: undefined, searching: false });
  }

  /** The error state's retry. */
  retry(): Promise<void> {
    return this._view.fresh ? this.openNewReleases() : this.search(this._view.query);
  }

  /** Asked by the grid near its end; repeats while a page of the current results loads are dropped. */
  async loadMore(): Promise<void> {
    const cursor = this.cursor;
    const g = this.generation.current;
    if (cursor === undefined || this.loadingMore === g || this._view.searching) return;
    this.loadingMore = g;
    try {
      const page = this._view.fresh
        ? await this.sources.newReleases(cursor)
        : await this.sources.search(this._view.query, cursor);
      if (this.closed || !this.generation.isCurrent(g)) return;
      const have = new Set((this._view.results ?? []).map((item) => item.gameId));
      const added = page.items.filter((item) => {
        if (have.has(item.gameId)) return false;
        have.add(item.gameId);
        return true;
      });
      this.cursor = page.nextCursor;
      this.set({ results: [...(this._view.results ?? []), ...added] });
    } catch {
      // A later page that fails is tried again at the next approach to the end.
    } finally {
      if (this.loadingMore === g) this.loadingMore = undefined;
    }
  }

  /** A game opened from the results: a typed search is remembered too. */
  onOpen(): void {
    if (!this._view.fresh && this._view.query !== '') this.sources.remember(this._view.query);
  }

  close(): void {
    this.closed = true;
    this.cancelTimer();
    this.listeners.clear();
  }
}
