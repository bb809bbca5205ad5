import type { SecureStore } from './secure_store';

/** Secrets kept in memory for the life of the process: the web build's store, and tests'. */
export function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
