// The browser half of bench/storage.ts: 100,000 habit upserts in one transaction through the
// worker engine's interface, against the raw loop inside the same worker.
import { Databases, migrations, statementsOf } from 'lantrel';
import { createWorkerSqlite } from 'platform/sqlite/browser';
import { alternateRounds, habitRows, habitUpsert } from './habit_rows.ts';

async function run(count: number, rounds: number) {
  const engine = await createWorkerSqlite({
    createWorker: () =>
      new Worker(new URL('./storage_bench_worker.ts', import.meta.url), { type: 'module' }),
    lockName: 'kestrio-bench',
    directory: '.kestrio-bench',
  });
  const schema = migrations.flatMap(statementsOf);
  async function throughOurs(): Promise<number> {
    await engine.delete('bench.db');
    const db = await Databases.open({ engine, name: 'bench.db' });
    const rows = habitRows(count);
    const started = performance.now();
    await db.transaction((tx) => tx.batch(habitUpsert, rows));
    const elapsed = performance.now() - started;
    const [{ n }] = await db.rawQuery('SELECT count(*) AS n FROM habit');
    if (n !== count) throw new Error(`stored ${n} rows, not ${count}`);
    await db.close();
    return elapsed;
  }
  const rawLoop = async () => (await engine.custom('rawUpsertLoop', { schema, count })) as number;

  const { ours, raw } = await alternateRounds(rounds, throughOurs, rawLoop);
  await engine.delete('bench.db');
  await engine.dispose();
  return { ours, raw };
}

Object.assign(window, { storageBench: run });
document.getElementById('status')!.textContent = 'ready';
