import { memorySecureStore } from './memory_secure_store';

/** A store for small secrets that survive restarts where the platform can keep them safe. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Web build: a browser has no protected store, so secrets live in memory for the page's lifetime only
 * (a reload signs the user out), never in localStorage where any script on the origin could read them.
 */
export function platformSecureStore(): SecureStore {
  return memorySecureStore();
}
