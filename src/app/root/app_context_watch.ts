import { installSource, netType, type InstallSource } from '../../core/analytics/app_facts';
import type { Connectivity } from '../../core/network/net_type';

/**
 * Keeps the process-wide network type current for analytics and reads the install source once. Starts the
 * work and returns at once; a failed check leaves the value as it was. Returns the unsubscribe.
 */
export function watchAppContext(connectivity: Connectivity, readInstallSource: () => Promise<InstallSource | undefined>): () => void {
  connectivity.current().then(
    (type) => (netType.value = type),
    () => {},
  );
  let stop: (() => void) | undefined;
  try {
    stop = connectivity.listen((type) => (netType.value = type));
  } catch {
    stop = undefined;
  }
  readInstallSource().then(
    (source) => {
      if (source !== undefined) installSource.value = source;
    },
    () => {},
  );
  return () => stop?.();
}
