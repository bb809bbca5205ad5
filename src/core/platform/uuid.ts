import * as Crypto from 'expo-crypto';

/** A random version 4 UUID in its 36-character text form. */
export function uuidV4(): string {
  return Crypto.randomUUID();
}
