// Runs under TZ=America/New_York, Asia/Tokyo and UTC: the fake clock reads the process's zone.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from 'platform/testing';
import { DateTime } from './date_time.ts';
import { DateTimes } from './date_times.ts';
import { LocalDate } from './local_date.ts';
import { LocalDateTime } from './local_date_time.ts';
import { LocalTime } from './local_time.ts';

let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('now readings in the process zone', () => {
  it('at 00:30 local time gives the local date, time and wall-clock stamp', () => {
    // The Date constructor reads its arguments in the process's zone, so the instant differs from
    // zone to zone. Its months count from 0, so 2 is March.
    const instant = new Date(2024, 2, 10, 0, 30).getTime();
    restore = useClock(new FakeClock(instant));
    // getTimezoneOffset is positive west of UTC, so the sign is turned: Tokyo's -540 becomes
    // 32,400,000 ms. Under UTC the negation gives -0, which toBe tells apart from 0; adding 0
    // makes it plain 0.
    const offsetMs = -new Date(instant).getTimezoneOffset() * 60_000 + 0;

    expect(LocalDate.now().toString()).toBe('2024-03-10');
    expect(LocalTime.now().toString()).toBe('00:30');
    expect(LocalDateTime.now().epochMilliseconds - instant).toBe(offsetMs);
    // East of UTC the UTC date is still the day before.
    const utc = LocalDate.fromEpochMilliseconds(instant).toString();
    expect(utc).toBe(offsetMs > 0 ? '2024-03-09' : '2024-03-10');
    // The offset is otherwise derived from the same Date, so one zone is also pinned to a literal
    // value.
    if (process.env.TZ === 'Asia/Tokyo') {
      expect(offsetMs).toBe(9 * 3_600_000);
      expect(utc).toBe('2024-03-09');
    }
  });

  // New York's shifts: 02:30 on 10 March 2024 does not exist, 01:30 on 3 November happens twice.
  it.each([
    [2024, 3, 10, 0, 30],
    [2024, 3, 10, 2, 30],
    [2024, 3, 10, 3, 30],
    [2024, 11, 3, 1, 30],
    [2024, 7, 1, 12, 0],
  ])('local fields %i-%i-%i %i:%i map to the instant JS Date picks', (y, mo, d, h, mi) => {
    // The instant is irrelevant here, since DateTime.local gets its fields as arguments.
    restore = useClock(new FakeClock(0));
    const expected = new Date(0);
    expected.setFullYear(y, mo - 1, d);
    // The hours are set after the date, so that a clock shift on the target day is taken into
    // account.
    expected.setHours(h, mi, 0, 0);
    const value = DateTime.local(y, mo, d, h, mi);
    expect(value.millisecondsSinceEpoch).toBe(expected.getTime());
    // In New York the missing 02:30 moves on to 03:30, so the hour is compared with the one Date
    // reports, not with the input.
    expect([value.year, value.hour]).toEqual([expected.getFullYear(), expected.getHours()]);
  });

  it('adds calendar days to a local value, not 24-hour steps', () => {
    restore = useClock(new FakeClock(0));
    const noon = DateTime.local(2024, 3, 9, 12, 0);
    // New York's clocks go forward that night, leaving 23 hours between the two noons. A step of
    // 24 hours would give 13:00.
    const next = DateTimes.plus(noon, { days: 1 });
    expect(next.isUtc).toBe(false);
    expect([next.day, next.hour, next.minute]).toEqual([10, 12, 0]);
    expect(DateTimes.toLocalDate(next).toString()).toBe('2024-03-10');
  });
});
