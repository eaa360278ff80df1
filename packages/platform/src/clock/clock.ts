// The device clock and time zone. Everything that reads "now" goes through `currentClock()`, so
// tests can fix the instant (and, with FakeClock, the zone offset) without touching globals.

export interface LocalFields {
  year: number;
  /** 1 = January … 12 = December. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC at that instant (Tokyo +540, New York −300 or −240). */
  offsetMinutes: number;
}

export interface Clock {
  /** The current instant, milliseconds since 1970-01-01 UTC. */
  nowMilliseconds(): number;
  /** The device's local wall-clock fields of an instant. */
  localFields(epochMilliseconds: number): LocalFields;
  /** The device's IANA time zone ("Europe/Berlin"), as far as the runtime can tell. */
  timeZone(): string;
}

/** The wall-clock fields of an instant in a zone `offsetMinutes` east of UTC. */
export function fieldsAtOffset(epochMilliseconds: number, offsetMinutes: number): LocalFields {
  const date = new Date(epochMilliseconds + offsetMinutes * 60_000);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    offsetMinutes,
  };
}

/** The wall-clock fields of an instant in an IANA zone, through `Intl` (any TZ of the process). */
export function fieldsInZone(epochMilliseconds: number, timeZone: string): LocalFields {
  const parts = zoneFormat(timeZone).formatToParts(new Date(epochMilliseconds));
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  const millisecond = ((epochMilliseconds % 1000) + 1000) % 1000;
  const year = field('year');
  const wall = new Date(0);
  wall.setUTCFullYear(year, field('month') - 1, field('day'));
  wall.setUTCHours(field('hour'), field('minute'), field('second'), millisecond);
  return {
    year,
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
    millisecond,
    offsetMinutes: Math.round((wall.getTime() - epochMilliseconds) / 60_000),
  };
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    // Throws a RangeError for a zone the runtime does not know.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** The real clock in the process's time zone (TZ in Node, the device's zone in a browser). */
export const systemClock: Clock = {
  nowMilliseconds: () => Date.now(),
  localFields(epochMilliseconds) {
    return fieldsAtOffset(epochMilliseconds, -new Date(epochMilliseconds).getTimezoneOffset());
  },
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};

let current: Clock = systemClock;

export function currentClock(): Clock {
  return current;
}

/** Replaces the clock (tests); returns a function that restores the previous one. */
export function useClock(clock: Clock): () => void {
  const previous = current;
  current = clock;
  return () => {
    current = previous;
  };
}
