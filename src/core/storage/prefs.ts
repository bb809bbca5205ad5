/**
 * The key-value preferences store: strings, booleans, integers and string lists, read synchronously
 * from memory. Writes return a promise so callers may await them; with MMKV they finish at once. A write
 * the device refuses (its storage full) rejects that promise and never throws where it is called.
 * A value of the wrong kind under a key reads as absent.
 */
export interface Prefs {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

// Every value is stored as tagged JSON so that a read can tell the kind it was written as.
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'l'; v: string[] };

interface RawStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** Runs a write of the device's store; its failure is the promise's, as every caller awaits or catches it. */
function settled(write: () => void): Promise<void> {
  try {
    write();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export class KeyValuePrefs implements Prefs {
  constructor(private readonly raw: RawStore) {}

  private _read(key: string): Stored | undefined {
    const text = this.raw.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as Stored;
    } catch {
      return undefined;
    }
  }

  private _write(key: string, value: Stored): Promise<void> {
    return settled(() => this.raw.set(key, JSON.stringify(value)));
  }

  getString(key: string) {
    const s = this._read(key);
    return s?.t === 's' && typeof s.v === 'string' ? s.v : undefined;
  }
  getBool(key: string) {
    const s = this._read(key);
    return s?.t === 'b' && typeof s.v === 'boolean' ? s.v : undefined;
  }
  getInt(key: string) {
    const s = this._read(key);
    return s?.t === 'i' && Number.isInteger(s.v) ? s.v : undefined;
  }
  getStringList(key: string) {
    const s = this._read(key);
    return s?.t === 'l' && Array.isArray(s.v) && s.v.every((x) => typeof x === 'string') ? [...s.v] : undefined;
  }
  setString(key: string, value: string) {
    return this._write(key, { t: 's', v: value });
  }
  setBool(key: string, value: boolean) {
    return this._write(key, { t: 'b', v: value });
  }
  setInt(key: string, value: number) {
    return this._write(key, { t: 'i', v: Math.trunc(value) });
  }
  setStringList(key: string, value: readonly string[]) {
    return this._write(key, { t: 'l', v: [...value] });
  }
  remove(key: string) {
    return settled(() => this.raw.remove(key));
  }
  keys() {
    return this.raw.keys();
  }
}

/** An in-memory store, for tests; while `device.full` is set it refuses writes as a full phone does. */
export function memoryPrefs(
  initial: Record<string, string | boolean | number | string[]> = {},
  device: { full: boolean } = { full: false },
): KeyValuePrefs {
  const map = new Map<string, string>();
  const refuse = () => {
    if (device.full) throw new Error('Failed to set value: the device storage is full');
  };
  const prefs = new KeyValuePrefs({
    get: (k) => map.get(k),
    set: (k, v) => {
      refuse();
      map.set(k, v);
    },
    remove: (k) => {
      refuse();
      map.delete(k);
    },
    keys: () => [...map.keys()],
  });
  const full = device.full;
  device.full = false;
  for (const [k, v] of Object.entries(initial)) {
    if (typeof v === 'string') void prefs.setString(k, v);
    else if (typeof v === 'boolean') void prefs.setBool(k, v);
    else if (typeof v === 'number') void prefs.setInt(k, v);
    else void prefs.setStringList(k, v);
  }
  device.full = full;
  return prefs;
}
