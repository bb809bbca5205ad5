import { createMMKV, type MMKV } from 'react-native-mmkv';

import { KeyValuePrefs, type Prefs } from './prefs';

/** Opens the app's persistent store (MMKV on the phone, local storage on the web build). */
export async function loadPrefs(): Promise<Prefs> {
  const mmkv: MMKV = createMMKV({ id: 'zuna.prefs' });
  return new KeyValuePrefs({
    get: (k) => mmkv.getString(k),
    set: (k, v) => mmkv.set(k, v),
    remove: (k) => void mmkv.remove(k),
    keys: () => mmkv.getAllKeys(),
  });
}
