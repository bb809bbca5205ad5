/**
 * Exports the benchmark builds itself: the empty Expo app and the same app with the feed's libraries for the web
 * (the start-up baselines) and the app for Android (the Hermes bundle). Each bundles with a Metro cache folder of its own inside the checkout and with
 * the build flags of the app's own web export, read from package.json, so app and baseline are built alike.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const cacheRoot = resolve('node_modules', '.cache', 'bench');

/** The `NAME=value` settings of an npm script that switch Expo's bundler features (EXPO_UNSTABLE_...). */
export function bundlerFlags(script: string): Record<string, string> {
  return Object.fromEntries([...script.matchAll(/\b(EXPO_UNSTABLE_(?!HEADLESS)\w+)=(\S+)/g)].map((m) => [m[1], m[2]]));
}

function webExportFlags(): Record<string, string> {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
  return bundlerFlags(pkg.scripts['export:web'] ?? '');
}

function expoExport(kind: string, platform: 'web' | 'android', env: Record<string, string>): string {
  const out = join(cacheRoot, `${kind}-export`);
  const tmp = join(cacheRoot, `${kind}-metro`);
  mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...env,
      TMPDIR: tmp,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  return out;
}

/** The hello-world app's web export, with the app's web flags; gives its folder. */
export function exportEmptyWebApp(): string {
  return expoExport('empty-web', 'web', { ...webExportFlags(), EXPO_PUBLIC_ZUNA_BENCH_EMPTY: '1' });
}

/** The hello-world app with the libraries the feed stands on (bench/libraries_app), for the web; gives its folder. */
export function exportLibrariesWebApp(): string {
  return expoExport('libraries-web', 'web', { ...webExportFlags(), EXPO_PUBLIC_ZUNA_BENCH_EMPTY: 'libraries' });
}

/** The app's Android export (Hermes bytecode); gives its folder. */
export function exportAndroidApp(): string {
  return expoExport('android', 'android', {});
}
