// Runs under TZ=America/New_York, Asia/Tokyo and UTC: no field or text may move with the zone.
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors.ts';
import { DateTime } from './date_time.ts';
import { DateTimes } from './date_times.ts';
import { Dates } from './calendar.ts';
import { Duration } from './duration.ts';
import { Date as BaseDate, LocalDate } from './local_date.ts';
import { LocalDateTime } from './local_date_time.ts';

/**
 * Checks calendar dates from construction through arithmetic, week and month bounds, failures and
 * equality, mainly as tables that pair an input with its expected text or day count. The helper
 * here turns text into a LocalDate so that cases can be written as plain dates. The module's own
 * Date is imported as BaseDate, which leaves the global Date free for computing expected epoch
 * values.
 */
const d = (text: string) => {
  // The sign is captured apart from the digits and joined again, so '-0044' becomes -44. Text that
  // doesn't match makes the destructuring throw.
  const [, sign, y, m, day] = /^(-?)(\d+)-(\d+)-(\d+)$/.exec(text)!;
  return new LocalDate(Number(sign + y), Number(m), Number(day));
};

describe('LocalDate fields', () => {
  // Month 0 is December of the year before and day 0 the last day of the month before; 32 February
  // 2024 is 32 - 29 = 3 March.
  it.each([
    [2023, 2, 29, '2023-03-01'],
    [2024, 0, 31, '2023-12-31'],
    [2024, 13, 1, '2025-01-01'],
    [2024, 3, 0, '2024-02-29'],
    [2024, 2, 32, '2024-03-03'],
  ])('(%i, %i, %i) normalises to %s', (year, month, day, text) => {
    expect(new LocalDate(year, month, day).toString()).toBe(text);
  });

  // Years 0..99 must not be read as 19xx (Date.UTC's quirk), and negative years keep their sign.
  it.each([
    [2024, 3, 5, '2024-03-05', 19787],
    [99, 12, 31, '0099-12-31', -683004],
    [-44, 3, 15, '-0044-03-15', -735525],
    [0, 1, 1, '0000-01-01', -719528],
    [12345, 1, 1, '12345-01-01', 3789391],
  ])('%i-%i-%i prints as %s and lies %i days from the epoch', (year, month, day, text, days) => {
    const date = new LocalDate(year, month, day);
    expect(date.toString()).toBe(text);
    expect([date.year, date.month, date.day]).toEqual([year, month, day]);
    // The division is exact because the native value sits at a UTC midnight.
    expect(date.epochDays).toBe(days);
    expect(LocalDate.fromEpochDays(days).equals(date)).toBe(true);
    // Whole days stay exact in microseconds even far beyond 2^53.
    expect(BigInt(date.epochMicroseconds)).toBe(BigInt(days) * 86_400_000_000n);
  });

  // Negative instants must go down to the midnight before them: -1 has remainder 86,399,999, so it
  // lands on -86,400,000, which is 1969-12-31.
  it.each([
    [0, '1970-01-01'],
    [-1, '1969-12-31'],
    [86_399_999, '1970-01-01'],
    [-86_400_000, '1969-12-31'],
    [-86_400_001, '1969-12-30'],
    [Date.UTC(2024, 0, 1, 23, 59), '2024-01-01'],
  ])('fromEpochMilliseconds(%i) is %s', (ms, text) => {
    const date = LocalDate.fromEpochMilliseconds(ms);
    expect(date.toString()).toBe(text);
    // The comparison with === matters: a negative multiple leaves -0, which toBe(0) would reject.
    expect(date.epochMicroseconds % 86_400_000_000 === 0).toBe(true);
  });

  it.each([
    ['1970-01-01', 0],
    ['1969-12-31', -1],
    ['2024-01-01', 19723],
  ])('%s has epochDays %i', (text, days) => {
    expect(d(text).epochDays).toBe(days);
  });

  it('the base type builds the same dates', () => {
    expect(BaseDate.fromEpochDays(0).toString()).toBe('1970-01-01');
    // The base type's factories return LocalDate instances, not bare base values.
    expect(BaseDate.fromEpochMilliseconds(-1)).toBeInstanceOf(LocalDate);
  });
});

