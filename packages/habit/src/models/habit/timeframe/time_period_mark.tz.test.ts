// Runs under three zones: a mark's text shows its days at UTC midnight, whatever the zone.
import { describe, expect, it } from 'vitest';
import { TimePeriodMark } from './time_period_mark.ts';

describe('TimePeriodMark', () => {
  it.each([
    [TimePeriodMark.int(20500, 20506, 0), '2026-02-16', '2026-02-22', '0'],
    [TimePeriodMark.int(-1, 0, -2), '1969-12-31', '1970-01-01', '-2'],
    [TimePeriodMark.double(20528, 20534, 100), '2026-03-16', '2026-03-22', '100.0'],
    [
      TimePeriodMark.double(20528, 20534, 100 / 3),
      '2026-03-16',
      '2026-03-22',
      '33.333333333333336',
    ],
    [TimePeriodMark.double(20528, 20534, -40), '2026-03-16', '2026-03-22', '-40.0'],
  ])('prints %s', (mark, start, end, value) => {
    // The days go through DateTimes.fromDaysSinceEpoch, so the expected text carries a midnight
    // time and a Z in every row; a conversion to local time would shift the hour, and in some
    // zones the date too.
    expect(mark.toString()).toBe(
      `TimePeriodMark{start: ${start} 00:00:00.000Z, end: ${end} 00:00:00.000Z, value: ${value}}`,
    );
  });

  it('prints the bin of a five-week chart exactly', () => {
    expect(String(TimePeriodMark.int(20500, 20506, 0))).toBe(
      'TimePeriodMark{start: 2026-02-16 00:00:00.000Z, end: 2026-02-22 00:00:00.000Z, value: 0}',
    );
  });

  const mark = TimePeriodMark.int(20500, 20506, 5);
  it.each<[string, unknown, boolean]>([
    ['the same fields and kind', TimePeriodMark.int(20500, 20506, 5), true],
    ['a double of the same numbers', TimePeriodMark.double(20500, 20506, 5), false],
    ['another start', TimePeriodMark.int(20499, 20506, 5), false],
    ['another end', TimePeriodMark.int(20500, 20507, 5), false],
    ['another value', TimePeriodMark.int(20500, 20506, 6), false],
    [
      'a plain object with the same fields',
      { kind: 'int', start: 20500, end: 20506, value: 5 },
      false,
    ],
  ])('against %s', (_, other, equal) => {
    expect(mark.equals(other)).toBe(equal);
    // Equality has to hold from both sides. The hash is compared just for equal marks, because
    // unequal ones may share it: hashCode leaves the kind out, so int 5 and double 5 over the same
    // days hash alike.
    if (other instanceof TimePeriodMark) expect(other.equals(mark)).toBe(equal);
    if (equal) expect((other as TimePeriodMark).hashCode).toBe(mark.hashCode);
  });

  // Each row holds a function, so the constructor throws inside the expectation and not while the
  // table is being built. The text '1' is refused because Number.isSafeInteger doesn't convert its
  // argument.
  it.each([
    ['a fractional count', () => TimePeriodMark.int(1, 7, 1.5)],
    ['a fractional day', () => TimePeriodMark.double(1.5, 7, 50)],
    ['a day given as text', () => TimePeriodMark.int('1' as unknown as number, 7, 1)],
  ])('refuses %s', (_, build) => {
    expect(build).toThrow(TypeError);
  });
});
