import type { FeedItem } from '../../../data/models/feed_item';
import { createExpoVideoPlayer } from './expo_video_player';
import { VideoCache } from './video_cache';
import type { VideoPlayer, VideoPlayerFactory } from './video_player';
import { VideoStats, type VideoClip } from './video_stats';

/** How long the user rests on a card before the next card's video is loaded ahead. */
export const preloadDelayMs = 800;

/** The cache the pool reads local files from and asks to download. */
export interface PoolVideoCache {
  cachedFile(url: string): string | undefined;
  warm(url: string): void;
}

export interface FeedVideoPoolOptions {
  /** Receives each card's statistics when the user leaves the card. */
  readonly onStats: (stats: VideoStats) => void;
  readonly createPlayer?: VideoPlayerFactory;
  readonly cache?: PoolVideoCache;
  readonly now?: () => number;
}

/**
 * The video players of one feed stream: at most the current card's and the next card's. The next one is
 * loaded only after the user has rested on a card; a card the user paused stays paused until they leave it;
 * a card whose video failed shows its cover until the list is replaced. Everything is keyed by the card's
 * index, and every record remembers the game it belongs to, so a changed list never lends one game's
 * player or marks to another.
 */
export class FeedVideoPool {
  private readonly _onStats: (stats: VideoStats) => void;
  private readonly _createPlayer: VideoPlayerFactory;
  private readonly _cache: PoolVideoCache;
  private readonly _now: () => number;
  private readonly _listeners = new Set<() => void>();

  private _items: readonly FeedItem[] = [];
  private _current = -1;
  private readonly _players = new Map<number, VideoPlayer>();
  private readonly _unlisten = new Map<number, () => void>();
  /** Which game each live player was made for. */
  private readonly _playerGame = new WeakMap<VideoPlayer, string>();
  private readonly _stats = new Map<number, VideoStats>();
  /** Index to the game id the mark was made for. */
  private readonly _userPaused = new Map<number, string>();
  private readonly _failed = new Map<number, string>();
  /** Players the user's tap made; the others were made because videos start by themselves. */
  private readonly _tapped = new WeakSet<VideoPlayer>();
  private _preload: ReturnType<typeof setTimeout> | undefined;
  private _active = true;
  private _autoplay = true;
  private _muted = true;
  private _suspended = false;
  private _disposed = false;
  /** Whether the high-quality preview may be chosen (fast connection on a high-class device). */
  preferHd = false;

  constructor(options: FeedVideoPoolOptions) {
    this._onStats = options.onStats;
    this._createPlayer = options.createPlayer ?? createExpoVideoPlayer;
    this._cache = options.cache ?? VideoCache;
    this._now = options.now ?? Date.now;
  }

  get items(): readonly FeedItem[] {
    return this._items;
  }
  get currentIndex(): number {
    return this._current;
  }
  get active(): boolean {
    return this._active;
  }
  get autoplay(): boolean {
    return this._autoplay;
  }
  get muted(): boolean {
    return this._muted;
  }
  get suspended(): boolean {
    return this._suspended;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  /** Returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * The stream's list changed around the same first card (a dislike or its undo). Whatever an index held for
   * a game that is no longer at that index is released: its statistics are reported under the game they
   * measured, its pause and failure marks go.
   */
  setItems(items: readonly FeedItem[]): void {
    this._items = items;
    const gameAt = (index: number) => items[index]?.gameId;
    for (const [index, player] of [...this._players]) {
      if (this._playerGame.get(player) !== gameAt(index)) this._release(index);
    }
    for (const [index, stats] of [...this._stats]) {
      if (stats.gameId !== gameAt(index)) this._flushStats(index);
    }
    for (const marks of [this._userPaused, this._failed]) {
      for (const [index, gameId] of [...marks]) if (gameId !== gameAt(index)) marks.delete(index);
    }
    if (this._current >= 0) this._sync();
  }

  /** A different list: everything of the old one goes, only the current card is reported. */
  resetTo(items: readonly FeedItem[]): void {
    this._disposeAll();
    this._flushStats(this._current);
    this._stats.clear();
    this._userPaused.clear();
    this._failed.clear();
    this._items = items;
    this._current = 0;
    this._sync();
  }

  onPageChanged(index: number): void {
    if (index === this._current) return;
    this._flushStats(this._current);
    this._userPaused.delete(this._current);
    this._current = index;
    this._sync();
  }

  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    if (active) {
      this._sync();
      return;
    }
    this._cancelPreload();
    this._disposeAll();
    this._flushStats(this._current);
    this._notify();
  }

  setSuspended(suspended: boolean): void {
    if (suspended === this._suspended) return;
    this._suspended = suspended;
    if (suspended) {
      this._cancelPreload();
      // Also a player told to play whose start has not been reported yet.
      for (const player of this._players.values()) player.pause();
    } else if (this._active) {
      this._sync();
    }
    this._notify();
  }

