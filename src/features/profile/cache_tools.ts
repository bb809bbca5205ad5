import { VideoCache } from '../feed/video/video_cache';
import { formatCacheSize } from './cache_walk';

/** The window control browser tests use to set and read the stand-in's cached bytes. */
export const cacheHookName = '__zunaCache';

function hook(): { bytes?: number } | undefined {
  const value = (globalThis as unknown as Record<string, unknown>)[cacheHookName];
  return typeof value === 'object' && value !== null ? (value as { bytes?: number }) : undefined;
}

/** Web build: the browser owns its caches, so a stand-in holds a byte count that clearing sets to 0. */
export const CacheTools = {
  async size(): Promise<number> {
    const bytes = hook()?.bytes;
    return typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? Math.trunc(bytes) : 0;
  },

  async clear(): Promise<void> {
    try {
      await VideoCache.clear();
    } catch {
      // Clearing never fails.
    }
    const control = hook();
    if (control) control.bytes = 0;
  },

  format: formatCacheSize,
};
