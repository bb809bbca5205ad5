/*
 * Tests the video cache in two layers over one in-memory folder: CachingVideoCache, which
 * remembers paths for a single run, and VideoFileStore, which keeps files and their index between
 * runs. Downloads stay open until a test finishes or fails them by hand, so the state in between
 * can be checked. The clock is a plain number that moves only when a test moves it. The web
 * build's cache is checked separately, without the folder.
 */
import { seededRandom } from '../../../../../jest/seeded_random';
import { CachingVideoCache } from '../caching_video_cache';
import { fileNameOf, VideoFileStore, type CacheFolder } from '../video_file_store';

// The web build's cache, loaded by its own file name (Jest loads the Android files by default).
const { VideoCache: WebVideoCache } = jest.requireActual<typeof import('../video_cache')>('../video_cache.ts');

const day = 24 * 60 * 60 * 1000;
/**
 * A zero timeout runs after the promise callbacks already queued, so the background work started
 * by warm gets as far as its next open download. Without this wait the downloads array could still
 * be empty when a test indexes it.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A folder in memory whose downloads the test finishes or fails. */
function fakeFolder() {
  const files = new Map<string, string>();
  const downloads: { url: string; finish: () => void; fail: () => void }[] = [];
  const folder: CacheFolder = {
    pathOf: (name) => `/cache/zuna_video_v1/${name}`,
    // Takes a full path as pathOf builds it, while the other methods take bare names, so the
    // folder prefix is cut off before the lookup.
    exists: (path) => files.has(path.replace('/cache/zuna_video_v1/', '')),
    readText: (name) => files.get(name),
    writeText: (name, text) => void files.set(name, text),
    remove: (name) => void files.delete(name),
    download: (url, name) =>
      new Promise((done, fail) =>
        downloads.push({
          url,
          // The file is written before the promise resolves, so whoever awaited the download finds
          // it in place.
          finish: () => (files.set(name, `video of ${url}`), done()),
          fail: () => fail(new Error('offline')),
        }),
      ),
    removeAll: () => files.clear(),
  };
  return { folder, files, downloads };
}

function setUp() {
  const fake = fakeFolder();
  let now = 1_700_000_000_000;
  const store = new VideoFileStore(fake.folder, () => now);
  // Each run gets its own empty record of ready URLs but shares the store, which is how a restart
  // of the app is imitated.
  const newRun = () => new CachingVideoCache(store);
  return { ...fake, store, cache: newRun(), newRun, later: (ms: number) => (now += ms) };
}

