import type { InstallSource } from '../../core/analytics/app_facts';

/** Web build: no app store installs a web page, so the install source is not known here. */
export async function readInstallSource(): Promise<InstallSource | undefined> {
  return undefined;
}
