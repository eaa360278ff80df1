import { fieldsAtOffset, fieldsInZone, systemClock } from './clock.ts';
import type { Clock, LocalFields } from './clock.ts';

export interface FakeClockOptions {
  /** A fixed offset east of UTC, in minutes. */
  offsetMinutes?: number;
  /** An IANA zone with its daylight-saving rules, whatever the process's TZ. */
  timeZone?: string;
}

/**
 * A settable clock. Without options it reads local fields in the process's zone (so a test run
 * under TZ=Asia/Tokyo sees Tokyo's fields); with `timeZone`, that zone's; with `offsetMinutes`, a
 * fixed offset.
 */
export class FakeClock implements Clock {
  private instant: number;
  constructor(
    startMilliseconds: number,
    private readonly options: FakeClockOptions = {},
  ) {
    if (options.timeZone !== undefined && options.offsetMinutes !== undefined) {
      throw new TypeError('A FakeClock takes a time zone or a fixed offset, not both');
    }
    if (options.timeZone !== undefined) fieldsInZone(0, options.timeZone); // refuses an unknown zone
    this.instant = startMilliseconds;
  }
  nowMilliseconds(): number {
    return this.instant;
  }
  set(epochMilliseconds: number): void {
    this.instant = epochMilliseconds;
  }
  advance(milliseconds: number): void {
    this.instant += milliseconds;
  }
  localFields(epochMilliseconds: number): LocalFields {
    const { offsetMinutes, timeZone } = this.options;
    if (timeZone !== undefined) return fieldsInZone(epochMilliseconds, timeZone);
    if (offsetMinutes !== undefined) return fieldsAtOffset(epochMilliseconds, offsetMinutes);
    return systemClock.localFields(epochMilliseconds);
  }
  timeZone(): string {
    const { offsetMinutes, timeZone } = this.options;
    if (timeZone !== undefined) return timeZone;
    // Etc/GMT zones count west as positive: Etc/GMT-9 is UTC+9.
    if (offsetMinutes !== undefined && offsetMinutes % 60 === 0) {
      const hours = -offsetMinutes / 60;
      return hours === 0 ? 'UTC' : `Etc/GMT${hours > 0 ? '+' : ''}${hours}`;
    }
    if (offsetMinutes !== undefined) {
      throw new RangeError(`No IANA zone has the fixed offset of ${offsetMinutes} minutes`);
    }
    return systemClock.timeZone();
  }
}
