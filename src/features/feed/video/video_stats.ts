/*
 * Measures how one card's video played and shapes the result as event props. The player's values
 * are fed to onValue in order; each is compared with the previous one to find loops and new
 * stalls. Two stopwatches share the injected clock: one counts age from construction, the other
 * only time spent really playing.
 */
import type { VideoValue } from './video_player';

/** A stopwatch over a millisecond clock. */
export class Stopwatch {
  private _startedAt: number | undefined;
  private _elapsed = 0;

  constructor(private readonly now: () => number) {}

  get running(): boolean {
    return this._startedAt !== undefined;
  }

  get elapsedMs(): number {
    // Adds the running stretch to the finished ones, so it can be read without stopping.
    return this._elapsed + (this._startedAt === undefined ? 0 : this.now() - this._startedAt);
  }

  start(): void {
    // A second start keeps the first start time; resetting it would lose the time already running.
    if (this._startedAt === undefined) this._startedAt = this.now();
  }

  stop(): void {
    if (this._startedAt === undefined) return;
    this._elapsed += this.now() - this._startedAt;
    this._startedAt = undefined;
  }
}

export type VideoClip = 'full' | 'preview' | 'preview_hd';

/** How one card's video played, from its first player to the moment the user left the card. */
export class VideoStats {
  clip: VideoClip | undefined;
  readonly watch: Stopwatch;
  private readonly _age: Stopwatch;
  firstFrameMs: number | undefined;
  loops = 0;
  completed = false;
  rebufferCount = 0;
  private _lastPositionMs = 0;
  private _wasBuffering = false;

  constructor(
    readonly gameId: string,
    readonly position: number,
    now: () => number,
  ) {
    this.watch = new Stopwatch(now);
    this._age = new Stopwatch(now);
    this._age.start();
  }

  onValue(value: VideoValue): void {
    if (this.firstFrameMs === undefined && value.initialised && value.positionMs > 0) {
      this.firstFrameMs = Math.trunc(this._age.elapsedMs);
    }
    if (!value.playing || value.buffering) this.watch.stop();
    else this.watch.start();
    // Counts the moment buffering begins, not each value during it, and leaves out loading before
    // the first frame.
    if (value.buffering && !this._wasBuffering && this.firstFrameMs !== undefined) this.rebufferCount += 1;
    this._wasBuffering = value.buffering;
    // A looping video that jumps back has finished a pass.
    if (value.durationMs > 0 && value.positionMs + 800 < this._lastPositionMs) {
      // The 800 ms margin ignores small steps back: from 9800 to 100 is a loop, from 5000 to 4500
      // is not.
      this.loops += 1;
      this.completed = true;
    }
    // Values may never land exactly on the end, so 9700 of 10000 ms already counts as completed.
    if (value.durationMs > 0 && value.positionMs >= value.durationMs - 300) this.completed = true;
    this._lastPositionMs = value.positionMs;
  }

  /** The props of the "video_play" event. */
  toProps(): Record<string, unknown> {
    const props: Record<string, unknown> = {
      game_id: this.gameId,
      position: this.position,
      watch_ms: Math.trunc(this.watch.elapsedMs),
      loops: this.loops,
      completed: this.completed,
    };
    // Left out, rather than sent as undefined, when no frame ever showed.
    if (this.firstFrameMs !== undefined) props.first_frame_ms = this.firstFrameMs;
    props.rebuffer_count = this.rebufferCount;
    if (this.clip !== undefined) props.clip = this.clip;
    return props;
  }
}
