import Constants from 'expo-constants';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Web build and tests: the version comes from the app config, the build number from a build setting. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: Constants.expoConfig?.version ?? '0.0.0',
    buildNumber: process.env.EXPO_PUBLIC_ZUNA_BUILD_NUMBER || String(Constants.expoConfig?.android?.versionCode ?? 1),
  };
}
