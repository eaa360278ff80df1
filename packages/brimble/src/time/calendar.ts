// Calendar facts and the text forms of dates and times of day.

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export const Dates = {
  /** Gregorian leap year: divisible by 4 and not by 100, or divisible by 400. */
  leapYear(year: number): boolean {
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  },

  /** Days of a month 1..12 of a year; any other month raises an index range error. */
  daysInMonth(year: number, month: number): number {
    if (!Number.isInteger(month) || month < 1 || month > 12) {
      throw new RangeError(`Index out of range: month must be in 1..12: ${month}`);
    }
    return month === 2 && Dates.leapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  },

  /** 2024-03-05, 0099-12-31, -0044-03-15, 12345-01-01. */
  format(year: number, month: number, day: number): string {
    const sign = year < 0 ? '-' : '';
    return `${sign}${pad(Math.abs(year), 4)}-${pad(month, 2)}-${pad(day, 2)}`;
  },
} as const;

export const Times = {
  /** 09:05, 09:05:07, 09:05:00.120, 09:05:00.000045: trailing zero parts are left out. */
  format(hour: number, minute: number, second = 0, millisecond = 0, microsecond = 0): string {
    let text = `${pad(hour, 2)}:${pad(minute, 2)}`;
    if (second !== 0 || millisecond !== 0 || microsecond !== 0) text += `:${pad(second, 2)}`;
    if (millisecond !== 0 || microsecond !== 0) text += `.${pad(millisecond, 3)}`;
    if (microsecond !== 0) text += pad(microsecond, 3);
    return text;
  },
} as const;
