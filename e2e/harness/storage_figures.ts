// The storage benchmark's figures, run the same way in Node and in the browser: each through our
// database interface against the same work done by a raw loop on the engine's own API.
import { Databases, LocalStorage, Table } from 'lantrel';
import { MemoryPreferences } from 'platform/testing';
import type { SqliteEngine, SqlValue, Transaction } from 'platform';
import { alternateRounds, habitRead, habitRows, habitUpsert } from './habit_rows.ts';

/** How many rows the Table figures write. */
export const tableRows = 2_000;

/** Each figure's times in milliseconds, one per round. */
export interface StorageFigures {
  upserts: { ours: number[]; raw: number[] };
  table: { singles: number[]; batch: number[]; raw: number[] };
  read: { ours: number[]; objects: number[]; raw: number[] };
}

/** The raw side, on the engine's own API: in-process in Node, inside the worker in a browser. */
export interface RawWork {
  /** The time of `count` upserts in one transaction, into a fresh file of the schema. */
  upserts(count: number): Promise<number>;
  /** The time of reading every row of the file, which holds `count` rows. */
  read(name: string, count: number): Promise<number>;
}

/** Habit rows written one statement per row, so a batch of them is one message. */
class HabitRowTable extends Table<readonly SqlValue[]> {
  async upsertTransaction(transaction: Transaction, row: readonly SqlValue[]): Promise<void> {
    await transaction.execute(habitUpsert, row);
  }
  override async upsertBatchTransaction(
    transaction: Transaction,
    rows: readonly (readonly SqlValue[])[],
  ): Promise<void> {
    await transaction.batch(habitUpsert, rows);
  }
}

export async function storageFigures(
  engine: SqliteEngine,
  raw: RawWork,
  count: number,
  rounds: number,
): Promise<StorageFigures> {
  const fresh = async (name: string) => {
    await engine.delete(name);
    return Databases.open({ engine, name });
  };

  // 1. Many upserts as one batch in one transaction.
  const upserts = await alternateRounds(
    rounds,
    async () => {
      const db = await fresh('bench.db');
      const rows = habitRows(count);
      const started = performance.now();
      await db.transaction((tx) => tx.batch(habitUpsert, rows));
      const elapsed = performance.now() - started;
      const [{ n }] = await db.rawQuery('SELECT count(*) AS n FROM habit');
      await db.close();
      if (n !== count) throw new Error(`stored ${n} rows, not ${count}`);
      return elapsed;
    },
    () => raw.upserts(count),
  );

  // 2. Rows through Table: an upsert each (a transaction each) against one batch upsert.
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
    () => raw.upserts(tableRows),
  );
  await storage.database.close();

  // 3. One file of `count` rows, read by each side in turn.
  const filled = await fresh('read.db');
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
  const rawRead = () => raw.read('read.db', count);
  const read = await alternateRounds(rounds, () => readThroughOurs(true), rawRead);
  const objects = await alternateRounds(rounds, () => readThroughOurs(false), rawRead);

  for (const name of ['bench.db', 'read.db', storage.name]) await engine.delete(name);
  return {
    upserts,
    table: { singles: singlesAndBatch.ours, batch: batchAndRaw.ours, raw: batchAndRaw.raw },
    read: { ours: read.ours, objects: objects.ours, raw: [...read.raw, ...objects.raw] },
  };
}
