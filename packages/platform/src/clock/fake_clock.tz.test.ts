/*
 * Checks that a fake clock given a zone or fixed offset reports that zone's wall-clock fields,
 * offset and name, independent of the process's own zone. The table feeds UTC instants through
 * `localFields`; the last test covers naming and refusals.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake_clock.ts';

const at = (iso: string) => Date.parse(iso);

describe('FakeClock with a time zone', () => {
  // Whatever TZ the process runs under, the fields and offsets are the zone's own, DST included.
  it.each([
    // New York's fall-back night: 01:30 happens twice, first in EDT, then in EST.
    {
      zone: 'America/New_York',
      instant: '2026-11-01T05:30:00Z',
      wall: [2026, 11, 1, 1, 30],
      offset: -240,
    },
    {
      zone: 'America/New_York',
      instant: '2026-11-01T06:30:00Z',
      wall: [2026, 11, 1, 1, 30],
      offset: -300,
    },
    {
      zone: 'Australia/Brisbane',
      instant: '2026-03-15T23:59:00Z',
      wall: [2026, 3, 16, 9, 59],
      offset: 600,
    },
    {
      zone: 'Pacific/Kiritimati',
      instant: '2026-12-31T10:00:00Z',
      wall: [2027, 1, 1, 0, 0],
      offset: 840,
    },
    {
      zone: 'Etc/GMT+12',
      instant: '2026-01-01T11:59:59.250Z',
      wall: [2025, 12, 31, 23, 59],
      offset: -720,
    },
  ])('$zone at $instant', ({ zone, instant, wall, offset }) => {
    const clock = new FakeClock(at(instant), { timeZone: zone });
    const fields = clock.localFields(clock.nowMilliseconds());
    expect([fields.year, fields.month, fields.day, fields.hour, fields.minute]).toEqual(wall);
    // The offset is derived as wall time minus instant: 01:30 against 05:30 UTC gives -240, and
    // against 06:30 UTC gives -300, which tells the repeated hour apart.
    expect(fields.offsetMinutes).toBe(offset);
    expect(fields.millisecond).toBe(new Date(at(instant)).getUTCMilliseconds());
    expect(clock.timeZone()).toBe(zone);
  });

  it('names the zone of a whole-hour offset, and refuses what it cannot name', () => {
    // Etc names flip the sign: 540 minutes east becomes -540 / 60 = -9.
    expect(new FakeClock(0, { offsetMinutes: 540 }).timeZone()).toBe('Etc/GMT-9');
    expect(new FakeClock(0, { offsetMinutes: 0 }).timeZone()).toBe('UTC');
    // Construction succeeds here; only `timeZone()` throws, as 330 leaves 30 minutes over a whole
    // hour.
    expect(() => new FakeClock(0, { offsetMinutes: 330 }).timeZone()).toThrow(RangeError);
    expect(() => new FakeClock(0, { timeZone: 'Mars/Olympus' })).toThrow(RangeError);
    // Offset 0 still counts as given, because the constructor compares with undefined.
    expect(() => new FakeClock(0, { timeZone: 'UTC', offsetMinutes: 0 })).toThrow(TypeError);
  });
});
