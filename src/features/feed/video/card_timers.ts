import type { VideoPlayer, VideoValue } from './video_player';

export const stallSpinnerMs = 400;
export const stallSlowMs = 4000;
export const posterHoldMs = 400;

/** A watched card stalls while it has no player, or its player is not ready, buffers, or stands at 0. */
export function stallCondition(watching: boolean, value: VideoValue | undefined): boolean {
  if (!watching) return false;
  return !(value !== undefined && value.initialised && !value.buffering && value.positionMs !== 0);
}

/** The spinner 400 ms into a stall and the slow pill at 4 s; both go at once when it ends. */
export class StallTimers {
  private _last = false;
  private _timers: ReturnType<typeof setTimeout>[] = [];
  stalled = false;
  slow = false;

  constructor(private readonly _onChange: () => void) {}

  check(condition: boolean): void {
    if (condition === this._last) return;
    this._last = condition;
    this._clear();
    if (condition) {
      this._timers.push(
        setTimeout(() => {
          this.stalled = true;
          this._onChange();
        }, stallSpinnerMs),
        setTimeout(() => {
          this.slow = true;
          this._onChange();
        }, stallSlowMs),
      );
    } else if (this.stalled || this.slow) {
      this.stalled = false;
      this.slow = false;
      this._onChange();
    }
  }

  dispose(): void {
    this._clear();
  }

  private _clear(): void {
    for (const timer of this._timers.splice(0)) clearTimeout(timer);
  }
}

type Flag = { value: boolean; listeners: Set<() => void> };

// One first-frame flag per player, shared by the poster and the video layer of its card.
const firstFrames = new WeakMap<VideoPlayer, Flag>();

/** Whether the player has shown its first frame; once true it stays true. */
export function firstFrameOf(player: VideoPlayer): Flag {
  let flag = firstFrames.get(player);
  if (flag) return flag;
  const made: Flag = { value: false, listeners: new Set() };
  flag = made;
  firstFrames.set(player, made);
  const test = (value: VideoValue) => value.initialised && value.positionMs > 0;
  if (test(player.value)) {
    made.value = true;
    return made;
  }
  const stop = player.addListener((value) => {
    if (made.value || !test(value)) return;
    made.value = true;
    stop();
    for (const listener of [...made.listeners]) listener();
  });
  return made;
}

/** Keeps the poster over the video until 400 ms after the first frame; shown again for a new player. */
export class PosterHold {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _unbind: (() => void) | undefined;
  hidden = false;

  constructor(private readonly _onChange: () => void) {}

  bind(player: VideoPlayer | undefined): void {
    this.unbind();
    if (this.hidden) {
      this.hidden = false;
      this._onChange();
    }
    if (!player) return;
    const flag = firstFrameOf(player);
    const onFirst = () => {
      if (!flag.value || this._timer !== undefined || this.hidden) return;
      this._timer = setTimeout(() => {
        this._timer = undefined;
        this.hidden = true;
        this._onChange();
      }, posterHoldMs);
    };
    flag.listeners.add(onFirst);
    this._unbind = () => flag.listeners.delete(onFirst);
    onFirst();
  }

  unbind(): void {
    this._unbind?.();
    this._unbind = undefined;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
