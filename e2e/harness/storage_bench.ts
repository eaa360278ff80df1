// The browser half of bench/storage.ts: each figure through the worker engine's interface, timed
// in the page, against the same work timed inside the worker.
import { Databases, LocalStorage, migrations, statementsOf } from 'lantrel';
import { createWorkerSqlite, MemoryPreferences } from 'platform';
import type { SqlValue } from 'platform';
import {
  alternateRounds,
  habitRead,
  HabitRowTable,
  habitRows,
  habitUpsert,
  tableRows,
} from './habit_rows.ts';
import type { BenchFigures } from './habit_rows.ts';

async function run(count: number, rounds: number): Promise<BenchFigures> {
  const engine = await createWorkerSqlite({
    createWorker: () =>
      new Worker(new URL('./storage_bench_worker.ts', import.meta.url), { type: 'module' }),
    lockName: 'kestrio-bench',
    directory: '.kestrio-bench',
  });
  const schema = migrations.flatMap(statementsOf);
  const timed = async (work: Promise<unknown>) => {
    const elapsed = await work;
    if (typeof elapsed !== 'number') throw new Error('the worker did not answer with a time');
    return elapsed;
  };
  const rawUpserts = (rows: number) => timed(engine.custom('rawUpserts', { schema, count: rows }));

  const upserts = await alternateRounds(
    rounds,
    async () => {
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
    },
    () => rawUpserts(count),
  );

  const storage = await LocalStorage.of({ engine, preferences: new MemoryPreferences() });
  const table = new HabitRowTable(storage);
  const timeTable = async (write: (rows: SqlValue[][]) => Promise<void>) => {
    await storage.flush();
    const rows = habitRows(tableRows);
    const started = performance.now();
    await write(rows);
    return performance.now() - started;
  };
  const singles = async (rows: SqlValue[][]) => {
    for (const row of rows) await table.upsert(row);
  };
  const batch = (rows: SqlValue[][]) => table.upsertBatch(rows);
  const singlesAndBatch = await alternateRounds(
    rounds,
    () => timeTable(singles),
    () => timeTable(batch),
  );
  const batchAndRaw = await alternateRounds(
    rounds,
    () => timeTable(batch),
    () => rawUpserts(tableRows),
  );
  await storage.database.close();

  // The read: one file of `count` rows, read by each side in turn.
  await engine.delete('read.db');
  const filled = await Databases.open({ engine, name: 'read.db' });
  await filled.transaction((tx) => tx.batch(habitUpsert, habitRows(count)));
  await filled.close();
  const readThroughOurs = async (arrays: boolean) => {
    const db = await engine.open('read.db');
    await db.rawQuery('PRAGMA locking_mode=exclusive');
    const started = performance.now();
    const rows = arrays ? (await db.rawQueryArrays(habitRead)).rows : await db.rawQuery(habitRead);
    const elapsed = performance.now() - started;
    await db.close();
    if (rows.length !== count) throw new Error(`read ${rows.length} rows, not ${count}`);
    return elapsed;
  };
  const rawRead = () => timed(engine.custom('rawRead', { name: 'read.db', count }));
  const read = await alternateRounds(rounds, () => readThroughOurs(true), rawRead);
  const objects = await alternateRounds(rounds, () => readThroughOurs(false), rawRead);

  for (const name of ['bench.db', 'read.db', storage.name]) await engine.delete(name);
  await engine.dispose();
  return {
    upserts,
    table: { singles: singlesAndBatch.ours, batch: batchAndRaw.ours, raw: batchAndRaw.raw },
    read: { ours: read.ours, objects: objects.ours, raw: [...read.raw, ...objects.raw] },
  };
}

Object.assign(window, { storageBench: run });
document.getElementById('status')!.textContent = 'ready';
