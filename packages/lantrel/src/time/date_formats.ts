// Date and time patterns shared by every screen, formatted in en_US from the calendar fields of
// our own date and time values, so no time-zone shift ever applies.

import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { DateTime, LocalDate, LocalTime } from 'brimble';

// Skeletons name the locale's own pattern rather than spell one out.
const SKELETONS: Readonly<Record<string, string>> = { jm: 'h:mm a' };

// A JS Date whose local-field getters read its UTC fields; date-fns reads the local ones, and
// rebuilds its input through the constructor, so the override carries through.
class FieldDate extends globalThis.Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

export class DateFormat {
  readonly #pattern: string;

  /** A pattern of Unicode date-field letters, or the skeleton "jm". */
  constructor(readonly pattern: string) {
    this.#pattern = SKELETONS[pattern] ?? pattern;
  }

  /** Formats the value's calendar fields as they read in its own zone (UTC for our types). */
  format(value: DateTime): string {
    const f = value.toFields();
    const date = new FieldDate(0);
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
    return format(date, this.#pattern, { locale: enUS });
  }
}

let dMMMy: DateFormat | undefined;
let hhmma: DateFormat | undefined;
let jm: DateFormat | undefined;
let MMM: DateFormat | undefined;
let EEE: DateFormat | undefined;

export const DateFormats = {
  /** 1 Mar 2024 */
  get dMMMy(): DateFormat {
    return (dMMMy ??= new DateFormat('d MMM y'));
  },
  /** 07 : 05 PM */
  get hhmma(): DateFormat {
    return (hhmma ??= new DateFormat('hh : mm a'));
  },
  /** 7:05 PM */
  get jm(): DateFormat {
    return (jm ??= new DateFormat('jm'));
  },
  /** Mar */
  get MMM(): DateFormat {
    return (MMM ??= new DateFormat('MMM'));
  },
  /** Fri */
  get EEE(): DateFormat {
    return (EEE ??= new DateFormat('EEE'));
  },

  date(format: DateFormat, date: LocalDate): string {
    return format.format(date.native);
  },

  time(format: DateFormat, time: LocalTime): string {
    return format.format(time.toNative());
  },
};