describe('LocalDate arithmetic', () => {
  // Both amounts are applied before normalising: 31 January 2024 plus a month and a day is 32
  // February, hence 3 March. Month 15 of 2024 is March 2025.
  it.each([
    ['2024-01-31', { months: 1 }, '2024-03-02'],
    ['2023-01-31', { months: 1 }, '2023-03-03'],
    ['2024-01-31', { months: 1, days: 1 }, '2024-03-03'],
    ['2024-12-31', { days: 1 }, '2025-01-01'],
    ['2024-03-01', { days: -1 }, '2024-02-29'],
    ['2024-01-15', { months: 14 }, '2025-03-15'],
  ])('%s plus %o is %s', (from, amount, to) => {
    expect(d(from).plus(amount).toString()).toBe(to);
  });

  // Subtraction is addition of negated amounts, so it can roll forward too: 31 March minus a month
  // is 31 February 2024, hence 2 March. The last case reaches month 0, day 0, which is 30 November
  // 2023.
  it.each([
    ['2024-03-31', { months: 1 }, '2024-03-02'],
    ['2024-03-01', { days: 1 }, '2024-02-29'],
    ['2024-01-01', { months: 1, days: 1 }, '2023-11-30'],
  ])('%s minus %o is %s', (from, amount, to) => {
    expect(d(from).minus(amount).toString()).toBe(to);
  });

  it('copies into another year with 29 February rolling over', () => {
    expect(d('2024-02-29').copyWith({ year: 2023 }).toString()).toBe('2023-03-01');
    expect(d('2024-02-29').copyWith({ year: 2028 }).toString()).toBe('2028-02-29');
  });

  // 36 hours are 1.5 days and count as 1 in either direction, while 23 hours count as 0.
  it.each([
    [36, '2024-03-11'],
    [-36, '2024-03-09'],
    [23, '2024-03-10'],
    [-23, '2024-03-10'],
  ])('adding %i hours moves by whole days toward zero', (hours, text) => {
    expect(d('2024-03-10').add(new Duration({ hours })).toString()).toBe(text);
  });

  it('difference is the microseconds between the two midnights', () => {
    const span = d('2024-03-01').difference(d('2024-02-01'));
    expect(span.inDays).toBe(29);
    expect(span.inMicroseconds).toBe(29 * 86_400_000_000);
    expect(d('2024-02-01').add(span).toString()).toBe('2024-03-01');
  });

  // Monday is day - weekday + 1, which may leave the month or year: for 2025-01-01 it is 1 - 3 + 1
  // = -1, which normalises to 30 December 2024.
  it.each([
    ['2024-03-10', 7, '2024-03-04', '2024-03-10'],
    ['2024-03-01', 5, '2024-02-26', '2024-03-03'],
    ['2024-03-04', 1, '2024-03-04', '2024-03-10'],
    ['2025-01-01', 3, '2024-12-30', '2025-01-05'],
  ])('%s is weekday %i, week %s..%s', (text, weekday, monday, sunday) => {
    const date = d(text);
    expect(date.weekday).toBe(weekday);
    expect(DateTimes.toLocalDate(DateTimes.firstDayOfWeek(date)).toString()).toBe(monday);
    // The helpers accept a LocalDate or its native value; this call passes the native one.
    expect(DateTimes.toLocalDate(DateTimes.lastDayOfWeek(date.native)).toString()).toBe(sunday);
  });

  it('month bounds and the start of day of a native value', () => {
    const value = DateTime.utc(2024, 2, 10, 13, 45, 1, 2, 3);
    expect(DateTimes.firstDayOfMonth(value).toString()).toBe('2024-02-01 00:00:00.000Z');
    expect(DateTimes.lastDayOfMonth(value).toString()).toBe('2024-02-29 00:00:00.000Z');
    expect(DateTimes.plus(value, { days: 20 }).toString()).toBe('2024-03-01 13:45:01.002003Z');
    // Month 2 - 2 = 0 normalises to December 2023, and the time of day is kept.
    expect(DateTimes.minus(value, { months: 2 }).toString()).toBe('2023-12-10 13:45:01.002003Z');
    // 13 h is 46,800,000 ms, 45 min is 2,700,000, and 1 s and 2 ms add 1,002.
    expect(DateTimes.millisecondsSinceMidnight(value)).toBe(49_501_002);
    expect(DateTimes.microsecondsSinceMidnight(value)).toBe(49_501_002_003);
    expect(DateTimes.fromDaysSinceEpoch(19723).toString()).toBe('2024-01-01 00:00:00.000Z');
    expect(DateTimes.toDateString(value)).toBe('2024-02-10');
    expect(DateTimes.toTimeString(value)).toBe('13:45:01.002003');
  });

  // 2100 divides by 100 but not by 400, so it is a common year. The remainder test also holds for
  // negative years, which makes -44 a leap year.
  it.each([
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [-44, 2, 29],
  ])('daysInMonth(%i, %i) is %i', (year, month, days) => {
    expect(Dates.daysInMonth(year, month)).toBe(days);
    expect(DateTimes.daysInMonth(DateTime.utc(year, month, 1))).toBe(days);
  });
});

