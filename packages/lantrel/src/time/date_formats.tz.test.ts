/*
 * Checks that dates and times print by their calendar fields as they stand, whatever zone the
 * tests run in. Tables go through the shared formats first, then the sharing itself is checked,
 * and last a native value in UTC and in the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, LocalDate, LocalTime, Time } from 'brimble';
import { DateFormat, DateFormats } from './date_formats.ts';

// Formatting reads the stored UTC fields: every zone must print the same texts.
describe('DateFormats', () => {
  // Year 99 must stay 99: the formatter sets it with setUTCFullYear, while the Date constructor
  // would read the years 0 to 99 as 1900 to 1999.
  it.each([
    [new LocalDate(2024, 3, 1), '1 Mar 2024', 'Mar', 'Fri'],
    [new LocalDate(2024, 3, 10), '10 Mar 2024', 'Mar', 'Sun'], // DST starts in New York
    [new LocalDate(2024, 11, 3), '3 Nov 2024', 'Nov', 'Sun'], // and ends
    [new LocalDate(1969, 12, 31), '31 Dec 1969', 'Dec', 'Wed'],
    [new LocalDate(2025, 1, 1), '1 Jan 2025', 'Jan', 'Wed'],
    [new LocalDate(2024, 2, 29), '29 Feb 2024', 'Feb', 'Thu'],
    [new LocalDate(99, 6, 15), '15 Jun 99', 'Jun', 'Mon'],
  ])('formats %s', (date, dMMMy, MMM, EEE) => {
    expect(DateFormats.date(DateFormats.dMMMy, date)).toBe(dMMMy);
    expect(DateFormats.date(DateFormats.MMM, date)).toBe(MMM);
    expect(DateFormats.date(DateFormats.EEE, date)).toBe(EEE);
  });

  it.each([
    [new LocalTime(19, 5), '07 : 05 PM', '7:05 PM'],
    [new LocalTime(0, 0), '12 : 00 AM', '12:00 AM'],
    [new LocalTime(0, 30), '12 : 30 AM', '12:30 AM'],
    [new LocalTime(12, 0), '12 : 00 PM', '12:00 PM'],
    [new LocalTime(11, 59), '11 : 59 AM', '11:59 AM'],
    [new LocalTime(23, 59), '11 : 59 PM', '11:59 PM'],
    [new LocalTime(7, 30), '07 : 30 AM', '7:30 AM'],
    // A value of a day or more shows its time of day.
    [Time.fromDayMilliseconds(25 * 3_600_000 + 5 * 60_000), '01 : 05 AM', '1:05 AM'],
  ])('formats %s', (time, hhmma, jm) => {
    expect(DateFormats.time(DateFormats.hhmma, time)).toBe(hhmma);
    expect(DateFormats.time(DateFormats.jm, time)).toBe(jm);
  });

  it('makes each shared format once', () => {
    const names = ['dMMMy', 'hhmma', 'jm', 'MMM', 'EEE'] as const;
    const first = names.map((name) => DateFormats[name]);
    // toBe compares identity, so the second read must return the object the first one cached.
    names.forEach((name, n) => expect(DateFormats[name]).toBe(first[n]));
    // The public pattern keeps the skeleton's name; only the private one is resolved to 'h:mm a'.
    expect(DateFormats.jm.pattern).toBe('jm');
    expect(DateFormats.hhmma.pattern).toBe('hh : mm a');
  });

  it('formats a native value by the fields of its own zone', () => {
    const utc = DateTime.utc(2024, 3, 1, 23, 30);
    expect(new DateFormat('d MMM y, hh : mm a').format(utc)).toBe('1 Mar 2024, 11 : 30 PM');
    const local = utc.toLocal();
    // The day depends on the machine's zone, so the expected text comes from the local fields: at
    // UTC+1, 23:30 becomes 00:30 and the text 2 Mar 2024.
    const f = local.toFields();
    const expected = `${f.day} ${['Feb', 'Mar'][f.month - 2]} ${f.year}`;
    expect(new DateFormat('d MMM y').format(local)).toBe(expected);
  });
});
