// The app's database worker plus one extra operation: the raw prepared-statement loop that the
// storage benchmark compares our interface with, on the same engine and VFS inside the worker.
import { serveSqlite } from 'platform/sqlite/worker';
import { habitRows, habitUpsert } from './habit_rows.ts';

interface RawArgs {
  /** The schema's statements, as the app runs them. */
  schema: string[];
  count: number;
}

serveSqlite({
  customs: {
    rawUpsertLoop(host, args) {
      const { schema, count } = args as RawArgs;
      const rows = habitRows(count);
      const handle = host.handle({ op: 'open', name: '/raw-bench.db' }) as number;
      const db = host.database(handle);
      try {
        db.exec('PRAGMA locking_mode=exclusive');
        db.exec('PRAGMA journal_mode=WAL');
        db.exec('PRAGMA foreign_keys=ON');
        for (const statement of schema) db.exec(statement);
        const started = performance.now();
        db.exec('BEGIN');
        const statement = db.prepare(habitUpsert);
        for (const row of rows) statement.bind(row as never).stepReset();
        statement.finalize();
        db.exec('COMMIT');
        return performance.now() - started;
      } finally {
        host.handle({ op: 'close', handle });
        host.handle({ op: 'delete', name: '/raw-bench.db' });
      }
    },
  },
});
