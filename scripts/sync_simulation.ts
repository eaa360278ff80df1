// Runs the seeded sync simulation over many seeds and prints each failing seed with what broke.
// npx tsx scripts/sync_simulation.ts --seeds 200 --ops 200 [--from 1]
import { parseArgs } from 'node:util';
import { simulate } from '../packages/habit/src/models/sync/simulation_fixture.ts';

const { values } = parseArgs({
  options: {
    seeds: { type: 'string', default: '20' },
    ops: { type: 'string', default: '100' },
    from: { type: 'string', default: '1' },
  },
});
const seeds = Number(values.seeds);
const operations = Number(values.ops);
const from = Number(values.from);

const started = Date.now();
const failing: number[] = [];
const counts: Record<string, number> = {};
for (let seed = from; seed < from + seeds; seed++) {
  const report = await simulate(seed, operations);
  for (const [name, count] of Object.entries(report.counts)) {
    counts[name] = (counts[name] ?? 0) + count;
  }
  if (report.failures.length > 0) {
    failing.push(seed);
    console.log(`seed ${seed}: ${report.failures.length} failures`);
    for (const failure of report.failures.slice(0, 8)) console.log(`  ${failure}`);
  }
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  `${seeds} seeds x ${operations} operations in ${seconds} s: ${seeds - failing.length} passed, ` +
    `${failing.length} failed${failing.length ? ` (seeds ${failing.join(', ')})` : ''}`,
);
console.log(
  'operations run:',
  Object.entries(counts)
    .map(([name, count]) => `${name} ${count}`)
    .join(', '),
);
// Pushes left unanswered by the simulated reloads keep their deadline timers; nothing else runs.
process.exit(failing.length > 0 ? 1 : 0);
