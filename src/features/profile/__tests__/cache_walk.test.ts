/*
 * Checks the size text, the byte count and the clearing of the caches against a directory tree
 * held in plain objects. A tree literal goes through rootOf and entry, which turn it into the
 * entries the walk reads, so no real file is touched. The clearing tests pass one log array to
 * both the fake steps and the fake entries, and the order of its strings shows what ran and when.
 */
import { cacheBytes, clearCaches, formatCacheSize, type CacheEntry, type CacheRoot } from '../cache_walk';

describe('cache size text', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('%d bytes read %j', (bytes, text) => {
    // The unit is chosen before rounding, so 1048575 bytes, one short of a megabyte, is divided by
    // 1024 and rounds up to "1024.0 KB" instead of "1.0 MB".
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

// A small fake tree: files with sizes (or a size that cannot be read), directories, links.
type Node = number | 'unreadable' | { dir: Record<string, Node> } | { link: Node } | { failing: Node };

/**
 * Turns one node into an entry. Children are built when list is called, and their names carry the
 * path down from the root, such as "images/x.webp", so a log line tells which level was deleted.
 */
function entry(node: Node, log: string[], name: string): CacheEntry {
  if (typeof node === 'number' || node === 'unreadable') {
    return {
      kind: 'file',
      size: () => {
        if (node === 'unreadable') throw new Error('EACCES');
        return node;
      },
      list: () => [],
      delete: () => void log.push(`delete ${name}`),
    };
  }
  if ('link' in node) {
    return {
      kind: 'link',
      // Large on purpose: a walk that counted a link's own size would miss the expected total by
      // far.
      size: () => 999999,
      list: () => [entry(node.link, log, `${name}/>`)],
      delete: () => void log.push(`delete ${name}`),
    };
  }
  if ('failing' in node) {
    return {
      ...entry(node.failing, log, name),
      // The spread keeps the wrapped node's kind, size and list, and this later key replaces its
      // delete. It logs before throwing, so the attempt stays visible.
      delete: () => {
        log.push(`fail ${name}`);
        throw new Error('busy');
      },
    };
  }
  return {
    kind: 'dir',
    size: () => 0,
    list: () => Object.entries(node.dir).map(([n, child]) => entry(child, log, `${name}/${n}`)),
    delete: () => void log.push(`delete ${name}`),
  };
}

/**
 * An undefined tree makes entries return undefined, the sign of a missing directory, while {}
 * gives an existing but empty one.
 */
function rootOf(tree: Record<string, Node> | undefined, log: string[] = []): CacheRoot {
  return { entries: () => (tree ? Object.entries(tree).map(([n, node]) => entry(node, log, n)) : undefined) };
}

describe('measuring the temporary directory', () => {
  it('adds every file below it, without following links or counting unreadable files', () => {
    const tree: Record<string, Node> = {
      'a.bin': 100,
      images: { dir: { 'x.webp': 2000, deep: { dir: { 'y.webp': 30 } }, locked: 'unreadable' } },
      outside: { link: { dir: { 'huge.bin': 5_000_000 } } },
      'alias.bin': { link: 70_000 },
    };
    // 100 + 2000 + 30 = 2130. The locked file throws and adds nothing, and the two links add
    // neither their own size nor their targets.
    expect(cacheBytes(rootOf(tree))).toBe(2130);
  });

  it.each([
    ['a missing directory', rootOf(undefined)],
    ['an empty directory', rootOf({})],
    [
      'a directory that cannot be listed',
      {
        entries: () => [
          { kind: 'file', size: () => 10, list: () => [], delete: () => {} },
          {
            kind: 'dir',
            size: () => 0,
            // The readable 10-byte file beside this directory does not count either: a listing
            // error ends the walk with 0, not with a partial sum.
            list: () => {
              throw new Error('EIO');
            },
            delete: () => {},
          },
        ],
      } as CacheRoot,
    ],
  ])('%s gives 0', (_name, root) => {
    expect(cacheBytes(root)).toBe(0);
  });
});

describe('clearing the caches', () => {
  function steps(
    log: string[],
    fail: Partial<Record<'memory' | 'disk' | 'video', boolean>> = {},
    tree: Record<string, Node> = {},
  ) {
    const step = (name: 'memory' | 'disk' | 'video') => async () => {
      // Logged before the possible failure, so a name absent from the log means that the step was
      // never called.
      log.push(name);
      if (fail[name]) throw new Error(name);
    };
    return {
      clearImageMemory: step('memory'),
      clearImageDisk: step('disk'),
      clearVideoCache: step('video'),
      root: rootOf(tree, log),
    };
  }

  it('empties the decoded images, the image files, the video cache, then each entry of the directory', async () => {
    const log: string[] = [];
    await clearCaches(steps(log, {}, { 'a.bin': 1, images: { dir: { 'x.webp': 2 } } }));
    // The directory goes as a single entry; its file x.webp gets no delete of its own.
    expect(log).toEqual(['memory', 'disk', 'video', 'delete a.bin', 'delete images']);
  });

  it.each([
    ['the decoded images fail', { memory: true }, ['memory', 'disk', 'video', 'delete a.bin']],
    [
      'the image files fail: the video cache waits for the next pass',
      { disk: true },
      ['memory', 'disk', 'delete a.bin'],
    ],
    ['the video cache fails', { video: true }, ['memory', 'disk', 'video', 'delete a.bin']],
  ])('%s and the directory is still emptied', async (_name, fail, expected) => {
    const log: string[] = [];
    await expect(clearCaches(steps(log, fail, { 'a.bin': 1 }))).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });

  it('skips an entry that cannot be deleted and deletes the rest', async () => {
    const log: string[] = [];
    await clearCaches(steps(log, {}, { 'a.bin': 1, busy: { failing: 3 }, 'c.bin': 2 }));
    // The first three strings are the memory, disk and video steps, which the tests above cover.
    expect(log.slice(3)).toEqual(['delete a.bin', 'fail busy', 'delete c.bin']);
  });

  it('never fails, even when the directory cannot be listed', async () => {
    const log: string[] = [];
    const root: CacheRoot = {
      entries: () => {
        throw new Error('EIO');
      },
    };
    await expect(clearCaches({ ...steps(log), root })).resolves.toBeUndefined();
    expect(log).toEqual(['memory', 'disk', 'video']);
  });
});
