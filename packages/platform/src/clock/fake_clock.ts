import { fieldsAtOffset, systemClock } from './clock.ts';
import type { Clock, LocalFields } from './clock.ts';

/**
 * A settable clock. Without `offsetMinutes` it reads local fields in the process's zone (so a
 * test run under TZ=Asia/Tokyo sees Tokyo's fields); with it, a fixed zone.
 */
export class FakeClock implements Clock {
  private instant: number;
  constructor(
    startMilliseconds: number,
    private readonly options: { offsetMinutes?: number } = {},
  ) {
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
    const offset = this.options.offsetMinutes;
    if (offset === undefined) return systemClock.localFields(epochMilliseconds);
    return fieldsAtOffset(epochMilliseconds, offset);
  }
}
