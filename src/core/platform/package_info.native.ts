/*
 * Reads the installed application's version and build number, with '0.0.0' and '0' standing in for
 * null.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from './package_info';

export type { PackageInfo } from './package_info';

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? '0.0.0',
    buildNumber: Application.nativeBuildVersion ?? '0',
  };
}
