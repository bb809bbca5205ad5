import { useLocales } from 'expo-localization';

/** Android: the device's first language tag, as the system reports it after a change of its languages. */
export function useDeviceLanguageTag(): string | undefined {
  return useLocales()[0]?.languageTag;
}

/** Android: every catalogue is in the one bundle; nothing to fetch. */
export function prefetchDeviceCatalogue(): void {}
