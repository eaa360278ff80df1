/*
 * Checks how Bucket looks up, overrides and disposes services registered under TypeToken keys.
 * Each registry is built directly with Bucket.of, on top of Bucket.empty or another registry, so
 * no React rendering is involved. A missing entry and a value its token refuses both end in a
 * ScopeError.
 */
import { describe, expect, it } from 'vitest';
import { Bucket } from './bucket.tsx';
import { ScopeError } from './scope_error.ts';
import { Service } from './service.ts';
import { TypeToken } from './type_token.ts';

// Short class names stand for what a minifier leaves; the tokens carry the real names.
class a {}
class b extends a {}
const Base = new TypeToken<a>('StorageService');
const Derived = new TypeToken<b>('SqliteStorageService');

describe('Bucket', () => {
  it('copies the enclosing entries, then sets its own in order', () => {
    const name = new TypeToken<string>('Name');
    const count = new TypeToken<number>('Count');
    const outer = Bucket.of(Bucket.empty, [Service(name, 'outer'), new Service(count, 1)]);
    // Both entries use one key, so 'second' replaces 'first' and hides the inherited 'outer',
    // leaving a single own entry. The enclosing map was copied, so `outer` keeps its value.
    const inner = Bucket.of(outer, [Service(name, 'first'), Service(name, 'second')]);
    expect(inner.get(name)).toBe('second');
    expect(inner.get(count)).toBe(1);
    expect([...inner.own.entries()]).toEqual([[name, 'second']]);
    expect(outer.get(name)).toBe('outer');
  });

  it('finds a service only by the exact token it was registered under', () => {
    const derived = new b();
    // The object is an instance of both classes, but the look-up key is the token itself, so class
    // inheritance finds nothing under the other token.
    const bucket = Bucket.of(Bucket.empty, [Service(Base, derived)]);
    expect(bucket.get(Base)).toBe(derived);
    expect(() => bucket.get(Derived)).toThrow(ScopeError.service(Derived).message);
    const other = Bucket.of(Bucket.empty, [Service(Derived, derived)]);
    expect(() => other.get(Base)).toThrow(
      'A view model tried to access StorageService but it is unavailable',
    );
  });

  it('refuses a stored value that its token does not accept', () => {
    const strict = new TypeToken<b>('Strict', (value) => value instanceof b);
    // Bucket.of stores the value unchecked; the token's test runs in `get`, so the refusal comes
    // at look-up.
    const bucket = Bucket.of(Bucket.empty, [Service(strict, new a() as b)]);
    expect(() => bucket.get(strict)).toThrow(ScopeError);
  });

  it('disposes only its own disposable entries, in insertion order', () => {
    const disposed: string[] = [];
    const service = (name: string) => ({ dispose: () => disposed.push(name) });
    const first = new TypeToken<object>('First');
    const second = new TypeToken<object>('Second');
    const plain = new TypeToken<object>('Plain');
    const outer = Bucket.of(Bucket.empty, [Service(first, service('outer'))]);
    const inner = Bucket.of(outer, [
      Service(second, service('second')),
      Service(plain, { closed: false }),
      Service(first, service('first')),
    ]);
    inner.dispose();
    // The service from `outer` is absent although `inner` held an entry under the same token:
    // disposal walks the own entries, not the inherited ones.
    expect(disposed).toEqual(['second', 'first']);
    Bucket.empty.dispose();
  });
});
