/** What a video player reports; every change is a new value. */
export interface VideoValue {
  readonly initialised: boolean;
  readonly playing: boolean;
  /** Waiting for data after it was ready to play. */
  readonly buffering: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  /** The browser refused to start sound without a tap; the card offers one. Never set on a phone. */
  readonly playRefused: boolean;
}

export const idleVideoValue: VideoValue = {
  initialised: false,
  playing: false,
  buffering: false,
  positionMs: 0,
  durationMs: 0,
  width: 0,
  height: 0,
  playRefused: false,
};

/** The feed's view of one video player: its pool makes, plays and releases it, a card shows it. */
export interface VideoPlayer {
  readonly value: VideoValue;
  /** Called on every change of the value; returns the unsubscribe. */
  addListener(onChange: (value: VideoValue) => void): () => void;
  /** Completes when the video is ready to play; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  setLooping(on: boolean): void;
  setVolume(volume: number): void;
  dispose(): void;
}

/** Where a player reads its video: an address on the network or a file on the device. */
export interface VideoSourceRef {
  readonly uri: string;
  readonly local: boolean;
}

export type VideoPlayerFactory = (source: VideoSourceRef) => VideoPlayer;
