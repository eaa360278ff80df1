/*
 * Covers a reminder time as a value (equality, hash, text, wire form) and the table that stores
 * such times per habit revision. The table tests save habits through one helper and read back
 * pairs of day milliseconds and creation stamp. Together they pin down that a write replaces the
 * whole set of each revision it is given and touches no other.
 */
import { LocalTime } from 'brimble';
import { beforeEach, describe, expect, it } from 'vitest';
import { openTables } from '../../tables_fixture.ts';
import type { Tables } from '../../tables_fixture.ts';
import { Habit } from '../habit.ts';
import { TimeReminder } from './time_reminder.ts';

/**
 * Stamps left out become 0, which is why several expected rows below end in 0.
 */
const at = (
  hour: number,
  minute: number,
  stamps: { createdAt?: number; updatedAt?: number } = {},
) => new TimeReminder(new LocalTime(hour, minute), stamps);

describe('TimeReminder', () => {
  it('compares time of day and stamps', () => {
    const a = at(8, 0, { createdAt: 1, updatedAt: 2 });
    expect(a.equals(at(8, 0, { createdAt: 1, updatedAt: 2 }))).toBe(true);
    expect(a.hashCode).toBe(at(8, 0, { createdAt: 1, updatedAt: 2 }).hashCode);
    expect(a.equals(at(8, 0, { createdAt: 1, updatedAt: 3 }))).toBe(false);
    expect(a.equals(at(8, 1, { createdAt: 1, updatedAt: 2 }))).toBe(false);
    expect(String(a)).toBe('TimeReminder{time: 08:00, createdAt: 1, updatedAt: 2}');
  });

  it('sends 23:59 as 86,340,000 ms', () => {
    // 23 × 3,600,000 + 59 × 60,000 = 86,340,000, sent as a bigint.
    expect(at(23, 59).toGrpc().time).toBe(86_340_000n);
  });
});

describe('TimeReminderTable', () => {
  let t: Tables;
  beforeEach(async () => {
    t = await openTables();
  });

  // Saves the habits and their reminders in one transaction, passing the same list to both tables.
  async function write(...habits: Habit[]) {
    await t.storage.transaction(async (tx) => {
      await t.habits.upsertTransaction(tx, habits);
      await t.reminders.upsertTransaction(tx, habits);
    });
  }

  // Reads one revision of habit 'h' only; other habits need their own query.
  const stored = async (revision: number) =>
    (await t.reminders.query('h', revision)).map((r) => [r.dayMilliseconds, r.createdAt]);

  it('stores each time of a revision once, with its stamps', async () => {
    await write(
      new Habit({
        id: 'h',
        revision: 1,
        timeReminders: [at(8, 0, { createdAt: 4 }), at(23, 59), at(8, 0, { createdAt: 5 })],
      }),
    );
    // 08:00 was given twice, with stamps 4 and 5, and the first is the one kept. The default sort
    // compares the pairs as text, which works here because both times have eight digits.
    expect((await stored(1)).sort()).toEqual([
      [28_800_000, 4],
      [86_340_000, 0],
    ]);
  });

  it('replaces a revision’s rows and leaves the other revisions’', async () => {
    await write(
      new Habit({ id: 'h', revision: 1, timeReminders: [at(7, 0)] }),
      new Habit({ id: 'h', revision: 2, timeReminders: [at(9, 0), at(10, 0)] }),
    );
    // Only revision 2 is written again: its 9:00 and 10:00 give way to 11:00 (39,600,000 ms),
    // while revision 1 keeps 7:00 (25,200,000 ms).
    await write(new Habit({ id: 'h', revision: 2, timeReminders: [at(11, 0)] }));
    expect(await stored(1)).toEqual([[25_200_000, 0]]);
    expect(await stored(2)).toEqual([[39_600_000, 0]]);
    // A revision without reminder times still has its old rows removed, so clearing the list in a
    // habit also clears the table.
    await write(new Habit({ id: 'h', revision: 2 }));
    expect(await stored(2)).toEqual([]);
    expect(await stored(1)).toEqual([[25_200_000, 0]]);
  });

  it('a list holding one revision twice ends with the later object’s reminders', async () => {
    await write(
      new Habit({ id: 'h', revision: 1, timeReminders: [at(7, 0), at(8, 0)] }),
      new Habit({ id: 'g', revision: 1, timeReminders: [at(6, 0)] }),
      new Habit({ id: 'h', revision: 1, timeReminders: [at(9, 0)] }),
    );
    // Only 9:00 (32,400,000 ms) is left: the later object replaces the earlier one's times instead
    // of adding to them, unlike a repeated time within one habit, where the first wins.
    expect(await stored(1)).toEqual([[32_400_000, 0]]);
    expect(await t.reminders.query('g', 1)).toHaveLength(1);
  });

  it('writes nothing for an empty list', async () => {
    await t.storage.transaction((tx) => t.reminders.upsertTransaction(tx, []));
    // Reads the table directly, so a row under any habit or revision would fail the test.
    expect(await t.storage.database.rawQuery('SELECT * FROM habit_time_reminder')).toEqual([]);
  });
});
