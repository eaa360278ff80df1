/*
 * Runs the real schema scripts, storage handle and tables on an in-process SQLite engine that is
 * created anew for each test. The first part opens files at different versions and compares the
 * resulting schema, the second tries rows against the constraints, and the third follows writes,
 * sync keys and flushes through `LocalStorage`. Small `Table` subclasses supply the writes, and
 * gates hold a transaction open so that a flush can be started at a chosen moment. Handles on a
 * file have to be closed before the file is opened afresh, because they hold it exclusively.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gate, nextMacrotask } from '../../../../dev/testing/async.ts';
import { DatabaseVersionError, SqliteError } from 'platform';
import { FakeClock, MemoryPreferences, useClock } from 'platform/testing';
import { ChannelEngine, createInProcessSqlite } from 'platform/sqlite/node';
import type { Database, SqlExecutor, Transaction } from 'platform';
import type { InProcessSqlite } from 'platform/sqlite/node';
import { Databases, statementsOf } from './databases.ts';
import { LocalStorage } from './local_storage.ts';
import { migrations, schemaVersion } from './migrations.ts';
import { SyncData } from './sync_data.ts';
import { Table } from './table.ts';

let engine: InProcessSqlite;
// A new engine for each test lets them all use the same file names without seeing one another's
// data.
beforeEach(async () => {
  engine = await createInProcessSqlite();
});

/** Everything that defines the schema: tables with their columns, indexes and references. */
async function schemaOf(db: SqlExecutor) {
  // The stored SQL text is part of the comparison, so a difference in wording or column order
  // shows up too. Names starting with `sqlite_` belong to SQLite itself, such as the indexes it
  // makes for primary keys.
  const objects = await db.rawQuery(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  const tables = objects.filter((o) => o.type === 'table').map((o) => String(o.name));
  const details: Record<string, unknown> = {};
  for (const table of tables) {
    details[table] = {
      columns: await db.rawQuery('SELECT * FROM pragma_table_info(?1)', [table]),
      indexes: await db.rawQuery('SELECT * FROM pragma_index_list(?1) ORDER BY name', [table]),
      foreignKeys: await db.rawQuery('SELECT * FROM pragma_foreign_key_list(?1)', [table]),
    };
  }
  return { objects, details };
}

/** A plain handle on a file; a write-ahead file needs the exclusive lock before its first read. */
async function rawOpen(name: string): Promise<Database> {
  const db = await engine.open(name);
  await db.rawQuery('PRAGMA locking_mode=exclusive');
  return db;
}

/** A file at version k, as an older app left it. */
async function fileAtVersion(name: string, version: number): Promise<void> {
  const db = await rawOpen(name);
  // Version 3, for example, takes `slice(0, 3)`, the first three scripts. `apply` records no
  // version, so the next statement has to; without it the file would look new and get all the
  // scripts again.
  await Databases.apply(db, migrations.slice(0, version));
  await db.execute(`PRAGMA user_version = ${version}`);
  // Closing gives up the exclusive lock, which would otherwise block the next open of this file.
  await db.close();
}

describe('opening', () => {
  it('creates version 6 in write-ahead mode with foreign keys on', async () => {
    const db = await Databases.open({ engine });
    expect(await db.getVersion()).toBe(schemaVersion);
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // Unlike the journal mode, which SQLite keeps in the file, foreign-key enforcement belongs to
    // the connection and must be switched on at each open.
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(
      (await schemaOf(db)).objects.filter((o) => o.type === 'table').map((o) => o.name),
    ).toEqual([
      'action',
      'day',
      'day_time_period',
      'habit',
      'habit_time_reminder',
      'privacy_lock',
      'settings',
      'timeframe',
    ]);
    await db.close();
  });

  it.each([1, 2, 3, 4, 5])(
    'brings a file at version %i to the same schema as a new one',
    async (version) => {
      const fresh = await Databases.open({ engine, name: 'fresh.db' });
      const expected = await schemaOf(fresh);
      await fresh.close();
      await fileAtVersion('old.db', version);
      const upgraded = await Databases.open({ engine, name: 'old.db' });
      expect(await upgraded.getVersion()).toBe(6);
      // This holds because a new file runs the same scripts one by one, ALTER statements included,
      // instead of a merged schema. From version 4, the upgrade runs `slice(4, 6)`, which is
      // scripts 5 and 6.
      expect(await schemaOf(upgraded)).toEqual(expected);
      await upgraded.close();
    },
  );

  // Version 0 means that no file is made beforehand, so opening creates it with all six scripts. A
  // file at version 3 still lacks scripts 4, 5 and 6.
  it.each([
    [0, 6],
    [3, 3],
  ])('sends a file at version %i its %i scripts in one request each', async (version, scripts) => {
    if (version > 0) await fileAtVersion('solvane-habit.db', version);
    const requests: string[] = [];
    // Notes the kind of each request and passes it on to the shared engine's host, so the file
    // prepared above is visible through this engine too.
    const counting = new ChannelEngine(
      'in-process, counting requests',
      async (request) => {
        requests.push(request.op);
        return engine.host.handle(request);
      },
      true,
    );
    const db = await Databases.open({ engine: counting });
    const count = (op: string) => requests.filter((each) => each === op).length;
    // Beside the scripts, only the foreign-key switch and the version record.
    expect([count('executeAll'), count('execute')]).toEqual([scripts, 2]);
    expect(await db.getVersion()).toBe(6);
    await db.close();
  });

  it('puts the added columns after updated_at', async () => {
    const db = await Databases.open({ engine });
    const names = async (table: string) =>
      (await db.rawQuery('SELECT name FROM pragma_table_info(?1)', [table])).map((r) => r.name);
    // ALTER TABLE appends columns, and new files go through the same statements, so the order is
    // the same in new and upgraded files.
    expect((await names('habit')).slice(-3)).toEqual(['updated_at', 'started_at', 'ended_at']);
    expect((await names('settings')).slice(-2)).toEqual(['updated_at', 'ui']);
    await db.close();
  });

  it('leaves a file at its old version when an upgrade script fails', async () => {
    await fileAtVersion('solvane-habit.db', 4);
    // Copied because `migrations` is shared by the other tests. Index 4 holds script 5, the first
    // one a file at version 4 has to run.
    const broken = [...migrations];
    // The first statement of the broken script works; it must be rolled back with the rest.
    broken[4] = `${migrations[4]}\n  INSERT INTO no_such_table VALUES (1);`;
    await expect(
      LocalStorage.of({ engine, preferences: new MemoryPreferences(), migrations: broken }),
    ).rejects.toThrow(SqliteError);
    // Opened without the upgrade step, so that the version and tables seen are those the failed
    // attempt left behind.
    const db = await rawOpen('solvane-habit.db');
    expect(await db.getVersion()).toBe(4);
    expect(
      await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'day_time_period'"),
    ).toEqual([]);
    await db.close();
  });

  it('stops at a file newer than version 6', async () => {
    // The schema is complete and just the version number is raised, so the refusal rests on the
    // number alone.
    await fileAtVersion('solvane-habit.db', 6);
    const db = await rawOpen('solvane-habit.db');
    await db.execute('PRAGMA user_version = 7');
    await db.close();
    await expect(LocalStorage.of({ engine, preferences: new MemoryPreferences() })).rejects.toThrow(
      DatabaseVersionError,
    );
  });

  it('splits scripts at ";", joins lines and skips blank pieces', () => {
    // Line breaks are removed and nothing is put in their place, so the indentation is what keeps
    // the words apart. The two pieces after the first ";" hold nothing but white space and are
    // dropped.
    expect(statementsOf('  CREATE TABLE a (\n    x int\r\n  );\n  \n  ;  \n')).toEqual([
      '  CREATE TABLE a (    x int  )',
    ]);
  });
});

describe('schema constraints', () => {
  let db: Database;
  beforeEach(async () => {
    db = await Databases.open({ engine });
  });
  afterEach(async () => {
    await db.close();
  });

  const habit = (target: number) =>
    db.execute(
      'INSERT INTO habit (id, revision, icon, goal_target, date, lis_index, updated_at) VALUES (?1, 1, 1, ?2, 0, ?3, 0)',
      ['h', target, 'a'],
    );

  // The writes are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `db`. The second settings row fails on the check
  // that `id` is 0, not on a duplicate key: the table is empty at that point.
  it.each([
    ['a goal target of 0', () => habit(0), 'CHECK constraint failed'],
    [
      'a second settings row',
      () => db.execute('INSERT INTO settings (id, created_at, updated_at) VALUES (1, 0, 0)'),
      'CHECK',
    ],
    [
      'onboarded = 2',
      () =>
        db.execute(
          'INSERT INTO settings (id, onboarded, created_at, updated_at) VALUES (0, 2, 0, 0)',
        ),
      'CHECK',
    ],
    [
      'a period updated before it was created',
      () => db.execute('INSERT INTO day_time_period VALUES (1, 0, 1, 5, 4)'),
      'CHECK',
    ],
    [
      'a habit without an icon',
      () =>
        db.execute(
          "INSERT INTO habit (id, revision, date, lis_index, updated_at) VALUES ('h', 1, 0, 'a', 0)",
        ),
      'NOT NULL',
    ],
  ])('reject %s', async (_case, write, message) => {
    await expect(write()).rejects.toThrow(message);
  });

  it('accept a disabled privacy lock and a goal target of 1', async () => {
    // With `enabled` 0 the check reads (0 < 0) <= 1, that is 0 <= 1, and holds.
    await db.execute(
      'INSERT INTO privacy_lock (id, enabled, duration, created_at, updated_at) VALUES (0, 0, 0, 0, 0)',
    );
    await habit(1);
    expect(await db.rawQuery('SELECT enabled FROM privacy_lock')).toEqual([{ enabled: 0 }]);
  });

  const day = (tx: Transaction, timeframe: string) =>
    tx.execute(
      'INSERT INTO day (date, habit_id, habit_revision, timeframe_id, created_at, updated_at) VALUES (0, ?1, 1, ?2, 0, 0)',
      ['h', timeframe],
    );

  it('check references at commit, so rows may come in any order', async () => {
    await db.transaction(async (tx) => {
      // The day comes first although neither its timeframe nor its habit exists yet. The
      // references are deferred, so SQLite looks at them when the transaction commits, by which
      // time the two inserts below have supplied both.
      await day(tx, 't');
      await tx.execute(
        "INSERT INTO timeframe (id, habit_id, habit_revision, created_at, updated_at) VALUES ('t', 'h', 1, 0, 0)",
      );
      await tx.execute(
        "INSERT INTO habit (id, revision, icon, date, lis_index, updated_at) VALUES ('h', 1, 1, 0, 'a', 0)",
      );
    });
    expect(await db.rawQuery('SELECT count(*) AS n FROM day')).toEqual([{ n: 1 }]);
  });

  it('fail the commit of a day whose timeframe never arrives, storing nothing', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.execute(
          "INSERT INTO habit (id, revision, icon, date, lis_index, updated_at) VALUES ('h', 1, 1, 0, 'a', 0)",
        );
        // The insert itself succeeds; the commit is what fails. That is why the error comes from
        // the transaction's promise, and why the valid habit row is rolled back as well.
        await day(tx, 'missing');
      }),
    ).rejects.toThrow('FOREIGN KEY constraint failed');
    expect(await db.rawQuery('SELECT count(*) AS n FROM habit')).toEqual([{ n: 0 }]);
  });
});

