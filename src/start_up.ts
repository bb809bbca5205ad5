import { ClientContext } from './core/network/api_client';
import { loadPersonalizedFlag } from './core/providers/providers';
import type { Prefs } from './core/storage/prefs';
import type { PackageInfo } from './core/platform/package_info';

export const deviceIdKey = 'zuna.device_id';

export function appVersionOf(info: PackageInfo): string {
  return `${info.version}+${info.buildNumber}`;
}

/**
 * The install-wide device id: made and stored on the first launch, then read back unchanged. When the device
 * cannot store it (its storage full), the app still starts with the new id, and the next start tries again.
 */
export async function ensureDeviceId(prefs: Prefs, makeId: () => string): Promise<string> {
  const stored = prefs.getString(deviceIdKey);
  if (stored) return stored;
  const id = makeId();
  await prefs.setString(deviceIdKey, id).catch(() => {});
  return id;
}

/** What start-up supplies to the container: the request context (and the personalisation flag). */
export async function prepareStartUp(prefs: Prefs, info: PackageInfo, makeId: () => string): Promise<ClientContext> {
  const deviceId = await ensureDeviceId(prefs, makeId);
  loadPersonalizedFlag(prefs);
  return new ClientContext(deviceId, appVersionOf(info), 'zh');
}
