/*
 * Exercises the typed preferences against a plain text store: values that must survive a restart,
 * raw texts that must read as absent, and writes the device refuses. `deviceStore` puts
 * `KeyValuePrefs` over a map the test also holds, so a test can plant raw text, carry the written
 * texts into a second store, or make writes fail. `memoryPrefs` serves the cases where the raw
 * text does not matter.
 */
import { KeyValuePrefs, memoryPrefs } from '../prefs';

/** The device's own store under the preferences: raw texts by key, and whether it takes writes. */
function deviceStore(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  // An object, not a bare boolean, so that setting `device.full` after the store is built still
  // reaches `refuse`.
  const device = { full: false };
  const refuse = () => {
    if (device.full) throw new Error('Failed to set value for key');
  };
  const prefs = new KeyValuePrefs({
    get: (k) => texts.get(k),
    set: (k, v) => {
      // Refuses before the map is touched, so a failed write leaves the old text in place.
      refuse();
      texts.set(k, v);
    },
    remove: (k) => {
      refuse();
      texts.delete(k);
    },
    keys: () => [...texts.keys()],
  });
  return { prefs, texts, device };
}

describe('values read back at the next start as they were written', () => {
  const long = '长'.repeat(100_000);
  it.each([
    ['an empty text', 'setString', 'getString', ''],
    ['a text with emoji, CJK and control characters', 'setString', 'getString', 'ゲーム 🎮 中文\n\t"\\'],
    ['a very long text', 'setString', 'getString', long],
    ['false', 'setBool', 'getBool', false],
    ['zero', 'setInt', 'getInt', 0],
    ['a negative integer', 'setInt', 'getInt', -42],
    ['a time in milliseconds', 'setInt', 'getInt', 1_798_000_000_000],
    ['an empty list', 'setStringList', 'getStringList', []],
    ['a list with an empty and unicode texts', 'setStringList', 'getStringList', ['', 'casual|休闲', '🎮']],
  ] as const)('%s', async (_name, set, get, value) => {
    const { prefs, texts } = deviceStore();
    // The cast is needed because `set` is a union of method names whose value types share no
    // common type.
    await (prefs[set] as (k: string, v: unknown) => Promise<void>)('zuna.k', value);
    // A new store over the same device, as at the next start.
    const next = deviceStore(Object.fromEntries(texts)).prefs;
    expect(next[get]('zuna.k')).toEqual(value);
  });

  // Fractions are cut toward zero, not rounded down: -3.9 gives -3, where a floor would give -4.
  it.each([
    [3.9, 3],
    [-3.9, -3],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('an integer written as %p reads back as %p', async (written, read) => {
    const prefs = memoryPrefs();
    await prefs.setInt('zuna.k', written);
    expect(prefs.getInt('zuna.k')).toBe(read);
  });

  it('a stored list is a copy: changing what was read or written changes nothing stored', async () => {
    const prefs = memoryPrefs();
    const written = ['a'];
    await prefs.setStringList('zuna.k', written);
    // If the array were shared at both ends, the last read would give a, b, c.
    written.push('b');
    prefs.getStringList('zuna.k')?.push('c');
    expect(prefs.getStringList('zuna.k')).toEqual(['a']);
  });
});

describe('a damaged or foreign value reads as absent, for every kind', () => {
  // A readable value is an object with a kind tag `t` and a matching `v`; each row breaks that in
  // one way.
  it.each([
    ['not JSON', '}{'],
    ['truncated JSON', '{"t":"l","v":["a"'],
    ['an untagged text', '"zuna"'],
    ['an untagged list', '["a"]'],
    ['JSON null', 'null'],
    ['a tag without a value', '{"t":"s"}'],
    ['a tag with a value of another kind', '{"t":"s","v":5}'],
    ['an integer that is not whole', '{"t":"i","v":1.5}'],
    ['a list with a number in it', '{"t":"l","v":["a",1]}'],
    ['an unknown tag', '{"t":"x","v":"a"}'],
  ])('%s', (_name, raw) => {
    const { prefs } = deviceStore({ 'zuna.k': raw });
    expect([
      prefs.getString('zuna.k'),
      prefs.getBool('zuna.k'),
      prefs.getInt('zuna.k'),
      prefs.getStringList('zuna.k'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('a value written as one kind is absent when read as another', async () => {
    // Values a loose conversion would accept: 'true' or 1 as a flag, ['1'] as the text '1'.
    const prefs = memoryPrefs({ text: 'true', flag: true, count: 1, list: ['1'] });
    expect([prefs.getBool('text'), prefs.getString('flag'), prefs.getBool('count'), prefs.getString('list')]).toEqual(
      [undefined, undefined, undefined, undefined],
    );
  });
});

describe('a device that refuses writes (its storage full)', () => {
  it.each([
    ['setString', (p: KeyValuePrefs) => p.setString('zuna.k', 'new')],
    ['setBool', (p: KeyValuePrefs) => p.setBool('zuna.k', true)],
    ['setInt', (p: KeyValuePrefs) => p.setInt('zuna.k', 1)],
    ['setStringList', (p: KeyValuePrefs) => p.setStringList('zuna.k', ['new'])],
    ['remove', (p: KeyValuePrefs) => p.remove('zuna.k')],
  ])('%s gives a failed promise, never an error where it is called, and keeps the stored value', async (_name, write) => {
    const { prefs, device } = deviceStore({ 'zuna.k': '{"t":"s","v":"old"}' });
    device.full = true;
    let written: Promise<void> | undefined;
    // The device throws synchronously, so the call itself is checked here and its promise is kept
    // for the rejection check below.
    expect(() => {
      written = write(prefs);
    }).not.toThrow();
    await expect(written).rejects.toThrow('Failed to set value');
    // Fails if a write or removal took effect in memory before the device accepted it.
    expect(prefs.getString('zuna.k')).toBe('old');
  });
});
