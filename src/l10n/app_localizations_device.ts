import { useSyncExternalStore } from 'react';
import { getLocales } from 'expo-localization';

import { AppLocale, parseLocaleTag } from '../core/i18n/app_locale';
import { catalogueLoaders } from './catalogue_loaders';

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

/**
 * Web build: starts fetching the device language's catalogue beside the app's chunk, so that start-up, which
 * waits for the UI language's texts, finds it at hand or on its way. A language chosen in the app's settings
 * is read later by start-up; the chunk fetched here is then only unused.
 */
export function prefetchDeviceCatalogue(): void {
  const device = parseLocaleTag(deviceTag());
  const code = device ? AppLocale.codeOf(device) : 'en';
  if (code === 'en') return;
  Promise.resolve(catalogueLoaders[code]()).catch(() => {});
}
