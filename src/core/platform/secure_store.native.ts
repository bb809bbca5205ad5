import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure_store';

export type { SecureStore } from './secure_store';

/** Android: the Keystore-backed store; values stay on this device and leave no backup. */
export function platformSecureStore(): SecureStore {
  return {
    get: async (key) => (await SecureStoreModule.getItemAsync(key)) ?? undefined,
    set: (key, value) => SecureStoreModule.setItemAsync(key, value),
    remove: (key) => SecureStoreModule.deleteItemAsync(key),
  };
}
