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
  ...[11, 55, 126].map((seed) => ({
    seed,
    operations: 200,
    caught: 'two devices derive the same correcting action with stamps of their own clocks',
  })),
  ...[36, 44, 138].map((seed) => ({
    seed,
    operations: 200,
    caught:
      'an acknowledged action never left its device: the bulk push left out days of unchanged ' +
      'timeframes and actions of unchanged days',
  })),
  {
    seed: 24,
    operations: 100,
    caught:
      'the winner and the loser of a period match, pulled together, both end deleted; the quiet sync stopped after two rounds',
  },
  {
    seed: 3,
    operations: 100,
    caught:
      'a newer deleted copy of a timeframe deletes the live one: a day under no live timeframe',
  },
  {
    seed: 41,
    operations: 100,
    caught: 'a timeframe deleted here stays deleted when pulled live after its rival was deleted',
  },
  {
    seed: 22,
    operations: 200,
    caught: 'two live timeframes of one period on every device',
  },
  {
    seed: 4,
    operations: 100,
    caught:
      'two privacy locks of one stamp and different durations: each side kept its own for good',
  },
  ...[17, 20, 52].map((seed) => ({
    seed,
    operations: 200,
    caught:
      'devices keep different order keys for one habit at one stamp: a stored row that its ' +
      'pulled copy overwrites still held its old key in the re-index',
  })),
  {
    seed: 75,
    operations: 200,
    caught: 'a pulled habit moved by the re-index was never pushed: no outbox mark for it',
  },
  {
    seed: 80,
    operations: 200,
    caught: 'two goal edits on two devices made one revision key with two dates',
  },
  ...[163, 182, 298].map((seed) => ({
    seed,
    operations: 200,
    caught:
      'a day pulled under a timeframe deleted here stays there while the period has a live one; ' +
      'a timeframe edited here wins a period match and is deleted by the same answer',
  })),
];

describe('sync simulation', () => {
  // The callback turns indices 0 to 9 into seeds 1 to 10, each a test of its own. A seed starts
  // its own service and three databases and reads every table after each step, hence the sixty
  // second limit.
  it.each(Array.from({ length: 10 }, (_, i) => i + 1))(
    'seed %i: 100 operations end in step',
    async (seed) => {
      const report = await simulate(seed, 100);
      // Comparing with an empty list, not a count, makes a failing run print its messages, and
      // those from the steps carry the step number.
      expect(report.failures).toEqual([]);
    },
    60_000,
  );

  // Vitest fills $seed, $operations and $caught from the fields of each entry. With an empty list,
  // runIf skips the block.
  it.runIf(regressions.length > 0).each(regressions)(
    'seed $seed ($operations operations) once caught: $caught',
    async ({ seed, operations }) => {
      // Both numbers identify a case: the operation count decides when the quiet sync begins, so a
      // fault that shows at step 150 stays hidden in a run of 100. The steps follow from the order
      // of random draws, so changing an operation's weight, or adding a single draw to the
      // fixture, gives every seed listed here a different run.
      const report = await simulate(seed, operations);
      expect(report.failures).toEqual([]);
    },
    120_000,
  );
});
