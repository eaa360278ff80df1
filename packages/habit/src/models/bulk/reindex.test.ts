// Separating colliding order keys after a pull.
import { LisIndex } from 'lantrel';
import { Habit_State } from 'solvane_grpc';
import { describe, expect, it } from 'vitest';
import type { Habit } from '../habit/habit.ts';
import { habit } from './bulk_fixture.ts';
import { HabitView, viewKey } from './merge.ts';
import { reindex } from './reindex.ts';

/**
 * Above the stamps the cases here give their habits (50 to 400), so a habit that moves is expected
 * to carry exactly this value.
 */
const NOW = 10_000;

/**
 * Only the stamps matter to `reindex`, so the views carry empty timeframe maps.
 */
function viewsOf(...stored: Habit[]) {
  return new Map(
    stored.map((each) => [
      viewKey(each.id, each.revision),
      new HabitView(new Map(), each.updatedAt),
    ]),
  );
}

describe('reindex', () => {
  // The strictly newer side gives way and a tie moves the pulled habit: at 100 the stored A (200)
  // is newer and moves, at 200 and 300 C does.
  it.each([
    { pulledAt: 100, moves: 'A' },
    { pulledAt: 200, moves: 'C' },
    { pulledAt: 300, moves: 'C' },
  ])('A "M"@200, B "T", pulled C "M"@$pulledAt: $moves moves', ({ pulledAt, moves }) => {
    const a = habit({ id: 'A', index: 'M', updatedAt: 200 });
    const b = habit({ id: 'B', index: 'T', updatedAt: 50 });
    const c = habit({ id: 'C', index: 'M', updatedAt: pulledAt });
    const merged = [c];
    reindex([a, b], new Map(), merged, NOW);
    const mover = moves === 'A' ? a : c;
    const stayer = moves === 'A' ? c : a;
    // B's "T" is the next key in order, so it bounds the new key from above and the mover keeps
    // its place before B.
    expect(mover.index > 'M' && mover.index < 'T').toBe(true);
    expect(mover.updatedAt).toBe(NOW);
    expect(stayer.index).toBe('M');
    // A stored habit that moves is appended to `merged`, or its new key would not be among the
    // rows to write; a pulled one is already there.
    expect(merged.map((each) => each.id)).toEqual(moves === 'A' ? ['C', 'A'] : ['C']);
    expect(b.index).toBe('T');
  });

  it('writes a moved stored habit with its reminders as they were', () => {
    const a = habit({ id: 'A', index: 'M', updatedAt: 200 });
    a.timeReminders.push(...habit().timeReminders);
    const merged = [habit({ id: 'C', index: 'M', updatedAt: 100 })];
    reindex([a], new Map(), merged, NOW);
    // Identity, not equality: the very object passed in is appended, so whatever it holds goes
    // with it.
    expect(merged[1]).toBe(a);
  });

  // No key follows "x", so the new one is placed without an upper neighbour.
  it('gives a colliding last key one below "z"', () => {
    const merged = [habit({ id: 'C', index: 'x', updatedAt: 300 })];
    reindex([habit({ id: 'A', index: 'x', updatedAt: 200 })], new Map(), merged, NOW);
    expect(merged[0].index > 'x' && merged[0].index < 'z').toBe(true);
  });

  // The newer C moves each time. Only validity and a changed key are checked, not the order, since
  // a malformed neighbour may leave none to keep.
  it.each(['', 'ä', 'zz', 'z'])('makes a well-formed key beside the stored key %j', (key) => {
    const merged = [habit({ id: 'C', index: key, updatedAt: 300 })];
    reindex([habit({ id: 'A', index: key, updatedAt: 200 })], new Map(), merged, NOW);
    expect(LisIndex.valid(merged[0].index)).toBe(true);
    expect(merged[0].index).not.toBe(key);
  });

  // The holder counts as the same row only when id and revision both match; here revision 2 is
  // newer (300 against 100) and moves.
  it('counts another revision of the same habit as a collision', () => {
    const stored = habit({ id: 'A', revision: 1, index: 'M', updatedAt: 100 });
    const merged = [habit({ id: 'A', revision: 2, index: 'M', updatedAt: 300 })];
    reindex([stored], new Map(), merged, NOW);
    expect(merged[0].index).not.toBe('M');
  });

  // In each case A holds "M" at 100, so C at 300 would move if `reindex` did not pass over it
  // first.
  it.each([
    {
      name: 'whose stored row is newer',
      stored: [
        habit({ id: 'C', index: 'Q', updatedAt: 400 }),
        habit({ id: 'A', index: 'M', updatedAt: 100 }),
      ],
      views: () => viewsOf(habit({ id: 'C', updatedAt: 400 })),
    },
    {
      name: 'older than the newest stored revision',
      stored: [
        habit({ id: 'C', revision: 5, index: 'Q' }),
        habit({ id: 'A', index: 'M', updatedAt: 100 }),
      ],
      views: () => new Map(),
    },
    {
      name: 'whose newest stored revision is deleted',
      stored: [habit({ id: 'A', index: 'M', updatedAt: 100 })],
      // A view of C without a C among the stored habits is how `reindex` recognises a deleted
      // newest revision.
      views: () => viewsOf(habit({ id: 'C' })),
    },
    {
      name: 'that is deleted',
      stored: [habit({ id: 'A', index: 'M', updatedAt: 100 })],
      views: () => new Map(),
      state: Habit_State.DELETED,
    },
  ])('moves nobody for a pulled habit $name', ({ stored, views, state }) => {
    const c = habit({ id: 'C', index: 'M', updatedAt: 300, state: state ?? Habit_State.ACTIVE });
    const merged = [c];
    // `reindex` changes habits in place, so the comparison needs copies taken beforehand.
    const before = stored.map((each) => each.clone());
    reindex(stored, views(), merged, NOW);
    expect(c.index).toBe('M');
    expect(c.updatedAt).toBe(300);
    expect(stored).toEqual(before);
    expect(merged).toEqual([c]);
  });

  // Stored X "M"@200 and pulled Y "M"@100, with X pulled as well (same revision, in either order).
  it.each([
    { name: 'moved on', x: { index: 'P', updatedAt: 300 }, first: 'Y', moves: 'nobody' },
    { name: 'moved on', x: { index: 'P', updatedAt: 300 }, first: 'X', moves: 'nobody' },
    {
      name: 'deleted',
      x: { index: 'M', updatedAt: 300, state: Habit_State.DELETED },
      first: 'Y',
      moves: 'nobody',
    },
    {
      name: 'moved on at an equal stamp',
      x: { index: 'P', updatedAt: 200 },
      first: 'Y',
      moves: 'nobody',
    },
    {
      name: 'older than the stored row',
      x: { index: 'P', updatedAt: 150 },
      first: 'Y',
      moves: 'X',
    },
  ])('X pulled $name, $first first: $moves moves', ({ x, first, moves }) => {
    const stored = habit({ id: 'X', index: 'M', updatedAt: 200 });
    const pulledX = habit({ id: 'X', ...x });
    const y = habit({ id: 'Y', index: 'M', updatedAt: 100 });
    const merged = first === 'Y' ? [y, pulledX] : [pulledX, y];
    // A pulled X at 200 or later releases the stored row's "M" before any collision is looked for,
    // so Y keeps it in either order. At 150 the row still holds "M" and, being newer than Y,
    // moves.
    const moved = reindex([stored], viewsOf(stored), merged, NOW);
    expect(moved.map((each) => each.id)).toEqual(moves === 'X' ? ['X'] : []);
    expect(y.index).toBe('M');
    expect(pulledX.index).toBe(x.index);
    // The outdated pulled X never enters its "P" among the keys, so "P" is no upper bound here.
    if (moves === 'X') expect(stored.index > 'M' && stored.index < 'z').toBe(true);
    else expect(stored.index).toBe('M');
    expect(merged).toHaveLength(moves === 'X' ? 3 : 2);
  });

  it('checks a pulled copy at an equal stamp against the other keys: it is the row written', () => {
    const stored = habit({ id: 'X', index: 'M', updatedAt: 200 });
    const z = habit({ id: 'Z', index: 'P', updatedAt: 250 });
    const pulledX = habit({ id: 'X', index: 'P', updatedAt: 200 });
    const merged = [pulledX];
    reindex([stored, z], viewsOf(stored, z), merged, NOW);
    // Z (250) is newer than the pulled X (200), so Z leaves "P" and is appended.
    expect(merged).toEqual([pulledX, z]);
    expect(z.index > 'P' && z.index < 'z').toBe(true);
    expect(pulledX.index).toBe('P');
  });

  it('draws keys from the given source', () => {
    // The seed starts afresh in each run, so both draw the same sequence, beginning near 0.743.
    const run = () => {
      const merged = [habit({ id: 'C', index: 'M', updatedAt: 300 })];
      let seed = 0.25;
      const random = () => (seed = (seed * 9301 + 0.49297) % 1);
      reindex([habit({ id: 'A', index: 'M', updatedAt: 200 })], new Map(), merged, NOW, { random });
      return merged[0].index;
    };
    expect(run()).toBe(run());
  });

  // The two stored habits do collide, but without pulled ones `reindex` returns before comparing
  // any keys.
  it('changes nothing without merged habits', () => {
    const a = habit({ id: 'A', index: 'M' });
    expect(reindex([a, habit({ id: 'B', index: 'M' })], new Map(), [], NOW)).toEqual([]);
    expect(a.index).toBe('M');
  });
});
