// The seeded sync simulation (simulation_fixture.ts): every seed must end with the three devices
// and the service in step and no acknowledged write lost.
import { describe, expect, it } from 'vitest';
import { simulate } from './simulation_fixture.ts';

// Seeds that once failed, with the operations they ran and what they caught.
const regressions: { seed: number; operations: number; caught: string }[] = [
  {
    seed: 6,
    operations: 100,
    caught:
      'one device keeps older stamps of two deleted timeframes of one week after the quiet sync',
  },
  ...[36, 44, 138].map((seed) => ({
    seed,
    operations: 200,
    caught:
      'an acknowledged action never left its device: the bulk push left out days of unchanged ' +
      'timeframes and actions of unchanged days',
  })),
  ...[11, 55, 126].map((seed) => ({
    seed,
    operations: 200,
    caught: 'two devices derive the same correcting action with stamps of their own clocks',
  })),
];

describe('sync simulation', () => {
  it.each(Array.from({ length: 10 }, (_, i) => i + 1))(
    'seed %i: 100 operations end in step',
    async (seed) => {
      const report = await simulate(seed, 100);
      expect(report.failures).toEqual([]);
    },
    60_000,
  );

  it.runIf(regressions.length > 0).each(regressions)(
    'seed $seed ($operations operations) once caught: $caught',
    async ({ seed, operations }) => {
      const report = await simulate(seed, operations);
      expect(report.failures).toEqual([]);
    },
    120_000,
  );
});