/** A settings-like table, enough to see the stamp and the flush. */
class PrivacyTable extends Table<{ enabled: boolean; updatedAt: number }> {
  /**
   * While true, a write fails after its statement has run, so there is a change to roll back.
   */
  failNext = false;
  /** Holds each write open until it settles. */
  hold: Promise<void> | undefined;
  async upsertTransaction(
    tx: Transaction,
    lock: { enabled: boolean; updatedAt: number },
  ): Promise<void> {
    // A stored row gives way only to one at least as new. With 5 stored, an incoming 4 fails `5 <=
    // 4` and changes nothing without an error, while another 5 overwrites.
    await tx.execute(
      `INSERT INTO privacy_lock (id, enabled, duration, created_at, updated_at) VALUES (0, ?1, 0, ?2, ?2)
       ON CONFLICT (id) DO UPDATE SET enabled = ?1, updated_at = ?2 WHERE updated_at <= ?2`,
      [lock.enabled, lock.updatedAt],
    );
    await this.hold;
    if (this.failNext) throw new Error('write failed');
  }
  /**
   * Reads through the storage and not through a kept handle, so a call made during or after a
   * flush sees the new file.
   */
  async rows() {
    return this.storage.transaction((tx) =>
      tx.rawQuery('SELECT enabled, updated_at FROM privacy_lock'),
    );
  }
}

