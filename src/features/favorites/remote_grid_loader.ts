import type { FeedItem } from '../../data/models/feed_item';
import type { FeedPageData } from '../../data/models/feed_page_data';

export type RemoteGridKind = 'played' | 'purchased';

export interface RemoteGridView {
  /** None while nothing has loaded. */
  readonly items: readonly FeedItem[] | null;
  readonly loading: boolean;
  readonly error: unknown;
}

/** The list after a page: hidden games and games already present (repeats within the page too) left out. */
export function mergeRemotePage(
  current: readonly FeedItem[] | null,
  page: readonly FeedItem[],
  hidden: ReadonlySet<string>,
  more: boolean,
): FeedItem[] {
  const items = more && current ? [...current] : [];
  const have = new Set(items.map((item) => item.gameId));
  for (const item of page) {
    if (hidden.has(item.gameId) || have.has(item.gameId)) continue;
    have.add(item.gameId);
    items.push(item);
  }
  return items;
}

export interface RemoteGridSources {
  signedIn(): boolean;
  fetch(cursor?: string): Promise<FeedPageData>;
  /** Waited for before a first page of the played list; its failures never block the list. */
  beforeFirstPage?(): Promise<void>;
  hidden(): ReadonlySet<string>;
}

/**
 * Loads a played or purchased list one request at a time. A first-page reload asked while a load runs is
 * kept (once) and run when that load ends, so a game closed during a slow load still shows; next pages asked
 * meanwhile are dropped, the next approach to the end asks again.
 */
export class RemoteGridLoader {
  private _view: RemoteGridView = { items: null, loading: false, error: undefined };
  private cursor: string | undefined;
  private pendingReload = false;
  private gone = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sources: RemoteGridSources) {}

  get view(): RemoteGridView {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<RemoteGridView>): void {
    this._view = { ...this._view, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  async load(more = false): Promise<void> {
    if (this.gone || !this.sources.signedIn()) return;
    if (this._view.loading) {
      if (!more) this.pendingReload = true;
      return;
    }
    if (more && this.cursor === undefined) return;
    this.set({ loading: true });
    try {
      if (!more && this.sources.beforeFirstPage) await this.sources.beforeFirstPage().catch(() => {});
      const page = await this.sources.fetch(more ? this.cursor : undefined);
      if (this.gone) return;
      this.cursor = page.nextCursor;
      this.set({ items: mergeRemotePage(this._view.items, page.items, this.sources.hidden(), more), error: undefined });
    } catch (error) {
      if (!more && !this.gone) this.set({ error });
    } finally {
      if (!this.gone) this.set({ loading: false });
    }
    if (this.pendingReload && !this.gone) {
      this.pendingReload = false;
      await this.load(false);
    }
  }

  /** Signed out: nothing is shown, and nothing is kept to reload. */
  clear(): void {
    this.cursor = undefined;
    this.pendingReload = false;
    this.set({ items: null, error: undefined });
  }

  /** Takes a game out of the shown list; its old index, or −1 when it was not shown. */
  remove(gameId: string): number {
    const items = this._view.items;
    const at = items ? items.findIndex((item) => item.gameId === gameId) : -1;
    if (items && at >= 0) this.set({ items: items.filter((_, i) => i !== at) });
    return at;
  }

  /** Puts a game back at its old index, clamped to the list as it is now. */
  restore(item: FeedItem, index: number): void {
    if (this.gone) return;
    const items = [...(this._view.items ?? [])].filter((shown) => shown.gameId !== item.gameId);
    items.splice(Math.max(0, Math.min(index, items.length)), 0, item);
    this.set({ items });
  }

  dispose(): void {
    this.gone = true;
    this.listeners.clear();
  }
}
