import { VideoView } from 'expo-video';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ExpoVideoPlayer } from './expo_video_player';
import type { VideoPlayer } from './video_player';

/**
 * Shows a pool's player (web build). The browser gives a player a video element only while a view shows it,
 * so only the card owning a player mounts this view; the view hands its element to the player, which starts
 * it and hears a refusal to play with sound.
 */
export function PlayerView({
  player,
  style,
  testID,
}: {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ref = useRef<{ nativeRef?: { current: HTMLVideoElement | null } } | null>(null);
  const expo = player instanceof ExpoVideoPlayer ? player : undefined;
  useEffect(() => {
    if (!expo) return;
    expo.attachElement(ref.current?.nativeRef?.current ?? undefined);
    return () => expo.attachElement(undefined);
  }, [expo]);
  if (!expo) return null;
  return (
    <VideoView
      ref={ref as never}
      player={expo.expoPlayer}
      // A video element does not stretch between its edges; it needs its size.
      style={[styles.fill, style]}
      testID={testID}
      nativeControls={false}
      contentFit="cover"
      playsInline
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
