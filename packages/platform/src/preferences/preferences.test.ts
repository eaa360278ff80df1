/*
 * Runs the same read, copy and rejection checks against the in-memory store and the web store,
 * since both inherit them from one base class. Each test calls `make` for a fresh store, so no key
 * carries over. The last suite looks beneath the web store, at the raw prefixed keys and JSON
 * text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, PreferenceTypeError, WebPreferences } from './preferences.ts';

// A Storage over a Map, standing in for localStorage, so the web store's encoding is exercised.
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  /**
   * Absent keys must give null: `containsKey` compares with null, so undefined would make an unset
   * key look present.
   */
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

const stores = [
  ['memory', () => ({ store: new MemoryPreferences(), raw: undefined })],
  [
    'web',
    () => {
      const raw = new MapStorage();
      return { store: new WebPreferences(raw), raw };
    },
  ],
] as const;

describe.each(stores)('%s preferences', (_name, make) => {
  it('stores and reads each type, and removes', async () => {
    const { store } = make();
    expect(store.getInt('n')).toBeUndefined();
    await store.setInt('n', 1_700_000_000_000);
    // False and the empty string are falsy, so a read that tested truthiness would lose them.
    await store.setBool('b', false);
    await store.setString('s', '');
    await store.setStringList('l', ['a', 'b']);
    expect([
      store.getInt('n'),
      store.getBool('b'),
      store.getString('s'),
      store.getStringList('l'),
    ]).toEqual([1_700_000_000_000, false, '', ['a', 'b']]);
    await store.remove('n');
    expect(store.getInt('n')).toBeUndefined();
    expect(store.containsKey('b')).toBe(true);
  });

  it('hands out copies of lists', async () => {
    const { store } = make();
    const list = ['a'];
    await store.setStringList('l', list);
    // Changes both the array passed in and the one handed out; neither may reach the stored list.
    list.push('b');
    store.getStringList('l')!.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('refuses a value of the wrong type with a clear error, keeping it', async () => {
    const { store } = make();
    // Stored on the web as JSON text with its quotes, so it parses back as a string, not the
    // number 5.
    await store.setString('k', '5');
    expect(() => store.getInt('k')).toThrow(PreferenceTypeError);
    expect(() => store.getInt('k')).toThrow('The preference "k" does not hold an integer');
    expect(store.getString('k')).toBe('5');
    // `setInt` is async, so its range check rejects the promise instead of throwing at the call.
    await expect(store.setInt('k', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('web preferences', () => {
  it('keeps values under its prefix and reports damaged entries without deleting them', async () => {
    const raw = new MapStorage();
    const store = new WebPreferences(raw);
    await store.setInt('pushed-at', 7);
    expect(raw.getItem('kestrio.pushed-at')).toBe('7');
    // `JSON.parse` throws on this; `read` turns that into undefined, which fails the boolean test.
    raw.setItem('kestrio.bad', '{not json');
    expect(() => store.getBool('bad')).toThrow(PreferenceTypeError);
    expect(raw.getItem('kestrio.bad')).toBe('{not json');
  });
});
