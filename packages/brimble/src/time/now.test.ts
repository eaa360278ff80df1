/*
 * Replaces the platform clock with a fake one at a known instant and UTC offset, then compares the
 * "now" readings of the date and time types with fixed texts. The now() methods ask for the
 * current clock when called, so a test has to install its fake before reading. The function that
 * undoes the installation is kept in one shared variable and run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from 'platform/testing';
import { DateTime } from './date_time.ts';
import { DateTimes } from './date_times.ts';
import { LocalDate } from './local_date.ts';
import { LocalDateTime } from './local_date_time.ts';
import { LocalTime } from './local_time.ts';

let restore: (() => void) | undefined;
// The call is optional because restore stays undefined until a test has installed a clock.
afterEach(() => restore?.());

function useFakeClock(instant: number, offsetMinutes: number): void {
  restore = useClock(new FakeClock(instant, { offsetMinutes }));
}

describe('now readings in a fixed zone', () => {
  // 00:30 on 10 March 2024 on the local wall clock, in zones east and west of UTC.
  it.each([
    ['UTC+2', 120, '2024-03-09'],
    ['Tokyo', 540, '2024-03-09'],
    ['New York', -300, '2024-03-10'],
    ['UTC', 0, '2024-03-10'],
  ])('at 00:30 local time in %s the local readings lead the UTC ones', (_zone, offset, utcDate) => {
    // Local time minus the offset gives the instant: 00:30 at +120 minutes is 22:30 UTC on 9
    // March, and at -300 it is 05:30 UTC on 10 March.
    const instant = Date.UTC(2024, 2, 10, 0, 30) - offset * 60_000;
    useFakeClock(instant, offset);
    expect(LocalDate.now().toString()).toBe('2024-03-10');
    expect(LocalDate.fromEpochMilliseconds(instant).toString()).toBe(utcDate);
    expect(LocalTime.now().toString()).toBe('00:30');
    const now = LocalDateTime.now();
    expect(now.toString()).toBe('2024-03-10T00:30');
    // The wall clock is stored as if it were UTC, so its epoch value differs from the true instant
    // by the offset: 7,200,000 ms for UTC+2, -18,000,000 ms for New York.
    expect(now.epochMilliseconds - instant).toBe(offset * 60_000);
  });

  it('reads seconds and milliseconds of the wall clock', () => {
    // 00:05:07.250 UTC plus 540 minutes reads 09:05:07.250.
    useFakeClock(Date.UTC(2024, 2, 10, 0, 5, 7, 250), 540);
    expect(LocalTime.now().toString()).toBe('09:05:07.250');
    expect(LocalDateTime.now().toString()).toBe('2024-03-10T09:05:07.250');
  });

  it('reads a local native value in the local zone', () => {
    const instant = Date.UTC(2024, 2, 9, 15, 30);
    useFakeClock(instant, 540);
    const local = DateTime.now();
    expect(local.isUtc).toBe(false);
    expect(local.toString()).toBe('2024-03-10 00:30:00.000');
    // 10 March 2024 is a Sunday, whereas the UTC date of the same instant is a Saturday.
    expect(local.weekday).toBe(7);
    expect(DateTimes.toLocalDate(local).toString()).toBe('2024-03-10');
    // Converting to UTC keeps the instant but changes the fields read from it, hence the day
    // before.
    expect(DateTimes.toLocalDate(local.toUtc()).toString()).toBe('2024-03-09');
    expect(LocalDateTime.fromNative(local).toString()).toBe('2024-03-10T00:30');
    expect(LocalTime.fromNative(local).toString()).toBe('00:30');
    // Building from local fields finds the same instant again.
    expect(DateTime.local(2024, 3, 10, 0, 30).millisecondsSinceEpoch).toBe(instant);
    // Weeks begin on Monday, six days before this Sunday, and the time of day is dropped.
    expect(DateTimes.firstDayOfWeek(local).toString()).toBe('2024-03-04 00:00:00.000');
  });
});
