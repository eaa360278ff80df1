// What every SQLite engine must do, written once and run against each: in-process in Node
// (sqlite.test.ts) and through the module Worker in Chromium (e2e/sqlite.test.ts).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gate, nextMacrotask } from '../../../../dev/testing/async.ts';
import {
  DatabaseClosedError,
  DatabaseVersionError,
  MultipleStatementsError,
  SqliteError,
} from './database.ts';
import type { Database, SqliteEngine, Transaction } from './database.ts';
import { openDatabase } from './open.ts';

// Files the cases make; each case starts without them.
const fileNames = ['test.db', 'v.db', 'side.db'];

/**
 * Registers the cases for one engine. `start` runs once, so the cases share the engine, while the
 * database file is deleted and made again for each of them.
 */
export function describeSqliteEngine(name: string, start: () => Promise<SqliteEngine>): void {
  describe(name, () => {
    let engine: SqliteEngine;
    let db: Database;
    beforeAll(async () => {
      engine = await start();
    });
    afterAll(async () => {
      // The engine is still undefined if `start` rejected; the optional call keeps that first
      // error from being followed by a second one here.
      await engine?.dispose();
    });
    beforeEach(async () => {
      // Deleting comes before opening because an open file cannot be deleted. A case that leaves
      // one of these files open would therefore make the next case fail here.
      for (const file of fileNames) await engine.delete(file);
      db = await engine.open('test.db');
      await db.execute('CREATE TABLE t (id integer PRIMARY KEY, value text, n int CHECK (n >= 0))');
    });
    afterEach(async () => {
      // Cases that close `db` themselves can still reach this line, since a second close returns
      // the promise of the first.
      await db.close();
    });

    describe('transactions', () => {
      it('keep every other statement out until they end', async () => {
        // The gate keeps the transaction open while the two outside calls queue up behind its
        // lock.
        const held = gate();
        const order: string[] = [];
        const transaction = db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t (id, value) VALUES (?1, ?2)', [1, 'in transaction']);
          await held.promise;
          const [{ c }] = await tx.rawQuery('SELECT count(*) AS c FROM t');
          order.push(`transaction saw ${c}`);
        });
        const outside = db
          .execute('INSERT INTO t (id, value) VALUES (?1, ?2)', [2, 'outside'])
          .then(() => order.push('outside'));
        const read = db
          .rawQuery('SELECT count(*) AS c FROM t')
          .then((rows) => order.push(`read ${rows[0].c}`));
        // Leaves time for the outside calls to run if the lock did not hold them; an empty `order`
        // then shows that both are still waiting.
        await nextMacrotask(20);
        expect(order).toEqual([]);
        held.open();
        await Promise.all([transaction, outside, read]);
        // The transaction counts only its own row, 1. The insert queued first runs next, so the
        // read behind it counts 2.
        expect(order).toEqual(['transaction saw 1', 'outside', 'read 2']);
      });

      // Each entry holds the case name, the step that fails, the expected message and, for errors
      // that come from SQLite, the extended code. The plain Error thrown by the action has no
      // code.
      const failures: [string, (tx: Transaction) => Promise<unknown>, RegExp, number?][] = [
        ['the action throws', async () => Promise.reject(new Error('action failed')), /action/],
        [
          'a statement fails',
          (tx) => tx.execute('INSERT INTO t (id, n) VALUES (2, -1)'),
          /SQLITE_CONSTRAINT_CHECK/,
          275,
        ],
        [
          'the commit fails',
          // Checked at COMMIT: the row refers to a parent that never comes.
          (tx) => tx.execute('INSERT INTO child (parent) VALUES (9)'),
          /FOREIGN KEY constraint failed/,
          787,
        ],
      ];
      it.each(failures)(
        'roll back and reject with the error when %s',
        async (_case, fail, message, code) => {
          await db.execute('PRAGMA foreign_keys=ON');
          await db.execute(
            'CREATE TABLE child (parent int REFERENCES t (id) DEFERRABLE INITIALLY DEFERRED)',
          );
          const error = await db
            .transaction(async (tx) => {
              // A valid row written before the failure gives the rollback something to undo; the
              // empty SELECT further down depends on it.
              await tx.execute('INSERT INTO t (id, n) VALUES (1, 1)');
              // In the commit case this call succeeds, because the deferred key is checked later.
              // The error then comes from COMMIT, which leaves SQLite's transaction open until the
              // handle sends its rollback.
              await fail(tx);
            })
            .catch((e: unknown) => e);
          expect(String(error)).toMatch(message);
          if (code !== undefined) {
            expect(error).toBeInstanceOf(SqliteError);
            expect(error).toMatchObject({ code });
          }
          expect(await db.rawQuery('SELECT id FROM t')).toEqual([]);
          // No transaction was left open: the next one commits.
          await db.transaction((tx) => tx.execute('INSERT INTO t (id) VALUES (3)'));
          expect(await db.rawQuery('SELECT id FROM t')).toEqual([{ id: 3 }]);
        },
      );

      it('cannot be used after they end', async () => {
        // Keeps the transaction object beyond its action. The database is still open at that
        // point, so the rejection comes from the transaction's own ended state and not from a
        // closed handle.
        let escaped: Transaction | undefined;
        await db.transaction(async (tx) => {
          escaped = tx;
        });
        await expect(escaped!.execute('DELETE FROM t')).rejects.toThrow(DatabaseClosedError);
      });
    });

    describe('statements', () => {
      it('bind every value, so SQL text in a value stays a value', async () => {
        // Spliced into the INSERT, the quote and parenthesis would end the value list and the rest
        // would drop the table. Bound, the text comes back unchanged.
        const hostile = "x'); DROP TABLE t; --";
        await db.execute('INSERT INTO t (id, value, n) VALUES (?1, ?2, ?3)', [1, hostile, 0]);
        expect(await db.rawQuery('SELECT value FROM t WHERE id = ?1', [1])).toEqual([
          { value: hostile },
        ]);
      });

      it('reuse numbered parameters and keep large integers and blobs exact', async () => {
        await db.execute('CREATE TABLE big (a int, b int, c blob)');
        const bytes = new Uint8Array([0, 255, 7]);
        // Two parameters fill three columns because ?1 is used twice. 2^60 lies beyond the 2^53 up
        // to which a number is exact, so it has to travel both ways as a bigint.
        await db.execute('INSERT INTO big VALUES (?1, ?1, ?2)', [2n ** 60n, bytes]);
        expect(await db.rawQuery('SELECT a, b, c FROM big')).toEqual([
          { a: 2n ** 60n, b: 2n ** 60n, c: bytes },
        ]);
      });

      it('read rows as arrays with the column names once, values as rawQuery reads them', async () => {
        await db.batch('INSERT INTO t (id, value, n) VALUES (?1, ?2, ?3)', [
          [1, 'one', 10],
          [2, null, null],
        ]);
        const sql = 'SELECT id, value, n, ?1 AS big FROM t WHERE id >= ?2 ORDER BY id';
        // The large value reads back as a bigint while the small integers in the same row stay
        // numbers, so the type is chosen per value and not per column set.
        expect(await db.rawQueryArrays(sql, [2n ** 60n, 1])).toEqual({
          columns: ['id', 'value', 'n', 'big'],
          rows: [
            [1, 'one', 10, 2n ** 60n],
            [2, null, null, 2n ** 60n],
          ],
        });
        // No id reaches 5, yet the column names are still expected: they must come from the
        // statement and not from a first row.
        expect(await db.rawQueryArrays(sql, [0, 5])).toEqual({
          columns: ['id', 'value', 'n', 'big'],
          rows: [],
        });
      });

      it('run a batch prepared once and report the rows changed', async () => {
        const rows = Array.from({ length: 500 }, (_, i) => [i, `v${i}`, i]);
        const insert = 'INSERT INTO t (id, value, n) VALUES (?1, ?2, ?3)';
        // In a transaction, as bulk writes run: alone, each row would commit on its own.
        expect(await db.transaction((tx) => tx.batch(insert, rows))).toBe(500);
        // The batch wrote ids 0 to 499, so `id < 10` matches the ten rows 0 to 9.
        expect(await db.execute('UPDATE t SET n = n + 1 WHERE id < ?1', [10])).toBe(10);
        // A shorter row binds NULL for what it leaves out, not the row before's values.
        await db.batch('INSERT INTO t (id, value, n) VALUES (?1, ?2, ?3)', [
          [1000, 'x', 5],
          [1001],
        ]);
        expect(await db.rawQuery('SELECT value, n FROM t WHERE id = ?1', [1001])).toEqual([
          { value: null, n: null },
        ]);
      });

      it('run a list of statements in order, stopping at the first failure', async () => {
        const changed = await db.executeAll([
          'CREATE TABLE s (x int)',
          'INSERT INTO s VALUES (1), (2)  -- two rows\n',
          'UPDATE s SET x = x * 10',
        ]);
        // The total adds up as 0 for CREATE TABLE, 2 for the inserted rows and 2 for the updated
        // ones.
        expect(changed).toBe(4);
        await expect(
          db.executeAll([
            'INSERT INTO s VALUES (3)',
            'INSERT INTO missing VALUES (4)',
            'INSERT INTO s VALUES (5)',
          ]),
        ).rejects.toThrow(/no such table: missing/);
        // The list is not a transaction: 3 stays although the next statement failed, and 5 was
        // never reached. The values 10 and 20 are the first list's 1 and 2 times ten.
        expect(await db.rawQuery('SELECT x FROM s ORDER BY x')).toEqual([
          { x: 3 },
          { x: 10 },
          { x: 20 },
        ]);
      });

      const twoStatements = 'INSERT INTO t (id) VALUES (1); INSERT INTO t (id) VALUES (2)';
      // The calls are wrapped in functions because this table is built before `beforeEach` has
      // assigned `db`. The batch gets one empty parameter list, since with no rows at all it would
      // return 0 without sending the SQL to the engine.
      it.each([
        ['execute', () => db.execute(twoStatements)],
        ['executeAll', () => db.executeAll([twoStatements])],
        ['rawQuery', () => db.rawQuery(`${twoStatements} RETURNING id`)],
        ['rawQueryArrays', () => db.rawQueryArrays(`${twoStatements} RETURNING id`)],
        ['batch', () => db.batch(twoStatements, [[]])],
        // Text that does not compile after the first statement is not left out either.
        ['execute (trailing text)', () => db.execute('INSERT INTO t (id) VALUES (1); oops')],
      ])('%s refuses text holding more than one statement, running none', async (_case, call) => {
        const error = await call().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(MultipleStatementsError);
        expect(String(error)).toContain('more than one statement');
        // An empty table shows that the text was refused before its first statement ran, not
        // between the two.
        expect(await db.rawQuery('SELECT id FROM t')).toEqual([]);
      });

      it('accept a statement followed by only white space, comments or empty statements', async () => {
        await db.execute('INSERT INTO t (id) VALUES (1);  \n -- done\n');
        await db.execute('INSERT INTO t (id) VALUES (2) /* two */ ;;');
        expect(await db.rawQuery('SELECT id FROM t ORDER BY id; ')).toEqual([{ id: 1 }, { id: 2 }]);
      });

      it('refuse an undefined value instead of storing NULL', async () => {
        // The cast gets undefined past the type of SqlValue, as untyped data could. The message
        // counts parameters from 1, so index 1 is reported as parameter 2; a caller who wants NULL
        // passes null.
        const error = await db
          .execute('INSERT INTO t (id, value) VALUES (?1, ?2)', [1, undefined as never])
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(TypeError);
        expect(String(error)).toContain('Parameter 2 is undefined');
      });

      it('report engine failures as SqliteError with the extended code', async () => {
        const error = await db
          .execute('INSERT INTO t (id, n) VALUES (1, -1)')
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(SqliteError);
        // The primary code is the low byte of the extended one: 275 is 256 + 19, so 275 & 0xff
        // gives 19.
        expect(error).toMatchObject({
          code: 275,
          codeName: 'SQLITE_CONSTRAINT_CHECK',
          primaryCode: 19,
        });
      });
    });

    describe('close and delete', () => {
      it('close after what was queued, then refuse new work', async () => {
        const held = gate();
        const transaction = db.transaction(async (tx) => {
          await held.promise;
          await tx.execute('INSERT INTO t (id) VALUES (1)');
          return 'committed';
        });
        // `close` marks the handle as closing at once but waits for the lock. The read on the next
        // line is therefore refused while the transaction, which already holds the lock, can still
        // insert and commit.
        const closed = db.close();
        await expect(db.rawQuery('SELECT 1')).rejects.toThrow(DatabaseClosedError);
        held.open();
        expect(await transaction).toBe('committed');
        await closed;
        expect(db.isOpen).toBe(false);
        // Assigning the new handle to `db` lets `afterEach` close it; the old handle is closed
        // already.
        db = await engine.open('test.db');
        expect(await db.rawQuery('SELECT id FROM t')).toEqual([{ id: 1 }]);
      });

      it('delete the file with its side files', async () => {
        // Files of those names, whatever they hold: a stale log must not meet the next file.
        for (const suffix of ['', '-wal', '-journal']) {
          const file = await engine.open(`side.db${suffix}`);
          await file.execute('CREATE TABLE x (y int)');
          await file.close();
          // Confirms that each file is really there, so that its absence after the delete means
          // something.
          expect(await engine.exists(`side.db${suffix}`)).toBe(true);
        }
        await engine.delete('side.db');
        for (const suffix of ['', '-wal', '-journal']) {
          expect(await engine.exists(`side.db${suffix}`)).toBe(false);
        }
        const fresh = await engine.open('side.db');
        expect(await fresh.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual(
          [],
        );
        // `afterEach` closes only `db`, so this handle is closed here; left open, it would block
        // the delete before the next case.
        await fresh.close();
      });

      it('refuse to delete an open file', async () => {
        await expect(engine.delete('test.db')).rejects.toThrow('still open');
        // The refused delete must leave the open handle working and the table in place, so the
        // count succeeds with 0.
        expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
      });
    });

    describe('openDatabase', () => {
      const scripts = ['CREATE TABLE a (x int)', 'CREATE TABLE b (x int)'];
      // Script k takes the schema from version k to k + 1. Creating at version 1 runs only the
      // script for `a`; upgrading from 1 to 2 runs slice(1, 2), only the one for `b`.
      const options = (version: number) => ({
        version,
        onCreate: (tx: Transaction) => tx.executeAll(scripts.slice(0, version)).then(() => {}),
        onUpgrade: (tx: Transaction, from: number, to: number) =>
          tx.executeAll(scripts.slice(from, to)).then(() => {}),
      });

      it('creates, upgrades and records the version', async () => {
        const first = await openDatabase(engine, 'v.db', options(1));
        expect(await first.getVersion()).toBe(1);
        await first.close();
        const second = await openDatabase(engine, 'v.db', options(2));
        expect(await second.getVersion()).toBe(2);
        // Finding both tables shows that the upgrade kept the first one. Had `onCreate` run again,
        // creating `a` a second time would have failed.
        expect(await second.rawQuery('SELECT name FROM sqlite_master ORDER BY name')).toEqual([
          { name: 'a' },
          { name: 'b' },
        ]);
        await second.close();
      });

      it('refuses a file newer than it knows, and closes it', async () => {
        const newer = await engine.open('v.db');
        // Sets the version directly on a raw handle, as no options here go beyond version 2.
        await newer.execute('PRAGMA user_version = 7');
        await newer.close();
        const failure = openDatabase(engine, 'v.db', options(2));
        // Both expectations await the same promise, so a single attempt to open is checked for its
        // error class and its message.
        await expect(failure).rejects.toThrow(DatabaseVersionError);
        await expect(failure).rejects.toThrow('schema version 7, newer than version 2');
        await engine.delete('v.db'); // closed again: deleting an open file would fail
      });
    });
  });
}
