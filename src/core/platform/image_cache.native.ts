import { Image } from 'expo-image';

/** Frees the decoded pictures expo-image holds in memory (its disk cache stays). */
export function clearImageMemory(): void {
  void Image.clearMemoryCache().catch(() => {});
}
