import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { VideoCache } from '../feed/video/video_cache';
import { cacheBytes, clearCaches, formatCacheSize, type CacheEntry, type CacheRoot } from './cache_walk';

// The file system names no links on Android; an entry is a file or a directory as it reports it.
function entryOf(item: File | Directory): CacheEntry {
  if (item instanceof Directory) {
    return {
      kind: 'dir',
      size: () => 0,
      list: () => item.list().map(entryOf),
      delete: () => item.delete(),
    };
  }
  return {
    kind: 'file',
    size: () => {
      const n = item.size;
      if (typeof n !== 'number') throw new Error('unreadable');
      return n;
    },
    list: () => [],
    delete: () => item.delete(),
  };
}

// Only the cache directory: the preferences, the secure store and the analytics queue live elsewhere.
const cacheRoot: CacheRoot = {
  entries() {
    const dir = Paths.cache;
    if (!dir.exists) return undefined;
    return dir.list().map(entryOf);
  },
};

/** Measuring and emptying the app's caches: the temporary directory, the image caches and the video cache. */
export const CacheTools = {
  async size(): Promise<number> {
    return cacheBytes(cacheRoot);
  },

  clear(): Promise<void> {
    return clearCaches({
      clearImageMemory: () => Image.clearMemoryCache(),
      clearImageDisk: () => Image.clearDiskCache(),
      clearVideoCache: () => VideoCache.clear(),
      root: cacheRoot,
    });
  },

  format: formatCacheSize,
};