describe('LocalDate failures', () => {
  it.each([0, 13])('daysInMonth with month %i is an index range error', (month) => {
    // A month outside 1..12 is refused here, whereas the LocalDate constructor rolls it over.
    expect(() => Dates.daysInMonth(2024, month)).toThrow(RangeError);
  });

  // 100,000,000 days are exactly the 8.64e15 ms limit, so one more day fails. 1.5 days would be a
  // whole number of milliseconds, so the check on the day count itself has to refuse it.
  it.each([
    ['fromEpochDays beyond the range', () => LocalDate.fromEpochDays(100_000_001)],
    ['fromEpochMilliseconds beyond the range', () => LocalDate.fromEpochMilliseconds(-8.64e15 - 1)],
    ['fromEpochMilliseconds of NaN', () => LocalDate.fromEpochMilliseconds(NaN)],
    ['fromEpochDays of a fraction', () => LocalDate.fromEpochDays(1.5)],
    ['fromDaysSinceEpoch beyond the range', () => DateTimes.fromDaysSinceEpoch(-100_000_001)],
  ])('%s raises a range error', (_name, build) => {
    expect(build).toThrow(RangeError);
  });

  it('accepts the extremes of the range', () => {
    expect(LocalDate.fromEpochDays(100_000_000).toString()).toBe('275760-09-13');
    expect(LocalDate.fromEpochDays(-100_000_000).toString()).toBe('-271821-04-20');
  });

  // Bad fields raise ArgumentError, unlike bad epoch counts, which raise RangeError. The first
  // case is one day past the last supported date.
  it.each([
    [275760, 9, 14],
    [2024, 1.5, 1],
    [NaN, 1, 1],
  ])('fields (%d, %d, %d) raise an argument error', (year, month, day) => {
    expect(() => new LocalDate(year, month, day)).toThrow(ArgumentError);
  });
});

describe('LocalDate equality', () => {
  it('dates built differently for one day are equal and hash alike', () => {
    const a = new LocalDate(2024, 3, 1);
    const others = [
      new LocalDate(2024, 2, 30),
      LocalDate.fromEpochDays(a.epochDays),
      d('2024-02-29').plus({ days: 1 }),
    ];
    for (const b of others) {
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode).toBe(b.hashCode);
    }
    expect(a.equals(d('2024-03-02'))).toBe(false);
  });

  // Both hold the same microsecond count, so equality has to depend on the type as well, and in
  // both directions.
  it('never equals a LocalDateTime, whatever the instant', () => {
    const date = new LocalDate(2024, 3, 1);
    const dateTime = new LocalDateTime(2024, 3, 1, 0, 0);
    expect(date.epochMicroseconds).toBe(dateTime.epochMicroseconds);
    expect(date.equals(dateTime)).toBe(false);
    expect(dateTime.equals(date)).toBe(false);
    expect(date.equals(null)).toBe(false);
  });

  it('orders by date', () => {
    const [a, b] = [d('2024-02-29'), d('2024-03-01')];
    expect([a.lt(b), a.le(b), a.gt(b), a.ge(b), a.le(a), a.ge(a)]).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
    ]);
    // Only the sign of compareTo is checked, not its size.
    expect(Math.sign(b.compareTo(a))).toBe(1);
  });
});
