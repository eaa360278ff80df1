// Runs under TZ=America/New_York, Asia/Tokyo and UTC: no field or text may move with the zone.
import { describe, expect, it } from 'vitest';
import { Duration } from './duration.ts';
import { DateTime } from './date_time.ts';
import { LocalDateTime } from './local_date_time.ts';

// Checks date-times by exact text, fields and epoch counts, with one block for DateTime and
// Duration printing and one for LocalDateTime. DateTime values that are printed or read back are
// built as UTC, so the expected results hold whatever zone the run uses.
describe('DateTime', () => {
  // Far years put the microsecond count past 2^53; fields must still come back exactly.
  it.each([
    [99, 12, 31, 23, 59, 59, 999, 999, '0099-12-31 23:59:59.999999Z'],
    [-44, 3, 15, 9, 5, 7, 250, 45, '-0044-03-15 09:05:07.250045Z'],
    [2024, 3, 5, 0, 0, 0, 0, 1, '2024-03-05 00:00:00.000001Z'],
  ])('keeps %i-%i-%i %i:%i:%i.%i %i µs exact', (y, mo, d, h, mi, s, ms, us, text) => {
    const value = DateTime.utc(y, mo, d, h, mi, s, ms, us);
    expect(value.toString()).toBe(text);
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      y,
      mo,
      d,
      h,
      mi,
      s,
    ]);
    expect([value.millisecond, value.microsecond]).toEqual([ms, us]);
    // The round trip goes through the bigint count: near the years 99 and -44 adjacent doubles lie
    // 8 µs apart, so the number getter could not carry the last digits.
    const again = DateTime.fromMicrosecondsSinceEpoch(value.microsecondsSinceEpochExact, {
      isUtc: true,
    });
    expect(again.equals(value)).toBe(true);
  });

  it('normalises overflowing fields together', () => {
    // Hour 24 moves 29 February to 1 March, and the 1000 µs carry over as 1 ms with remainder 0.
    expect(DateTime.utc(2024, 2, 29, 24, 0, 0, 0, 1000).toString()).toBe(
      '2024-03-01 00:00:00.001Z',
    );
    // The carry is floored, so -1 µs becomes -1 ms plus 999 µs and the remainder stays in 0..999.
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, -1).toString()).toBe('2023-12-31 23:59:59.999999Z');
  });

  it('reads an instant just before the epoch on the previous day', () => {
    const value = DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true });
    expect(value.toString()).toBe('1969-12-31 23:59:59.999999Z');
    // The value is stored as -1 ms plus 999 µs; the getter adds 1 to a negative floor that has a
    // remainder, giving 0.
    expect(value.millisecondsSinceEpoch).toBe(0);
  });

  it('truncates epoch milliseconds toward zero', () => {
    const before = LocalDateTime.fromNative(
      DateTime.fromMicrosecondsSinceEpoch(-1500, { isUtc: true }),
    );
    // -1500 µs is held as -2 ms plus 500 µs, so the text ends in .998500 while the truncated count
    // is -2 + 1 = -1.
    expect(before.epochMilliseconds).toBe(-1);
    expect(before.toString()).toBe('1969-12-31T23:59:59.998500');
    const after = LocalDateTime.fromNative(
      DateTime.fromMicrosecondsSinceEpoch(1500, { isUtc: true }),
    );
    expect(after.epochMilliseconds).toBe(1);
  });

  // 8.64e15 + 1 is still below 2^53, so it is an exact integer one past the limit; the other two
  // fail the integer check.
  it.each([8.64e15 + 1, 1.5, Infinity])('fromMillisecondsSinceEpoch(%d) is a range error', (ms) => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(ms)).toThrow(RangeError);
  });

  it('prints durations as hours, minutes, seconds and microseconds', () => {
    expect(new Duration({ hours: 1 }).toString()).toBe('1:00:00.000000');
    expect(new Duration({ hours: 12 }).toString()).toBe('12:00:00.000000');
    expect(new Duration({ seconds: -1, milliseconds: -500 }).toString()).toBe('-0:00:01.500000');
  });
});

describe('LocalDateTime', () => {
  it.each([
    [new LocalDateTime(2024, 3, 5, 9, 5), '2024-03-05T09:05'],
    [new LocalDateTime(99, 12, 31, 23, 59), '0099-12-31T23:59'],
    [new LocalDateTime(2024, 1, 31, 24, 60), '2024-02-01T01:00'],
    [LocalDateTime.fromNative(DateTime.utc(-44, 3, 15, 9, 5, 7, 250)), '-0044-03-15T09:05:07.250'],
  ])('%s prints as %s', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  it('gives its date and epoch values', () => {
    const value = new LocalDateTime(2024, 1, 1, 12, 30);
    expect(value.date.toString()).toBe('2024-01-01');
    expect(value.epochMilliseconds).toBe(Date.UTC(2024, 0, 1, 12, 30));
    expect(value.epochMicroseconds).toBe(Date.UTC(2024, 0, 1, 12, 30) * 1000);
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
      2024, 1, 1, 12, 30,
    ]);
  });

  it('orders and compares by instant, down to the microsecond', () => {
    // As plain numbers both microsecond counts would round to the same double, so the order has to
    // come from the milliseconds first and then the remainders 45 and 46.
    const a = LocalDateTime.fromNative(DateTime.utc(-44, 3, 15, 9, 5, 7, 250, 45));
    const b = LocalDateTime.fromNative(DateTime.utc(-44, 3, 15, 9, 5, 7, 250, 46));
    expect(a.lt(b)).toBe(true);
    expect(a.equals(b)).toBe(false);
    const c = LocalDateTime.fromNative(DateTime.utc(-44, 3, 15, 9, 5, 7, 250, 45));
    expect(a.equals(c)).toBe(true);
    expect(a.hashCode).toBe(c.hashCode);
  });
});
