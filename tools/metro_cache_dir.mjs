// Prints the folder to give an export as TMPDIR, and makes it: Metro keeps its transform cache in the
// temporary folder and keys it on the sources, not on the EXPO_PUBLIC_ build settings it inlines. So every
// export caches inside this checkout, one folder per kind of export and set of build settings, and a bundle
// always holds this checkout's settings. A TMPDIR that already lies inside the checkout (one per job) is the base.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, relative, resolve, isAbsolute } from 'node:path';

const checkout = resolve(import.meta.dirname, '..');
const kind = process.argv[2] ?? 'web';
const current = process.env.TMPDIR ? resolve(process.env.TMPDIR) : '';
const inside =
  current !== '' &&
  current !== checkout &&
  !relative(checkout, current).startsWith('..') &&
  !isAbsolute(relative(checkout, current));
const base = inside ? current : join(checkout, 'node_modules', '.cache', 'metro');
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const folder = join(base, `${kind}-${createHash('sha256').update(settings).digest('hex').slice(0, 12)}`);
mkdirSync(folder, { recursive: true });
process.stdout.write(folder);
