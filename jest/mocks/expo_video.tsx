/*
 * Replaces expo-video in component tests: the player is a plain object whose play and pause flip a
 * flag, and the view is an empty box found by its test id. The player's methods are Jest
 * functions, so a test can check which calls a component made.
 */
import React from 'react';
import { View } from 'react-native';

/** A video player without media: it keeps the values a test sets and plays nothing. */
export class VideoPlayerStub {
  source: unknown;
  loop = false;
  muted = false;
  volume = 1;
  currentTime = 0;
  playing = false;
  status = 'idle';
  constructor(source: unknown) {
    this.source = source;
  }
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  replace = jest.fn((source: unknown) => {
    this.source = source;
  });
  release = jest.fn();
  addListener = jest.fn(() => ({ remove: jest.fn() }));
}

export function createVideoPlayer(source: unknown, setup?: (p: VideoPlayerStub) => void): VideoPlayerStub {
  const player = new VideoPlayerStub(source);
  setup?.(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (p: VideoPlayerStub) => void): VideoPlayerStub {
  const ref = React.useRef<VideoPlayerStub | null>(null);
  // The ref keeps one player for the component's life, so later renders skip `setup` and ignore a
  // changed `source`.
  if (!ref.current) ref.current = createVideoPlayer(source, setup);
  return ref.current;
}

export function VideoView(props: { testID?: string }) {
  return <View testID={props.testID ?? 'video'} />;
}

export function useEvent() {
  return undefined;
}
