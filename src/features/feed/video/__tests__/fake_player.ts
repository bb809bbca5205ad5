/*
 * Stands in for the platform player in tests. The calls that change playback go through emit,
 * which replaces the value and tells the listeners synchronously, so a test sees the effect
 * without media or delay. Looping, volume and disposal are only recorded for assertions.
 */
import { idleVideoValue, type VideoPlayer, type VideoSourceRef, type VideoValue } from '../video_player';

/** A player without media: it becomes ready at once (or fails, for the URLs given) and plays when asked. */
export class FakePlayer implements VideoPlayer {
  value: VideoValue = idleVideoValue;
  disposed = false;
  looping = false;
  /**
   * Stays -1 until setVolume is called, which keeps "never set" apart from muted at 0.
   */
  volume = -1;
  private readonly _listeners = new Set<(value: VideoValue) => void>();

  constructor(
    readonly source: VideoSourceRef,
    private readonly fails: boolean,
  ) {}

  addListener(onChange: (value: VideoValue) => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }

  async initialize(): Promise<void> {
    if (this.fails) throw new Error('unplayable');
    this.emit({ initialised: true });
  }

  play(): void {
    this.emit({ playing: true });
  }

  pause(): void {
    this.emit({ playing: false });
  }

  setLooping(on: boolean): void {
    this.looping = on;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** What the platform player would report next. */
  emit(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this._listeners]) listener(this.value);
  }
}

/**
 * The failing list is consulted when a player is created: changing it later affects new players
 * only. `live` filters afresh at each call, while `made` keeps disposed players too.
 */
export function fakePlayers(failing: readonly string[] = []) {
  const made: FakePlayer[] = [];
  const create = (source: VideoSourceRef) => {
    const player = new FakePlayer(source, failing.includes(source.uri));
    made.push(player);
    return player;
  };
  return { made, create, live: () => made.filter((p) => !p.disposed) };
}
