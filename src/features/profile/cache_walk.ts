/** One entry of a directory as the cache walk sees it; a link is never entered. */
export interface CacheEntry {
  readonly kind: 'file' | 'dir' | 'link';
  /** The file's length; throws when it cannot be read. */
  size(): number;
  /** The directory's entries; throws when it cannot be listed. */
  list(): readonly CacheEntry[];
  /** Deletes the entry (a directory with all it holds); throws on failure. */
  delete(): void;
}

/** The app's temporary directory: its entries, or none when it does not exist. */
export interface CacheRoot {
  entries(): readonly CacheEntry[] | undefined;
}

/** Bytes held by every file below the root, walked without following links. */
export function cacheBytes(root: CacheRoot): number {
  try {
    const top = root.entries();
    if (!top) return 0;
    let total = 0;
    const pending = [...top];
    while (pending.length > 0) {
      const entry = pending.pop() as CacheEntry;
      if (entry.kind === 'dir') {
        pending.push(...entry.list());
      } else if (entry.kind === 'file') {
        try {
          const n = entry.size();
          if (Number.isFinite(n) && n > 0) total += n;
        } catch {
          // A file whose length cannot be read adds nothing.
        }
      }
    }
    return total;
  } catch {
    return 0;
  }
}

/** The steps of emptying the caches, in their order. */
export interface CacheClearSteps {
  clearImageMemory(): Promise<unknown> | unknown;
  clearImageDisk(): Promise<unknown> | unknown;
  clearVideoCache(): Promise<void>;
  root: CacheRoot;
}

/**
 * Empties the decoded images, then the image files and the video cache (a failure of the image files leaves
 * the video cache for this pass), then every entry of the temporary directory, skipping the ones that fail.
 * Never fails.
 */
export async function clearCaches(steps: CacheClearSteps): Promise<void> {
  try {
    await steps.clearImageMemory();
  } catch {
    // Decoded images are only memory; the files below still go.
  }
  try {
    await steps.clearImageDisk();
    await steps.clearVideoCache();
  } catch {
    // Left for the next clearing.
  }
  try {
    for (const entry of steps.root.entries() ?? []) {
      try {
        entry.delete();
      } catch {
        // One entry in use does not keep the rest.
      }
    }
  } catch {
    // The directory could not be listed: nothing more to do.
  }
}

/** A byte count as the settings row shows it: "1023 B", "1.0 KB", "1.0 MB". */
export function formatCacheSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes > 1048575) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}