/** Habit rows: id, revision, name, icon (NOT NULL). One statement per row, so it batches. */
type HabitRow = [string, number, string, number | null];
class HabitRowTable extends Table<HabitRow> {
  /**
   * The tuple is bound by position, so the order of `HabitRow` must match ?1 to ?4. On a conflict
   * just the name is replaced.
   */
  static readonly upsertSql = `INSERT INTO habit (id, revision, name, icon, date, lis_index, updated_at)
    VALUES (?1, ?2, ?3, ?4, 0, 'a', 0) ON CONFLICT (id, revision) DO UPDATE SET name = ?3`;
  hold: Promise<void> | undefined;
  async upsertTransaction(tx: Transaction, row: HabitRow): Promise<void> {
    await tx.execute(HabitRowTable.upsertSql, row);
  }
  override async upsertBatchTransaction(tx: Transaction, rows: readonly HabitRow[]) {
    await tx.batch(HabitRowTable.upsertSql, rows);
    // Waits after the rows are written but before the transaction can commit, which lets a test
    // look at the state in between.
    await this.hold;
  }
  async names() {
    const rows = await this.storage.transaction((tx) =>
      tx.rawQuery('SELECT id, name FROM habit ORDER BY id'),
    );
    return rows.map((row) => `${row.id}:${row.name}`);
  }
}

