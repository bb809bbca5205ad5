import { useSyncExternalStore } from 'react';
import { getLocales } from 'expo-localization';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

const deviceTag = () => getLocales()[0]?.languageTag;

/**
 * Web build: the device's first language tag, read again when the browser's languages change. A store change
 * renders at once (before the next frame), so with the catalogue at hand a switch shows in the next frame;
 * a state update from the event would wait for a scheduler task that may come a frame later.
 */
export function useDeviceLanguageTag(): string | undefined {
  return useSyncExternalStore(subscribe, deviceTag, deviceTag);
}
