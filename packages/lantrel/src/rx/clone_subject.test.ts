/*
 * Checks where CloneSubject makes copies: on the way out to listeners and through valueOrNull,
 * while seeds and added objects go in as they are. The first test copies through Box's own clone
 * method, the second through a function given to seeded.
 */
import { describe, expect, it } from 'vitest';
import { CloneSubject } from './clone_subject.ts';
import type { Cloneable } from './clone_subject.ts';

class Box implements Cloneable<Box> {
  constructor(public items: string[]) {}

  clone(): Box {
    // The array is copied too. A shared array would carry the push on first[0] over to second[0]
    // and seed.
    return new Box([...this.items]);
  }
}

describe('CloneSubject', () => {
  it('hands each listener and each valueOrNull call its own copy', () => {
    const seed = new Box(['a']);
    const subject = CloneSubject.of(seed);
    const first: Box[] = [];
    const second: Box[] = [];
    subject.listen((box) => first.push(box));
    subject.listen((box) => second.push(box));
    expect(first[0]).not.toBe(second[0]);
    expect(first[0]).not.toBe(seed);
    first[0].items.push('changed');
    expect(second[0].items).toEqual(['a']);
    expect(seed.items).toEqual(['a']);

    const a = subject.valueOrNull;
    const b = subject.valueOrNull;
    expect(a).not.toBe(b);
    expect(a).toEqual(new Box(['a']));
  });

  it('stores an added object unchanged and copies it on the way out', () => {
    const subject = CloneSubject.seeded({ n: 1 }, (value) => ({ ...value }));
    const seen: { n: number }[] = [];
    subject.listen((value) => seen.push(value));
    const next = { n: 2 };
    subject.add(next);
    next.n = 3; // the stored object is the one given, so the change shows in later copies
    // This copy was made during add, while n was still 2; seen[0] is the copy of the seed.
    expect(seen[1]).toEqual({ n: 2 });
    expect(subject.valueOrNull).toEqual({ n: 3 });
    expect(subject.hasListener).toBe(true);
  });
});