describe('preview video cache', () => {
  it('downloads once for two players of a URL and then answers the local file', async () => {
    const { cache, downloads } = setUp();
    cache.warm('https://cdn.example/a.webm');
    // The first call has already marked the URL as pending, so this one returns without touching
    // the store. The third warm, further down, stops at the recorded path instead.
    cache.warm('https://cdn.example/a.webm');
    expect(cache.cachedFile('https://cdn.example/a.webm')).toBeUndefined();
    await settle();
    expect(downloads).toHaveLength(1);
    downloads[0].finish();
    await settle();
    expect(cache.cachedFile('https://cdn.example/a.webm')).toBe(
      `/cache/zuna_video_v1/${fileNameOf('https://cdn.example/a.webm')}`,
    );
    cache.warm('https://cdn.example/a.webm');
    await settle();
    expect(downloads).toHaveLength(1);
  });

  it('tries a failed URL again at the next warm', async () => {
    const { cache, downloads } = setUp();
    cache.warm('u1');
    await settle();
    downloads[0].fail();
    await settle();
    expect(cache.cachedFile('u1')).toBeUndefined();
    // The failure removed the pending mark and recorded no path, so this call starts a second
    // download, found at downloads[1].
    cache.warm('u1');
    await settle();
    downloads[1].finish();
    await settle();
    expect(cache.cachedFile('u1')).toBeDefined();
  });

  it('answers none at a new start until warmed, then takes the stored file without downloading', async () => {
    const { cache, downloads, newRun } = setUp();
    cache.warm('u1');
    await settle();
    downloads[0].finish();
    await settle();
    const next = newRun();
    expect(next.cachedFile('u1')).toBeUndefined();
    // The new run has no path in memory, so warm asks the store first and finds the earlier file;
    // the count of downloads stays at 1.
    next.warm('u1');
    await settle();
    expect(downloads).toHaveLength(1);
    expect(next.cachedFile('u1')).toBeDefined();
  });

  it('forgets everything at clear, and a file removed behind its back', async () => {
    const { cache, downloads, files } = setUp();
    for (const url of ['u1', 'u2']) cache.warm(url);
    await settle();
    downloads.forEach((d) => d.finish());
    await settle();
    // Deleted directly in the folder, so the run still holds a path for u2; cachedFile must notice
    // through exists that the file is gone.
    files.delete(fileNameOf('u2'));
    expect(cache.cachedFile('u2')).toBeUndefined();
    await cache.clear();
    expect([cache.cachedFile('u1'), files.size]).toEqual([undefined, 0]);
    cache.warm('u1');
    await settle();
    expect(downloads).toHaveLength(3);
  });

  it('evicts the oldest beyond 60 files and files older than 7 days at each index write', async () => {
    const { store, downloads, files, later } = setUp();
    const fetch = async (url: string) => {
      // Not awaited here: the promise stays open until its download is finished two steps below,
      // and awaiting it first would hang the test.
      const done = store.fetch(url);
      await settle();
      downloads[downloads.length - 1].finish();
      return done;
    };
    await fetch('old');
    // One millisecond past the limit, so the index write for u0 already finds this file too old.
    later(7 * day + 1);
    for (let i = 0; i < 61; i++) {
      await fetch(`u${i}`);
      later(1);
    }
    expect(files.has(fileNameOf('old'))).toBe(false);
    expect(files.has(fileNameOf('u0'))).toBe(false);
    expect(files.has(fileNameOf('u1'))).toBe(true);
    // 62 files were fetched: "old" goes by age and u0 by count, which leaves u1 to u60.
    expect(JSON.parse(files.get('index.json')!)).toHaveLength(60);
    expect(await store.cached('u0')).toBeUndefined();
    // The clock moved 1 ms after u60 was stored, so its age is now 7 days and 1 ms. No index write
    // follows, so the lookup itself must refuse the expired file.
    later(7 * day);
    expect(await store.cached('u60')).toBeUndefined();
  });

  it('reads a corrupt or foreign index as empty and never throws on it', async () => {
    // A fixed seed gives the same 200 cases in each run, so a failure can be repeated.
    const random = seededRandom(111);
    const pick = <T>(values: T[]) => values[Math.floor(random() * values.length)];
    const value = () =>
      pick<unknown>([null, 1, 'u1', '../../etc/passwd', fileNameOf('u1'), Infinity, {}, [], 1_700_000_000_000]);
    for (let i = 0; i < 200; i++) {
      const { store, files } = setUp();
      files.set(fileNameOf('u1'), 'video');
      // This file exists, so an index entry naming it could be answered if the store checked
      // existence alone; the assertion accepts only u1's own file name or none.
      files.set('../../etc/passwd', 'secret');
      const index = pick([
        '{not json',
        JSON.stringify(value()),
        JSON.stringify([{ url: value(), name: value(), at: value() }, value()]),
      ]);
      files.set('index.json', index);
      const found = await store.cached('u1');
      expect(found === undefined || found === `/cache/zuna_video_v1/${fileNameOf('u1')}`).toBe(true);
    }
  });

  it('records nothing on the web build, where the browser caches', async () => {
    WebVideoCache.warm('u1');
    expect(WebVideoCache.cachedFile('u1')).toBeUndefined();
    await expect(WebVideoCache.clear()).resolves.toBeUndefined();
  });
});
