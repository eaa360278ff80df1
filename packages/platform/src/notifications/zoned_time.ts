// Wall-clock times of an IANA zone as instants. The zone's fields at an instant come from the
// clock's `fieldsInZone`; this side finds the instant back, through the zone's gaps and repeats.
import { fieldsInZone } from '../clock/clock.ts';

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

/** Whether the engine knows the zone. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    fieldsInZone(0, timeZone); // throws RangeError for a zone the engine does not know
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
  return wallMilliseconds(fieldsInZone(instant, timeZone));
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
