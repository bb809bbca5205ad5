import NetInfo, { type NetInfoStateType } from '@react-native-community/netinfo';

import type { NetType } from '../analytics/app_facts';
import { provider } from '../providers/container';
import { withConnectivityTestHook } from './connectivity_test_hook';

/** Wi-Fi and Ethernet count as "wifi", mobile data as "cellular", anything else (VPN, Bluetooth, none) as "none". */
export function netTypeOf(types: readonly (NetInfoStateType | string)[]): NetType {
  if (types.includes('wifi') || types.includes('ethernet')) return 'wifi';
  if (types.includes('cellular')) return 'cellular';
  return 'none';
}

/** The connectivity service: one current answer and a stream of changes. */
export interface Connectivity {
  current(): Promise<NetType>;
  /** The connection when it is already known without asking (a test's setting, say); none otherwise. */
  peek?(): NetType | undefined;
  /** Returns the unsubscribe. */
  listen(onChange: (type: NetType) => void): () => void;
}

export const deviceConnectivity: Connectivity = withConnectivityTestHook({
  current: async () => netTypeOf([(await NetInfo.fetch()).type]),
  listen: (onChange) => NetInfo.addEventListener((state) => onChange(netTypeOf([state.type]))),
});

/** The device's connectivity service, for cells that follow the connection (tests override it). */
export const connectivityProvider = provider<Connectivity>('connectivityProvider', () => deviceConnectivity);
