// Habit-like rows and their upsert, shared by the storage benchmark's sides.
import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from 'platform';

export const habitUpsert = `INSERT INTO habit (id, revision, name, icon, color, times_of_day, goal_noun, goal_target,
  goal_type, goal_schedule, date, lis_index, state, updated_at, started_at, ended_at)
  VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11, ?12, ?13, ?14, ?15, ?16)
  ON CONFLICT (id, revision) DO UPDATE SET name = ?3, icon = ?4, color = ?5, times_of_day = ?6,
  goal_noun = ?7, goal_target = ?8, goal_type = ?9, goal_schedule = ?10, date = ?11, lis_index = ?12,
  state = ?13, updated_at = ?14, started_at = ?15, ended_at = ?16
  WHERE habit.updated_at <= ?14`;

export function habitRows(count: number): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (let i = 0; i < count; i++) {
    const id = `0190c3a2-7b1e-7000-8000-${i.toString(16).padStart(12, '0')}`;
    rows.push([
      id,
      1_720_000_000_000 + i,
      `Habit ${i}`,
      1 + (i % 40),
      1 + (i % 12),
      1 + (i % 7),
      1 + (i % 23),
      1 + (i % 10),
      1 + (i % 2),
      127,
      19_900 + (i % 365),
      `a${i.toString(36)}`,
      1,
      1_720_000_000_000 + i,
      i % 3 === 0 ? null : 19_900,
      null,
    ]);
  }
  return rows;
}

/** The read that the benchmark times: every column of every row. */
export const habitRead = 'SELECT * FROM habit';

/** The raw prepared loop of the upserts in one transaction, on the engine's own API. */
export function rawUpserts(db: WasmDatabase, rows: readonly (readonly SqlValue[])[]): number {
  const started = performance.now();
  db.exec('BEGIN');
  const statement = db.prepare(habitUpsert);
  for (const row of rows) statement.bind(row as never).stepReset();
  statement.finalize();
  db.exec('COMMIT');
  return performance.now() - started;
}

/** The read's loop on the engine's own API: rows as arrays, as our host builds them. */
export function rawReadLoop(db: WasmDatabase, expected: number): number {
  const started = performance.now();
  const statement = db.prepare(habitRead);
  const rows: unknown[][] = [];
  while (statement.step()) rows.push(statement.get([]));
  statement.finalize();
  const elapsed = performance.now() - started;
  if (rows.length !== expected) throw new Error(`read ${rows.length} rows, not ${expected}`);
  return elapsed;
}

/** Times both sides `rounds` times, alternating which goes first so neither always runs warm. */
export async function alternateRounds(
  rounds: number,
  ours: () => Promise<number>,
  raw: () => Promise<number>,
): Promise<{ ours: number[]; raw: number[] }> {
  const times = { ours: [] as number[], raw: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      times.ours.push(await ours());
      times.raw.push(await raw());
    } else {
      times.raw.push(await raw());
      times.ours.push(await ours());
    }
  }
  return times;
}
