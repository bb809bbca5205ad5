import { getInstallReferrerAsync } from 'expo-application';

/** The install's referrer string from the Google Play Install Referrer service. */
export function readInstallReferrer(): Promise<string | undefined> {
  return getInstallReferrerAsync();
}
