// The app's database worker plus the benchmark's raw work: the same upserts and reads as a loop
// on the engine's own API, on the same VFS inside the worker, timed there.
import { serveSqlite } from 'platform/sqlite/worker';
import type { SqliteHost } from 'platform/sqlite/node';
import { habitRows, rawReadLoop, rawUpserts } from './habit_rows.ts';

/** Runs the work on a connection of the host's, configured as ours are, and closes it. */
function withFile<T>(host: SqliteHost, name: string, work: (handle: number) => T): T {
  const handle = host.handle({ op: 'open', name });
  try {
    const db = host.database(handle);
    db.exec('PRAGMA locking_mode=exclusive');
    db.exec('PRAGMA journal_mode=WAL');
    db.exec('PRAGMA foreign_keys=ON');
    return work(handle);
  } finally {
    host.handle({ op: 'close', handle });
  }
}

serveSqlite({
  customs: {
    rawUpserts(host, args) {
      const { schema, count } = args as { schema: string[]; count: number };
      const rows = habitRows(count);
      const name = '/raw-bench.db';
      host.handle({ op: 'delete', name });
      return withFile(host, name, (handle) => {
        const db = host.database(handle);
        for (const statement of schema) db.exec(statement);
        return rawUpserts(db, rows);
      });
    },
    rawRead(host, args) {
      const { name, count } = args as { name: string; count: number };
      return withFile(host, name, (handle) => rawReadLoop(host.database(handle), count));
    },
  },
});
