/*
 * Renders the expo-video view for an ExpoVideoPlayer, cropped to fill its box and without the
 * platform's own controls.
 */
import { VideoView } from 'expo-video';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ExpoVideoPlayer } from './expo_video_player';
import type { VideoPlayer } from './video_player';

/** Shows a pool's player on the phone. */
export function PlayerView({
  player,
  style,
  testID,
}: {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Only this class is known to carry an expoPlayer; a different implementation of the interface
  // shows nothing.
  if (!(player instanceof ExpoVideoPlayer)) return null;
  return (
    <VideoView
      player={player.expoPlayer}
      style={style}
      testID={testID}
      nativeControls={false}
      contentFit="cover"
      allowsPictureInPicture={false}
    />
  );
}
