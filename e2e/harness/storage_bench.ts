// The browser half of bench/storage.ts: the figures through the worker engine's interface, timed
// in the page, against the same work timed inside the worker.
import { migrations, statementsOf } from 'lantrel';
import { createWorkerSqlite } from 'platform/sqlite/browser';
import { storageFigures } from './storage_figures.ts';
import type { StorageFigures } from './storage_figures.ts';

/**
 * Both sides go through one engine: ours by its database interface, the raw one by `custom` calls
 * that the same worker answers with its own times.
 */
async function run(count: number, rounds: number): Promise<StorageFigures> {
  const engine = await createWorkerSqlite({
    createWorker: () =>
      new Worker(new URL('./storage_bench_worker.ts', import.meta.url), { type: 'module' }),
    lockName: 'kestrio-bench',
    directory: '.kestrio-bench',
  });
  // Sent along with each raw upsert round, since the worker deletes its file first and builds the
  // tables anew from these statements.
  const schema = migrations.flatMap(statementsOf);
  // `custom` promises no type, so anything but a number fails here before it can enter the
  // figures.
  const timed = async (work: Promise<unknown>) => {
    const elapsed = await work;
    if (typeof elapsed !== 'number') throw new Error('the worker did not answer with a time');
    return elapsed;
  };
  try {
    return await storageFigures(
      engine,
      {
        upserts: (rows) => timed(engine.custom('rawUpserts', { schema, count: rows })),
        read: (name, rows) => timed(engine.custom('rawRead', { name, count: rows })),
      },
      count,
      rounds,
    );
  } finally {
    await engine.dispose();
  }
}

Object.assign(window, { storageBench: run });
document.getElementById('status')!.textContent = 'ready';
