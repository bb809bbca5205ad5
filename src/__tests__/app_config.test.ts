/**
 * @jest-environment node
 */
import path from 'node:path';

import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';

const projectRoot = path.resolve(__dirname, '../..');

interface ManifestNode {
  readonly $?: Record<string, string>;
  readonly [child: string]: unknown;
}

/** The Android manifest the build would write, from app.json, app.config.js and every config plugin. */
async function androidManifest(): Promise<Record<string, ManifestNode[]>> {
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
  // Introspection evaluates the manifest mods in memory, so the test writes no android folder; a
  // mod type without a provider is tolerated instead of throwing.
  const config = await compileModsAsync(exp, {
    projectRoot,
    introspect: true,
    platforms: ['android'],
    assertMissingModProviders: false,
  });
  return (config._internal?.modResults.android.manifest as { manifest: Record<string, ManifestNode[]> }).manifest;
}

describe('Android build settings', () => {
  let manifest: Record<string, ManifestNode[]>;

  // The manifest is compiled once for the suite, as the tests only read it, with 60 s in place of
  // the configured 30 s.
  beforeAll(async () => {
    manifest = await androidManifest();
  }, 60_000);

  it.each([
    ['dictation', 'android.permission.RECORD_AUDIO'],
    ['push notifications from Android 13', 'android.permission.POST_NOTIFICATIONS'],
  ])('declares the permission %s needs', (_feature, permission) => {
    const declared = (manifest['uses-permission'] ?? []).map((node) => node.$?.['android:name']);
    expect(declared).toContain(permission);
  });

  it('lets the app see the system speech recogniser', () => {
    // Serialising the queries finds the service name however deeply its intent is nested, and the
    // quotes in the expected text demand the whole name, not the start of a longer one.
    const queried = JSON.stringify(manifest.queries ?? []);
    expect(queried).toContain('"android.speech.RecognitionService"');
  });
});
