/*
 * Checks the three periods of a day at each level: as a value that can be validated, copied and
 * sent, as rows of a table, and through the model that stamps and saves them. Times are
 * milliseconds from midnight. The updatedAt stamp links the levels: the model sets it from the
 * clock, and the table compares it to decide whether a stored period gives way to an incoming one.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from 'brimble';
import { SyncData } from 'lantrel';
import { FakeClock, useClock } from 'platform/testing';
import { DayTimePeriodsSchema } from 'solvane_grpc';
import { openRecordTables } from '../record_fixture.ts';
import type { RecordTables } from '../record_fixture.ts';
import { DayTimePeriod, DayTimePeriods } from './day_time_period.ts';
import { DayTimePeriodModel } from './day_time_period_model.ts';

/**
 * An hour and a minute in milliseconds, so 12 * H is the 43,200,000 of the default noon boundary.
 */
const H = 3_600_000;
const M = 60_000;

let tables: RecordTables;
beforeEach(async () => {
  tables = await openRecordTables();
});

/** Periods from their three boundaries: morning start, afternoon start, evening start. */
function periods(morning: number, afternoon: number, evening: number, stamp = 0): DayTimePeriods {
  // Each period ends where the next starts and the evening ends where the morning starts, so these
  // periods cannot have a gap. Cases that need one build DayTimePeriods directly. An evening up to
  // midnight ends at 0, not at 24 * H.
  const period = (startedAt: number, endedAt: number) =>
    new DayTimePeriod({ startedAt, endedAt, createdAt: stamp, updatedAt: stamp });
  return new DayTimePeriods({
    morning: period(morning, afternoon),
    afternoon: period(afternoon, evening),
    evening: period(evening, morning),
  });
}

describe('DayTimePeriods', () => {
  it('defaults to 00:00-12:00, 12:00-18:00 and 18:00-midnight, each period alone', () => {
    // Only the evening is given, so the other two must fall back to their own defaults.
    const evening = new DayTimePeriod({ startedAt: 20 * H, endedAt: 0, updatedAt: 3 });
    expect(new DayTimePeriods({ evening })).toEqual(
      new DayTimePeriods({
        morning: new DayTimePeriod({ startedAt: 0, endedAt: 43_200_000 }),
        afternoon: new DayTimePeriod({ startedAt: 43_200_000, endedAt: 64_800_000 }),
        evening,
      }),
    );
    expect(periods(0, 12 * H, 18 * H)).toEqual(new DayTimePeriods());
  });

  // Periods may wrap past midnight: 22:00, 10:00 and 16:00 give parts of 12, 6 and 6 hours, 24 in
  // all. With 0:00, 16:00 and 8:00 every part is 16 hours, long enough by itself, but together
  // they make 48, so checking the joins and the minimum length would not be enough.
  it.each([
    ['the defaults', new DayTimePeriods(), true],
    ['a day that starts at 06:00', periods(6 * H, 12 * H, 20 * H), true],
    ['a morning across midnight', periods(22 * H, 10 * H, 16 * H), true],
    ['parts of exactly four hours', periods(0, 4 * H, 8 * H), true],
    ['a part one minute short of four hours', periods(0, 4 * H - M, 12 * H), false],
    ['a part of the whole day', periods(0, 0, 0), false],
    ['parts that go round the day twice', periods(0, 16 * H, 8 * H), false],
    ['a time of 24:00', periods(0, 12 * H, 24 * H), false],
    ['a negative time', periods(-H, 12 * H, 18 * H), false],
    ['a time that is not whole milliseconds', periods(0, 12 * H + 0.5, 18 * H), false],
    [
      'an afternoon that does not start where the morning ends',
      new DayTimePeriods({ afternoon: new DayTimePeriod({ startedAt: 13 * H, endedAt: 18 * H }) }),
      false,
    ],
    [
      'an evening that does not end where the morning starts',
      new DayTimePeriods({ evening: new DayTimePeriod({ startedAt: 18 * H, endedAt: H }) }),
      false,
    ],
  ])('%s: valid %s', (_case, value, valid) => {
    expect(value.isValid()).toBe(valid);
  });

  it('goes to the wire and back, and clones every period', () => {
    // A stamp of 2 ** 41 does not fit 32 bits, so the round trip also shows that large stamps are
    // kept whole.
    const value = periods(5 * H, 11 * H, 19 * H, 2 ** 41);
    const message = value.toGrpc();
    const back = new DayTimePeriods({
      morning: DayTimePeriod.fromGrpc(message.morning),
      afternoon: DayTimePeriod.fromGrpc(message.afternoon),
      evening: DayTimePeriod.fromGrpc(message.evening),
    });
    expect(back).toEqual(value);
    // An unset period reads as one with every field 0.
    expect(DayTimePeriod.fromGrpc(create(DayTimePeriodsSchema).morning)).toEqual(
      new DayTimePeriod({ startedAt: 0, endedAt: 0 }),
    );
    // Changing a period inside the copy must leave the original alone, which a copy sharing its
    // period objects would fail.
    const copy = value.clone();
    copy.evening.updatedAt = 1;
    expect(value.evening.updatedAt).toBe(2 ** 41);
    expect([copy.equals(value), value.clone().equals(value)]).toEqual([false, true]);
    // Equal values need equal hash codes, or hashed lookups would miss them.
    expect(value.clone().hashCode).toBe(value.hashCode);
    expect(String(new DayTimePeriods().morning)).toBe(
      'DayTimePeriod{startedAt: 0, endedAt: 43200000, createdAt: 0, updatedAt: 0}',
    );
  });
});

