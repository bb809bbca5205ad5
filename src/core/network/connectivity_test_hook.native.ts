import type { Connectivity } from './net_type';

/** On a phone the connectivity service is the device's own. */
export function withConnectivityTestHook(device: Connectivity): Connectivity {
  return device;
}
