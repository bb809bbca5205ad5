/**
 * Web build: the browser keeps its own media cache, so this cache records nothing. Same interface as the
 * phone's in video_cache.native.ts.
 */
export const VideoCache = {
  warm(url: string): void {
    void url;
  },

  cachedFile(url: string): string | undefined {
    void url;
    return undefined;
  },

  async clear(): Promise<void> {},
};
