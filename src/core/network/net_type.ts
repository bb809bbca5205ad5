import NetInfo, { type NetInfoStateType } from '@react-native-community/netinfo';

import type { NetType } from '../analytics/app_facts';

/** Wi-Fi and Ethernet count as "wifi", mobile data as "cellular", anything else (VPN, Bluetooth, none) as "none". */
export function netTypeOf(types: readonly (NetInfoStateType | string)[]): NetType {
  if (types.includes('wifi') || types.includes('ethernet')) return 'wifi';
  if (types.includes('cellular')) return 'cellular';
  return 'none';
}

/** The connectivity service: one current answer and a stream of changes. */
export interface Connectivity {
  current(): Promise<NetType>;
  /** Returns the unsubscribe. */
  listen(onChange: (type: NetType) => void): () => void;
}

export const deviceConnectivity: Connectivity = {
  current: async () => netTypeOf([(await NetInfo.fetch()).type]),
  listen: (onChange) => NetInfo.addEventListener((state) => onChange(netTypeOf([state.type]))),
};
