/** The few file operations the preview-video store needs, on one folder. */
export interface CacheFolder {
  /** The local path of a file name in the folder. */
  pathOf(name: string): string;
  exists(path: string): boolean;
  /** The file's text; none when it is missing or unreadable. */
  readText(name: string): string | undefined;
  writeText(name: string, text: string): void;
  remove(name: string): void;
  /** Downloads `url` into the named file; the file appears only once the download is whole. */
  download(url: string, name: string): Promise<void>;
  /** Deletes the folder with everything in it. */
  removeAll(): void;
}

export const videoStoreKey = 'zuna_video_v1';
export const videoStalePeriodMs = 7 * 24 * 60 * 60 * 1000;
export const videoStoreMaxFiles = 60;
const indexName = 'index.json';

interface IndexEntry {
  readonly url: string;
  readonly name: string;
  /** When the file was downloaded, in milliseconds since the epoch. */
  readonly at: number;
}

/** A file name for a URL: two 32-bit FNV-1a hashes of its text, so names are short and safe on any file system. */
export function fileNameOf(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x85ebca6b) >>> 0;
  }
  const ext = /\.(mp4|webm|m3u8|mov)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'bin';
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}.${ext}`;
}

function readIndex(text: string | undefined): IndexEntry[] {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((raw: unknown) => {
      if (typeof raw !== 'object' || raw === null) return [];
      const { url, name, at } = raw as Record<string, unknown>;
      if (typeof url !== 'string' || typeof name !== 'string' || typeof at !== 'number' || !Number.isFinite(at))
        return [];
      // Only names this store makes: an index edited by anyone else never points outside the folder.
      if (name !== fileNameOf(url)) return [];
      return [{ url, name, at }];
    });
  } catch {
    return [];
  }
}

/**
 * The preview videos kept on the device between runs: one file per URL with an index of download times.
 * Each index write drops files older than 7 days and any beyond the 60 newest.
 */
export class VideoFileStore {
  constructor(
    private readonly folder: CacheFolder,
    private readonly now: () => number = Date.now,
  ) {}

  /** The file the store already has for the URL, fresh and present; never downloads. */
  async cached(url: string): Promise<string | undefined> {
    const entry = readIndex(this.folder.readText(indexName)).find((e) => e.url === url);
    if (!entry || this.now() - entry.at > videoStalePeriodMs) return undefined;
    const path = this.folder.pathOf(entry.name);
    return this.folder.exists(path) ? path : undefined;
  }

  /** Downloads the URL's file (also when a stale copy is there) and records it; fails on a network error. */
  async fetch(url: string): Promise<string> {
    const name = fileNameOf(url);
    await this.folder.download(url, name);
    const entries = readIndex(this.folder.readText(indexName)).filter((e) => e.url !== url);
    entries.push({ url, name, at: this.now() });
    this._writeIndex(entries);
    return this.folder.pathOf(name);
  }

  exists(path: string): boolean {
    return this.folder.exists(path);
  }

  async empty(): Promise<void> {
    this.folder.removeAll();
  }

  private _writeIndex(entries: IndexEntry[]): void {
    const now = this.now();
    const newestFirst = [...entries].sort((x, y) => y.at - x.at);
    const kept = newestFirst.filter((e, i) => i < videoStoreMaxFiles && now - e.at <= videoStalePeriodMs);
    for (const e of newestFirst) {
      if (!kept.includes(e)) {
        try {
          this.folder.remove(e.name);
        } catch {
          // A file that cannot be removed now is tried again at the next write.
        }
      }
    }
    this.folder.writeText(indexName, JSON.stringify(kept));
  }
}
