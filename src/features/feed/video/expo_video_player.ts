/*
 * Adapts an expo-video player to the feed's VideoPlayer interface. Native events are turned into
 * partial changes, merged into one value snapshot and passed to listeners, while the status events
 * also settle the promises handed out by initialize. Playing goes through the browser's video
 * element when a view has attached one, because its promise reveals a refused start; otherwise it
 * goes to the expo player. After dispose no change reaches a listener.
 */
import { createVideoPlayer, type VideoPlayer as ExpoPlayer } from 'expo-video';

import { idleVideoValue, type VideoPlayer, type VideoSourceRef, type VideoValue } from './video_player';

/**
 * The feed's player over expo-video, on the phone and in the browser. Its own caching stays off: the feed
 * keeps its files in its own cache, so no clip is stored twice.
 */
export class ExpoVideoPlayer implements VideoPlayer {
  readonly expoPlayer: ExpoPlayer;
  private _value: VideoValue = idleVideoValue;
  private readonly _listeners = new Set<(value: VideoValue) => void>();
  private readonly _subscriptions: { remove(): void }[] = [];
  private _ready = false;
  private _disposed = false;
  private _element: HTMLVideoElement | undefined;
  private _waiting: { done: () => void; fail: (error: Error) => void }[] = [];

  constructor(source: VideoSourceRef) {
    const player = createVideoPlayer({ uri: source.uri, useCaching: false });
    this.expoPlayer = player;
    player.audioMixingMode = 'doNotMix';
    player.staysActiveInBackground = false;
    player.showNowPlayingNotification = false;
    // In seconds. expo-video sends timeUpdate only for an interval above zero, and positionMs,
    // from which the cards detect the first frame, comes from that event alone.
    player.timeUpdateEventInterval = 0.25;
    this._subscriptions.push(
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          this._ready = true;
          this._settle();
        } else if (status === 'error') {
          this._settle(new Error(error?.message ?? 'video failed'));
        }
        // Loading counts as buffering only once the player has been ready: the first load gives
        // initialised false and buffering false, a later stall true and true.
        this._update({ initialised: this._ready, buffering: this._ready && status === 'loading' });
      }),
      player.addListener('playingChange', ({ isPlaying }) =>
        this._update({ playing: isPlaying, playRefused: isPlaying ? false : this._value.playRefused }),
      ),
      player.addListener('timeUpdate', ({ currentTime }) =>
        this._update({
          positionMs: Math.round(currentTime * 1000),
          durationMs: Math.round((player.duration || 0) * 1000),
        }),
      ),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        this._update({
          durationMs: Math.round((duration || 0) * 1000),
          width: size?.width ?? this._value.width,
          height: size?.height ?? this._value.height,
        });
      }),
    );
    if (player.status === 'readyToPlay') this._ready = true;
  }

  get value(): VideoValue {
    return this._value;
  }

  addListener(onChange: (value: VideoValue) => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }

  /**
   * A player already ready or failed is answered at once, since the event that would settle a
   * waiting promise has passed. Otherwise the promise stays open until a status event or dispose
   * settles it.
   */
  initialize(): Promise<void> {
    if (this._ready) return Promise.resolve();
    if (this._disposed) return Promise.reject(new Error('video released'));
    if (this.expoPlayer.status === 'error') return Promise.reject(new Error('video failed'));
    return new Promise((done, fail) => this._waiting.push({ done, fail }));
  }

  play(): void {
    if (this._disposed) return;
    const element = this._element;
    if (!element) {
      this.expoPlayer.play();
      return;
    }
    // In the browser a start with sound may be refused until the user taps; the card then offers the tap.
    element.play().then(
      () => this._update({ playRefused: false }),
      (error: unknown) => {
        // Other rejections, such as a start interrupted by a pause, are no refusal and leave the
        // value unchanged.
        if ((error as { name?: string } | null)?.name === 'NotAllowedError') this._update({ playRefused: true });
      },
    );
  }

  pause(): void {
    if (!this._disposed) this.expoPlayer.pause();
  }

  setLooping(on: boolean): void {
    this.expoPlayer.loop = on;
  }

  setVolume(volume: number): void {
    this.expoPlayer.volume = volume;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // Rejects whoever still waits for readiness. The pool removes a player from its map before
    // disposing it, so this rejection does not mark the card as failed.
    this._settle(new Error('video released'));
    for (const subscription of this._subscriptions.splice(0)) subscription.remove();
    this._listeners.clear();
    this._element = undefined;
    this.expoPlayer.release();
  }

  /** The browser's video element that shows this player, while a view shows it (web build only). */
  attachElement(element: HTMLVideoElement | undefined): void {
    this._element = element;
    if (element) {
      const sized = () => this._update({ width: element.videoWidth, height: element.videoHeight });
      element.addEventListener('loadedmetadata', sized, { once: true });
    }
  }

  private _settle(error?: Error): void {
    // The list is emptied before anyone is called, so each waiting promise is settled once and a
    // later error finds only newer ones.
    const waiting = this._waiting.splice(0);
    for (const w of waiting) {
      if (error) w.fail(error);
      else w.done();
    }
  }

  private _update(change: Partial<VideoValue>): void {
    if (this._disposed) return;
    const next = { ...this._value, ...change };
    // Compares just the changed fields: a second timeUpdate at 1.25 s gives positionMs 1250 again
    // and wakes no listener.
    if ((Object.keys(change) as (keyof VideoValue)[]).every((key) => next[key] === this._value[key])) return;
    this._value = next;
    // Iterates over a copy, because a listener may unsubscribe while being called, as the
    // first-frame listener does.
    for (const listener of [...this._listeners]) listener(next);
  }
}

export function createExpoVideoPlayer(source: VideoSourceRef): VideoPlayer {
  return new ExpoVideoPlayer(source);
}
