// Wall-clock times of an IANA zone as instants, through Intl alone.

export interface WallTime {
  year: number;
  /** 1 = January … 12 = December. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const dayMilliseconds = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    // Throws RangeError for a zone the engine does not know.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

/** Whether the engine knows the zone. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall time as if it were UTC, in epoch milliseconds (years below 100 stay as they are). */
function wallMilliseconds(wall: WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return date.getTime();
}

/** The zone's wall clock at an instant, read as UTC, to the second. */
function wallAt(timeZone: string, instant: number): number {
  const fields: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return wallMilliseconds({
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour,
    minute: fields.minute,
    second: fields.second,
  });
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(timeZone: string, instant: number): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return wallAt(timeZone, whole) - whole;
}

/**
 * The instant at which the zone's clock shows the wall time. A time the zone skips gives the
 * first instant after the jump (its first valid minute); a time it shows twice gives the first.
 */
export function instantOfWallTime(wall: WallTime, timeZone: string): number {
  const target = wallMilliseconds(wall);
  // The offsets a day either side cover every real transition near the target.
  const candidates = [
    target - offsetAt(timeZone, target - dayMilliseconds),
    target - offsetAt(timeZone, target + dayMilliseconds),
  ];
  const valid = candidates.filter((instant) => instant + offsetAt(timeZone, instant) === target);
  if (valid.length > 0) return Math.min(...valid);

  // In a gap: the clock reads before the target at `low` and past it at `high`; find the jump.
  let low = Math.min(...candidates);
  let high = Math.max(...candidates);
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (middle + offsetAt(timeZone, middle) > target) high = middle;
    else low = middle;
  }
  return high;
}
