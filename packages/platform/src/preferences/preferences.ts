// The key-value preference store: typed reads, asynchronous writes. The web store keeps each
// value as JSON in localStorage under the "kestrio." prefix.

export interface Preferences {
  /** The integer under the key, or undefined when unset. */
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  /** Each write resolves true once stored; a failure to store rejects. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Removes the key; resolves true (also when it was unset). */
  remove(key: string): Promise<boolean>;
}

/** A stored value of another type than the one asked for, or one that cannot be read. */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`The preference "${key}" does not hold ${expected}`);
  }
}

type Stored = number | boolean | string | string[];

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function checkInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`The preference "${key}" takes an integer, not ${value}`);
  }
}

/** The reads and checks shared by both stores, over a raw get and set of stored values. */
abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): unknown;
  protected abstract write(key: string, value: Stored): void;
  protected abstract erase(key: string): void;
  abstract containsKey(key: string): boolean;

  private typed<T>(
    key: string,
    expected: string,
    test: (value: unknown) => value is T,
  ): T | undefined {
    if (!this.containsKey(key)) return undefined;
    const value = this.read(key);
    if (!test(value)) throw new PreferenceTypeError(key, expected);
    return value;
  }

  getInt(key: string): number | undefined {
    return this.typed(key, 'an integer', (value): value is number => Number.isSafeInteger(value));
  }
  getBool(key: string): boolean | undefined {
    return this.typed(key, 'a boolean', (value): value is boolean => typeof value === 'boolean');
  }
  getString(key: string): string | undefined {
    return this.typed(key, 'a string', (value): value is string => typeof value === 'string');
  }
  getStringList(key: string): string[] | undefined {
    const list = this.typed(key, 'a list of strings', isStringList);
    return list && [...list];
  }

  async setInt(key: string, value: number): Promise<boolean> {
    checkInt(key, value);
    this.write(key, value);
    return true;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    this.write(key, value);
    return true;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.write(key, value);
    return true;
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!isStringList(value))
      throw new TypeError(`The preference "${key}" takes a list of strings`);
    this.write(key, [...value]);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.erase(key);
    return true;
  }
}

/** The store on the browser's localStorage (synchronous underneath; writes complete at once). */
export class WebPreferences extends TypedPreferences {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'kestrio.',
  ) {
    super();
  }
  containsKey(key: string): boolean {
    return this.storage.getItem(this.prefix + key) !== null;
  }
  protected read(key: string): unknown {
    try {
      return JSON.parse(this.storage.getItem(this.prefix + key) ?? 'null');
    } catch {
      return undefined; // not ours or damaged: reported as the wrong type, left in place
    }
  }
  protected write(key: string, value: Stored): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
  protected erase(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
}

/** The test double: the same typed store, in memory. */
export class MemoryPreferences extends TypedPreferences {
  private readonly values = new Map<string, Stored>();
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  protected read(key: string): unknown {
    return this.values.get(key);
  }
  protected write(key: string, value: Stored): void {
    this.values.set(key, value);
  }
  protected erase(key: string): void {
    this.values.delete(key);
  }
  /** The stored keys (tests). */
  keys(): string[] {
    return [...this.values.keys()];
  }
}

let current: Preferences | undefined;

/** The store of this run: localStorage in a browser, memory elsewhere. */
export async function preferencesInstance(): Promise<Preferences> {
  if (!current) {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    current = storage ? new WebPreferences(storage) : new MemoryPreferences();
  }
  return current;
}

/** Replaces the store of this run (tests); returns a function that restores the previous one. */
export function usePreferences(preferences: Preferences): () => void {
  const previous = current;
  current = preferences;
  return () => {
    current = previous;
  };
}
