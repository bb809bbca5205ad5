import { useCallback, useSyncExternalStore } from 'react';

import { idleVideoValue, type VideoPlayer, type VideoValue } from './video_player';

/** The player's current value, re-rendering on each change; idle without a player. */
export function useVideoValue(player: VideoPlayer | undefined): VideoValue {
  const subscribe = useCallback((onChange: () => void) => player?.addListener(onChange) ?? (() => {}), [player]);
  const read = () => player?.value ?? idleVideoValue;
  return useSyncExternalStore(subscribe, read, read);
}
