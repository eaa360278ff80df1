// Runs under TZ=America/New_York, Asia/Tokyo and UTC: no field or text may move with the zone.
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time.ts';
import { LocalTime, Time } from './local_time.ts';

describe('LocalTime', () => {
  it.each([
    [DateTime.utc(1970, 1, 1, 9, 5), '09:05'],
    [DateTime.utc(1970, 1, 1, 9, 5, 7), '09:05:07'],
    [DateTime.utc(1970, 1, 1, 9, 5, 7, 250), '09:05:07.250'],
    [DateTime.utc(1970, 1, 1, 9, 5, 0, 120), '09:05:00.120'],
    [DateTime.utc(1970, 1, 1, 9, 5, 0, 0, 45), '09:05:00.000045'],
    [DateTime.utc(1970, 1, 1, 23, 59, 59, 999, 999), '23:59:59.999999'],
  ])('%s prints as %s', (native, text) => {
    // fromNative copies the UTC fields onto 1970-01-01, so the text depends on those fields alone.
    // Seconds and fractions appear only as far as needed: 120 ms prints three digits, while 45 µs
    // forces six.
    expect(Time.fromNative(native).toString()).toBe(text);
  });

  it('is built from hour and minute on 1970-01-01', () => {
    const time = new LocalTime(9, 5);
    expect(time.toString()).toBe('09:05');
    expect(time.native.toString()).toBe('1970-01-01 09:05:00.000Z');
    // 9 × 60 + 5 is 545 minutes, which makes 32,700,000,000 µs.
    expect(time.dayMicroseconds).toBe((9 * 60 + 5) * 60_000_000);
  });

  it('compares by time of day only, so a full day equals midnight', () => {
    // 86,400,000 ms is 24 hours. The factory does not wrap it, so the native value lands on 2
    // January.
    const nextMidnight = LocalTime.fromDayMilliseconds(86_400_000);
    expect(nextMidnight.native.toString()).toBe('1970-01-02 00:00:00.000Z');
    expect(nextMidnight.equals(LocalTime.midnight)).toBe(true);
    // Equal values must hash alike; both hash from a dayMicroseconds of 0.
    expect(nextMidnight.hashCode).toBe(LocalTime.midnight.hashCode);
    expect(nextMidnight.toString()).toBe('00:00');
    expect(nextMidnight.toNative().toString()).toBe('1970-01-01 00:00:00.000Z');
    // This is 00:01 on 2 January: a later instant than noon on 1 January, but an earlier time of
    // day.
    expect(LocalTime.fromDayMilliseconds(86_400_000 + 60_000).gt(LocalTime.noon)).toBe(false);
  });

  it('keeps noon and midnight as single values', () => {
    // toBe checks identity, since the getter creates the value on first read and then returns the
    // same object.
    expect(LocalTime.noon).toBe(LocalTime.noon);
    expect(LocalTime.midnight).toBe(LocalTime.midnight);
    expect(LocalTime.noon.toString()).toBe('12:00');
    expect(LocalTime.midnight.lt(LocalTime.noon)).toBe(true);
  });

  it('round-trips milliseconds since midnight', () => {
    // 43,200,000 (12 h) + 2,040,000 (34 min) + 56,000 (56 s) + 789 ms.
    const time = LocalTime.fromDayMilliseconds(45_296_789);
    expect([time.hour, time.minute, time.second, time.millisecond]).toEqual([12, 34, 56, 789]);
    expect(time.toString()).toBe('12:34:56.789');
  });

  it('raises a range error outside the platform range', () => {
    // 8.64e15 ms is the last instant a JS Date can hold, so one more millisecond is out of range.
    expect(() => LocalTime.fromDayMilliseconds(8.64e15 + 1)).toThrow(RangeError);
  });
});
