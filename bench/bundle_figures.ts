/**
 * What the app ships: the scripts of the web export (DIST_DIR, dist/ unless told) and, beside them, the Hermes
 * bundle of an Android export the benchmark makes itself (about 40 s cold; BENCH_ANDROID=0 skips it), so the
 * growth of either shows.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportAndroidApp } from './exports';
import { exportScripts } from './startup_figures';

function hermesBytes(folder: string): number {
  const dir = join(folder, '_expo', 'static', 'js', 'android');
  const names = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  return names.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

export async function bundleFigures(): Promise<Record<string, unknown>> {
  const web = exportScripts(resolve(process.env.DIST_DIR ?? 'dist'));
  if (process.env.BENCH_ANDROID === '0') return { web, android_hermes_bytes: 'skipped (BENCH_ANDROID=0)' };
  return { web, android_hermes_bytes: hermesBytes(exportAndroidApp()) };
}