describe('tables and sync keys', () => {
  let preferences: MemoryPreferences;
  let storage: LocalStorage;
  let clock: FakeClock;
  let restoreClock: () => void;
  beforeEach(async () => {
    preferences = new MemoryPreferences();
    storage = await LocalStorage.of({ engine, preferences });
    clock = new FakeClock(1_700_000_000_123);
    // `useClock` replaces a clock shared by the whole module, so the function it returns must run
    // after each test.
    restoreClock = useClock(clock);
  });
  afterEach(() => restoreClock());

  it('read 0 and false when nothing is stored', () => {
    expect([
      SyncData.updatedAt(preferences),
      SyncData.pushedAt(preferences),
      SyncData.pulledAt(preferences),
      SyncData.initiallySynced(preferences),
    ]).toEqual([0, 0, 0, false]);
  });

  it('stamp "updated-at" after a committed upsert only', async () => {
    const table = new PrivacyTable(storage);
    await table.upsert({ enabled: true, updatedAt: 5 });
    expect(preferences.getInt('updated-at')).toBe(1_700_000_000_123);
    // Moves the clock so that a wrongly written second stamp would differ from the first, and
    // could not go unnoticed.
    clock.advance(1000);
    table.failNext = true;
    await expect(table.upsert({ enabled: false, updatedAt: 6 })).rejects.toThrow('write failed');
    expect(preferences.getInt('updated-at')).toBe(1_700_000_000_123);
    expect(await table.rows()).toEqual([{ enabled: 1, updated_at: 5 }]);
  });

  it('leave "updated-at" alone for writes through a storage transaction', async () => {
    const table = new PrivacyTable(storage);
    // Calling `upsertTransaction` directly goes round `upsert`, which is the path that stamps the
    // key.
    await storage.transaction((tx) => table.upsertTransaction(tx, { enabled: true, updatedAt: 1 }));
    expect(preferences.containsKey('updated-at')).toBe(false);
  });

  describe('a batch upsert', () => {
    it('writes every row in one transaction and stamps once, after the commit', async () => {
      const table = new HabitRowTable(storage);
      const held = gate();
      table.hold = held.promise;
      const batch = table.upsertBatch([
        ['b', 1, 'Read', 1],
        ['a', 1, 'Walk', 2],
        ['a', 2, 'Walk more', 2],
      ]);
      // Gives the batch time to reach the gate. Its rows are written by then but not committed, so
      // there must be no stamp yet.
      await nextMacrotask();
      expect(preferences.containsKey('updated-at')).toBe(false);
      held.open();
      await batch;
      expect(preferences.getInt('updated-at')).toBe(1_700_000_000_123);
      expect(await table.names()).toEqual(['a:Walk', 'a:Walk more', 'b:Read']);
    });

    it('writes none of its rows when one fails, and leaves the stamp', async () => {
      const table = new HabitRowTable(storage);
      await table.upsertBatch([['a', 1, 'Walk', 1]]);
      clock.advance(1000);
      // The first row is valid and renames an existing habit; the second breaks NOT NULL on
      // `icon`. The old name must come back, and the third row must not be stored.
      const failure = table.upsertBatch([
        ['a', 1, 'Walk renamed', 1],
        ['b', 1, 'No icon', null],
        ['c', 1, 'Swim', 3],
      ]);
      await expect(failure).rejects.toThrow(SqliteError);
      await expect(failure).rejects.toThrow('NOT NULL');
      expect(await table.names()).toEqual(['a:Walk']);
      expect(preferences.getInt('updated-at')).toBe(1_700_000_000_123);
    });

    it('of no rows writes and stamps nothing', async () => {
      await new HabitRowTable(storage).upsertBatch([]);
      expect(preferences.containsKey('updated-at')).toBe(false);
    });
  });

  it('flush: clears the keys, leaves an empty version-6 file, and tables keep working', async () => {
    const table = new PrivacyTable(storage);
    await table.upsert({ enabled: true, updatedAt: 5 });
    await SyncData.pushed(preferences, 10);
    await SyncData.pulled(preferences, 11);
    await SyncData.setInitiallySynced(preferences);
    // Not one of the sync keys, so it has to survive the flush.
    await preferences.setString('onboarding_state', 'kept');
    const before = storage.database;

    await storage.flush();

    expect(preferences.keys()).toEqual(['onboarding_state']);
    // A flush swaps the handle, so a reference taken earlier is closed and must not be used again.
    // The table goes on working because it asks the storage for a transaction each time.
    expect(storage.database).not.toBe(before);
    expect(before.isOpen).toBe(false);
    expect(await storage.database.getVersion()).toBe(6);
    expect(await storage.database.rawQuery('PRAGMA journal_mode')).toEqual([
      { journal_mode: 'wal' },
    ]);
    expect(await storage.database.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await table.rows()).toEqual([]);
    await table.upsert({ enabled: false, updatedAt: 7 });
    expect(await table.rows()).toEqual([{ enabled: 0, updated_at: 7 }]);
  });

  it('flush waits for a transaction in flight, so nothing of it reaches the new file', async () => {
    const table = new PrivacyTable(storage);
    const held = gate();
    const inFlight = storage.transaction(async (tx) => {
      await table.upsertTransaction(tx, { enabled: true, updatedAt: 1 });
      await held.promise;
      // Runs after the flush has begun, which shows that the old file stays usable until the
      // transactions queued on it are done.
      await tx.execute('UPDATE privacy_lock SET duration = 30');
      return 'done';
    });
    let flushed = false;
    const flush = storage.flush().then(() => (flushed = true));
    await nextMacrotask(10);
    // The flush cannot get past closing the old database while the transaction above still waits
    // at the gate.
    expect(flushed).toBe(false);
    // Asked for during the flush: runs on the new file, not on the closing one.
    const during = storage.transaction((tx) =>
      tx.rawQuery('SELECT count(*) AS n FROM privacy_lock'),
    );
    held.open();
    expect(await inFlight).toBe('done');
    await flush;
    expect(await during).toEqual([{ n: 0 }]);
    expect(await table.rows()).toEqual([]);
  });

  it.each([
    ['an upsert', (table: HabitRowTable) => table.upsert(['a', 1, 'Walk', 1])],
    ['a batch upsert', (table: HabitRowTable) => table.upsertBatch([['a', 1, 'Walk', 1]])],
  ])('flush leaves "updated-at" unset after %s it wiped', async (_case, write) => {
    const table = new HabitRowTable(storage);
    const held = gate();
    // Held inside its transaction: the flush begins before the write commits.
    const holding = storage.transaction(() => held.promise);
    const written = write(table);
    // The flush removes the sync keys before it waits for queued transactions. A stamp set when
    // the write later commits would therefore outlive the wiped row and report a change that no
    // longer exists.
    const flush = storage.flush();
    held.open();
    await Promise.all([holding, written, flush]);
    expect(await table.names()).toEqual([]);
    expect(preferences.containsKey('updated-at')).toBe(false);
    // Writes begun after the flush stamp as usual.
    await write(table);
    expect(preferences.getInt('updated-at')).toBe(1_700_000_000_123);
  });

  it('runs flushes one after another, each leaving an empty file', async () => {
    const table = new PrivacyTable(storage);
    await table.upsert({ enabled: true, updatedAt: 1 });
    // The second flush starts while the first is at any of its steps.
    for (let ticks = 0; ticks < 40; ticks++) {
      const first = storage.flush();
      // Each `await` lets one round of microtasks pass, so the second flush starts 0 to 39 rounds
      // into the first and meets it at different steps.
      for (let tick = 0; tick < ticks; tick++) await Promise.resolve();
      await Promise.all([first, storage.flush()]);
    }
    expect(await table.rows()).toEqual([]);
    expect(await storage.database.getVersion()).toBe(6);
  });

  it('a failed flush stays open on the file that is there, and the next flush tries again', async () => {
    const table = new PrivacyTable(storage);
    await table.upsert({ enabled: true, updatedAt: 1 });
    // A second connection to the file: deleting it fails while that one is open.
    const other = await engine.open(storage.name);
    const flush = storage.flush();
    // Asked for while the flush is under way. It waits for the flush to settle, ignores its
    // failure and then runs on the reopened file.
    const during = table.upsert({ enabled: true, updatedAt: 2 });
    await expect(flush).rejects.toThrow('still open');
    // The keys are removed before the file is deleted, so they are gone even though the deletion
    // failed.
    expect(preferences.containsKey('updated-at')).toBe(false);
    expect(storage.database.isOpen).toBe(true);
    await during;
    expect(await table.rows()).toEqual([{ enabled: 1, updated_at: 2 }]);
    await table.upsert({ enabled: false, updatedAt: 3 });
    expect(await table.rows()).toEqual([{ enabled: 0, updated_at: 3 }]);

    // With the second connection closed, the file can be deleted and the next flush succeeds.
    await other.close();
    await storage.flush();
    expect(await table.rows()).toEqual([]);
    expect(await storage.database.getVersion()).toBe(6);
  });

  it('flush removes stale journal and write-ahead files of the old file', async () => {
    // Placed under the name SQLite uses for this database's journal, where a leftover would lie
    // beside the freshly created file.
    engine.writeFile('solvane-habit.db-journal', new Uint8Array(512));
    await storage.flush();
    expect(await engine.exists('solvane-habit.db-journal')).toBe(false);
    expect(await engine.exists('solvane-habit.db')).toBe(true);
  });

  it('refuse a transaction whose signal was aborted, before it starts or commits', async () => {
    const aborted = AbortSignal.abort(new Error('signed out'));
    // The signal is checked before a transaction is opened, so the action does not run, and the
    // rejection carries the abort reason.
    await expect(storage.transaction(async () => 1, { signal: aborted })).rejects.toThrow(
      'signed out',
    );
    const controller = new AbortController();
    const table = new PrivacyTable(storage);
    await expect(
      storage.transaction(
        async (tx) => {
          await table.upsertTransaction(tx, { enabled: true, updatedAt: 1 });
          // Aborts after the row is written. The check that follows the action throws inside the
          // transaction, which rolls the row back instead of committing it.
          controller.abort(new Error('too late'));
        },
        { signal: controller.signal },
      ),
    ).rejects.toThrow('too late');
    expect(await table.rows()).toEqual([]);
  });
});
