import type { VideoFileStore } from './video_file_store';

/**
 * Preview videos downloaded in this run, found without waiting while a player is being made. A URL is
 * recorded once its file is in the store; until then it plays from the network.
 */
export class CachingVideoCache {
  private readonly _ready = new Map<string, string>();
  private readonly _pending = new Set<string>();

  constructor(private readonly store: VideoFileStore) {}

  /** Starts getting the URL's file into the store, one download per URL at a time; returns at once. */
  warm(url: string): void {
    if (this._ready.has(url) || this._pending.has(url)) return;
    this._pending.add(url);
    void (async () => {
      try {
        const path = (await this.store.cached(url)) ?? (await this.store.fetch(url));
        this._ready.set(url, path);
      } catch {
        // Not recorded: the URL stays playable from the network and the next warm tries again.
      } finally {
        this._pending.delete(url);
      }
    })();
  }

  /** The local file recorded for the URL in this run, while it still exists. */
  cachedFile(url: string): string | undefined {
    const path = this._ready.get(url);
    return path !== undefined && this.store.exists(path) ? path : undefined;
  }

  async clear(): Promise<void> {
    this._ready.clear();
    await this.store.empty();
  }
}
