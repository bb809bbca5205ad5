import * as Application from 'expo-application';

import type { InstallSource } from '../../core/analytics/app_facts';

/**
 * Android: only the Play store answers the install-referrer query with a referrer of its own; an install
 * from an APK gets an error, nothing, or the "(not set)" placeholder.
 */
export async function readInstallSource(): Promise<InstallSource | undefined> {
  try {
    const referrer = (await Application.getInstallReferrerAsync()).trim();
    return referrer !== '' && !/\(not(%20| )set\)/i.test(referrer) ? 'play' : 'apk';
  } catch {
    return 'apk';
  }
}