  setAutoplay(autoplay: boolean): void {
    if (autoplay === this._autoplay) return;
    this._autoplay = autoplay;
    // Mobile data is often known only after the first card started: what autoplay loaded stops loading then.
    if (!autoplay) {
      for (const [index, player] of [...this._players]) if (!this._tapped.has(player)) this._release(index);
    }
    this._sync();
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    for (const player of this._players.values()) player.setVolume(muted ? 0 : 1);
    this._notify();
  }

  /** The card's tap: plays a card without a player, else pauses or resumes it. */
  togglePlay(index: number): void {
    if (!this._active || this._suspended) return;
    const player = this._players.get(index);
    if (!player) {
      this._userPaused.delete(index);
      this._ensure(index, true);
      const made = this._players.get(index);
      if (made) this._tapped.add(made);
    } else if (player.value.playing) {
      this._userPaused.set(index, this._items[index]?.gameId ?? '');
      player.pause();
    } else {
      this._userPaused.delete(index);
      player.play();
    }
    this._notify();
  }

  clearUserPause(index: number): void {
    if (this._userPaused.delete(index)) this._notify();
  }

  isUserPaused(index: number): boolean {
    return this._userPaused.has(index);
  }

  hasFailed(index: number): boolean {
    return this._failed.has(index);
  }

  controllerFor(index: number): VideoPlayer | undefined {
    return this._players.get(index);
  }

  /** Which source the card plays or would play: "full", "preview" or "preview_hd"; none without a video. */
  clipFor(index: number): VideoClip | undefined {
    const known = this._stats.get(index)?.clip;
    if (known !== undefined) return known;
    const video = this._items[index]?.video;
    if (!video) return undefined;
    if (video.previewUrl === undefined) return 'full';
    return !this.preferHd || video.previewUrlHd === undefined ? 'preview' : 'preview_hd';
  }

  dispose(): void {
    this._disposed = true;
    this._cancelPreload();
    this._disposeAll();
    this._flushStats(this._current);
    this._listeners.clear();
  }

  private _sync(): void {
    if (!this._active || this._suspended || this._current < 0) return;
    const current = this._current;
    for (const index of [...this._players.keys()]) {
      if (index !== current && index !== current + 1) this._release(index);
    }
    this._ensure(current, this._autoplay && !this._userPaused.has(current));
    this._cancelPreload();
    if (this._autoplay) {
      this._preload = setTimeout(() => {
        this._preload = undefined;
        if (!this._active || this._current !== current) return;
        this._ensure(current + 1, false);
        this._notify();
      }, preloadDelayMs);
    }
    for (const [index, player] of this._players) if (index !== current && player.value.playing) player.pause();
    this._notify();
  }

  private _ensure(index: number, playNow: boolean): void {
    const item = this._items[index];
    const video = item?.video;
    if (!item || !video || this._failed.has(index)) return;
    const existing = this._players.get(index);
    if (existing) {
      if (playNow && index === this._current && existing.value.initialised && !existing.value.playing) existing.play();
      return;
    }
    if (!this._autoplay && !playNow) return;
    const url = (this.preferHd ? video.previewUrlHd : undefined) ?? video.previewUrl ?? video.url;
    const player = this._defaultCreate(url);
    this._players.set(index, player);
    this._playerGame.set(player, item.gameId);
    let stats = this._stats.get(index);
    if (!stats) {
      stats = new VideoStats(item.gameId, index, this._now);
      this._stats.set(index, stats);
    }
    stats.clip = this.clipFor(index);
    const record = stats;
    this._unlisten.set(
      index,
      player.addListener((value) => record.onValue(value)),
    );
    player.setLooping(true);
    player.setVolume(this._muted ? 0 : 1);
    player.initialize().then(
      () => {
        if (this._players.get(index) !== player) return;
        const mayPlay = index === this._current && this._active && !this._suspended && !this._userPaused.has(index);
        if (mayPlay && (this._autoplay || playNow)) player.play();
        this._notify();
      },
      () => {
        if (this._players.get(index) === player) {
          this._release(index);
          this._failed.set(index, item.gameId);
        }
        this._notify();
      },
    );
  }

  private _defaultCreate(url: string): VideoPlayer {
    const local = this._cache.cachedFile(url);
    if (local !== undefined) return this._createPlayer({ uri: local, local: true });
    this._cache.warm(url);
    return this._createPlayer({ uri: url, local: false });
  }

  private _release(index: number): void {
    const player = this._players.get(index);
    if (!player) return;
    this._players.delete(index);
    this._unlisten.get(index)?.();
    this._unlisten.delete(index);
    // A released player reports nothing more, so its watch time ends here.
    this._stats.get(index)?.watch.stop();
    player.dispose();
  }

  private _disposeAll(): void {
    for (const index of [...this._players.keys()]) this._release(index);
  }

  private _cancelPreload(): void {
    if (this._preload !== undefined) clearTimeout(this._preload);
    this._preload = undefined;
  }

  private _flushStats(index: number): void {
    const stats = this._stats.get(index);
    this._stats.delete(index);
    // A reported record is final: the card is left now.
    stats?.watch.stop();
    if (!stats || (stats.firstFrameMs === undefined && stats.watch.elapsedMs <= 0)) return;
    try {
      this._onStats(stats);
    } catch {
      // Statistics never stop the feed.
    }
  }
}