describe('DayTimePeriodTable', () => {
  it('reads the periods it has, each missing one as its default', async () => {
    expect(await tables.periods.query(0)).toEqual(new DayTimePeriods());
    // Written with plain SQL to get rows under keys that stand for no period. Key 3 is read as the
    // evening, 72,000,000 ms being 20:00; key 4 and the text key are passed over, so the morning
    // and afternoon keep their defaults.
    await tables.storage.transaction(async (tx) => {
      await tx.execute(
        'INSERT INTO day_time_period VALUES (3, 72000000, 0, 5, 6), (4, 1, 2, 3, 4), (?, 1, 2, 3, 4)',
        ['morning'],
      );
    });
    expect(await tables.periods.query(0)).toEqual(
      new DayTimePeriods({
        evening: new DayTimePeriod({ startedAt: 20 * H, endedAt: 0, createdAt: 5, updatedAt: 6 }),
      }),
    );
  });

  it('leaves a period whose stored stamp is equal or newer, and keeps created_at', async () => {
    const before = periods(0, 12 * H, 18 * H, 10);
    await tables.periods.upsert(before);
    // Everything stored is stamped 10. The incoming morning is set to 10 (equal) and the evening
    // to 9 (older), so only the afternoon, at 20, replaces its row, and even that row keeps the
    // stored createdAt of 10.
    const next = periods(6 * H, 11 * H, 19 * H, 20);
    next.morning.updatedAt = 10;
    next.evening.updatedAt = 9;
    await tables.periods.upsert(next);
    const stored = await tables.periods.query(0);
    expect(stored.morning).toEqual(before.morning);
    expect(stored.afternoon).toEqual(
      new DayTimePeriod({ startedAt: 11 * H, endedAt: 19 * H, createdAt: 10, updatedAt: 20 }),
    );
    expect(stored.evening).toEqual(before.evening);
  });

  // The afternoon claims creation at 200 but its last change at 100; the earlier stamp is stored
  // for both, so no row is created later than it was changed.
  it('writes a period created after its last change as created then', async () => {
    const value = new DayTimePeriods();
    for (const period of value.periods) period.updatedAt = 100;
    value.afternoon.createdAt = 200;
    await tables.periods.upsert(value);
    expect((await tables.periods.query(0)).afternoon).toMatchObject({
      createdAt: 100,
      updatedAt: 100,
    });
  });
});

describe('DayTimePeriodModel', () => {
  const T = 1_750_000_000_000;
  let restore: () => void;
  let model: DayTimePeriodModel;
  beforeEach(async () => {
    // The clock is replaced for the whole process, so afterEach has to put the old one back.
    restore = useClock(new FakeClock(T));
    // Nobody is signed in: nothing is sent, so no client is reached.
    model = await DayTimePeriodModel.of(undefined as never, tables.periods, tables.preferences, {
      user: null,
    });
  });
  afterEach(() => restore());

  it('stamps all three periods with one time, changed or not', async () => {
    const value = model.value;
    // Both sides of the boundary move to 20:00, since an evening moved alone would leave a gap and
    // be refused.
    value.evening.startedAt = 20 * H;
    value.afternoon.endedAt = 20 * H;
    await model.update(value);
    const stored = await tables.periods.query(0);
    // The passed object equals the stored one, stamps included, so update writes the time into its
    // argument. The untouched morning is stamped as well.
    expect(stored).toEqual(value);
    expect(stored.periods.map((p) => [p.createdAt, p.updatedAt])).toEqual([
      [T, T],
      [T, T],
      [T, T],
    ]);
  });

  it('refuses periods that do not divide the day, writing and stamping nothing', async () => {
    const value = model.value;
    // The afternoon now ends at 13:00 while the evening still starts at 18:00. The stamp still at
    // 0, the empty table and the unchanged sync time show that the check comes before any change.
    value.afternoon.endedAt = 13 * H;
    await expect(model.update(value)).rejects.toThrow(ArgumentError);
    expect(value.afternoon.updatedAt).toBe(0);
    expect(await tables.rows('day_time_period')).toEqual([]);
    expect(SyncData.updatedAt(tables.preferences)).toBe(0);
  });
});
