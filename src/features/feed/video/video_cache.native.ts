/*
 * Backs the preview-video cache with real files through expo-file-system. The store picks names,
 * freshness and limits; this adapter only touches the disk. Failed reads come back as undefined or
 * false, while failed writes and downloads throw to the caller.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { CachingVideoCache } from './caching_video_cache';
import { VideoFileStore, videoStoreKey, type CacheFolder } from './video_file_store';

/**
 * Building a Directory creates nothing on disk, so the writing paths call create first.
 */
function folder(): Directory {
  return new Directory(Paths.cache, videoStoreKey);
}

// Downloads land under a temporary name and are moved into place whole, so a killed app leaves no half file.
const cacheFolder: CacheFolder = {
  pathOf: (name) => new File(folder(), name).uri,
  exists: (path) => {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
  readText: (name) => {
    try {
      const file = new File(folder(), name);
      return file.exists ? file.textSync() : undefined;
    } catch {
      return undefined;
    }
  },
  writeText: (name, text) => {
    folder().create({ intermediates: true, idempotent: true });
    new File(folder(), name).write(text);
  },
  remove: (name) => {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
  download: async (url, name) => {
    const dir = folder();
    dir.create({ intermediates: true, idempotent: true });
    const part = new File(dir, `${name}.part`);
    if (part.exists) part.delete();
    try {
      await File.downloadFileAsync(url, part, { idempotent: true });
      const target = new File(dir, name);
      // An older copy goes only after the new download is whole, so a failed refetch leaves it in
      // place.
      if (target.exists) target.delete();
      part.moveSync(target);
    } catch (error) {
      // Drops the partial file, then rethrows so that the store records no entry for this URL.
      if (part.exists) part.delete();
      throw error;
    }
  },
  removeAll: () => {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};

/** The phone's preview-video cache: files in the cache directory's "zuna_video_v1" folder. */
export const VideoCache = new CachingVideoCache(new VideoFileStore(cacheFolder));
