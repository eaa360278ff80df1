import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DatabaseClosedError,
  DatabaseVersionError,
  NestedTransactionError,
  SqliteError,
} from './database.ts';
import type { Database, Row } from './database.ts';
import { createInProcessSqlite } from './in_process.ts';
import type { InProcessSqlite } from './in_process.ts';
import { openDatabase } from './open.ts';

function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

let engine: InProcessSqlite;
let db: Database;
beforeEach(async () => {
  engine = await createInProcessSqlite();
  db = await engine.open('test.db');
  await db.execute('CREATE TABLE t (id integer PRIMARY KEY, value text, n int CHECK (n >= 0))');
});
afterEach(async () => {
  await db.close();
});

describe('transactions', () => {
  it('keep every other statement out until they end', async () => {
    const held = gate();
    const order: string[] = [];
    const transaction = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (id, value) VALUES (?1, ?2)', [1, 'in transaction']);
      await held.promise;
      order.push('transaction seen ' + (await tx.rawQuery('SELECT count(*) AS c FROM t'))[0].c);
    });
    const outside = db
      .execute('INSERT INTO t (id, value) VALUES (?1, ?2)', [2, 'outside'])
      .then(() => order.push('outside'));
    const read = db
      .rawQuery('SELECT count(*) AS c FROM t')
      .then((rows) => order.push('read ' + rows[0].c));
    await settle();
    expect(order).toEqual([]);
    held.open();
    await Promise.all([transaction, outside, read]);
    expect(order).toEqual(['transaction seen 1', 'outside', 'read 2']);
  });

  it.each([
    ['the action throws', async () => Promise.reject(new Error('action failed'))],
    ['a statement fails', async () => undefined],
  ])('roll back and reject with the error when %s', async (_case, after) => {
    const failure = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (id, n) VALUES (?1, ?2)', [1, 1]);
      await after();
      await tx.execute('INSERT INTO t (id, n) VALUES (?1, ?2)', [2, -1]);
    });
    const expected = _case === 'the action throws' ? 'action failed' : /SQLITE_CONSTRAINT_CHECK/;
    await expect(failure).rejects.toThrow(expected);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
    // The handle is usable afterwards: no transaction was left open.
    await db.transaction((tx) => tx.execute('INSERT INTO t (id) VALUES (1)'));
    expect(await db.rawQuery('SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  it.each([
    ['a transaction', () => db.transaction(async () => undefined)],
    ['a statement', () => db.execute('DELETE FROM t')],
    ['a close', () => db.close()],
  ])('refuse %s on the handle from inside their action instead of hanging', async (_case, call) => {
    const result = await db.transaction(async (tx) => {
      await expect(call()).rejects.toThrow(NestedTransactionError);
      await tx.execute('INSERT INTO t (id) VALUES (1)');
      return 'committed';
    });
    expect(result).toBe('committed');
    expect(db.isOpen).toBe(true);
    expect(await db.rawQuery('SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  it('let work started inside an action run on the handle once the transaction has ended', async () => {
    let later: Promise<Row[]> | undefined;
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (id) VALUES (1)');
      later = new Promise<void>((resolve) => setTimeout(resolve, 5)).then(() =>
        db.rawQuery('SELECT id FROM t'),
      );
    });
    expect(await later).toEqual([{ id: 1 }]);
  });

  it('cannot be used after they end', async () => {
    let escaped: { execute(sql: string): Promise<number> } | undefined;
    await db.transaction(async (tx) => {
      escaped = tx;
    });
    await expect(escaped!.execute('DELETE FROM t')).rejects.toThrow(DatabaseClosedError);
  });
});

describe('statements', () => {
  it('bind every value, so SQL text in a value stays a value', async () => {
    const hostile = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t (id, value, n) VALUES (?1, ?2, ?3)', [1, hostile, 0]);
    expect(await db.rawQuery('SELECT value FROM t WHERE id = ?1', [1])).toEqual([
      { value: hostile },
    ]);
  });

  it('reuse numbered parameters and keep large integers exact', async () => {
    await db.execute('CREATE TABLE big (a int, b int)');
    await db.execute('INSERT INTO big VALUES (?1, ?1)', [2n ** 60n]);
    expect(await db.rawQuery('SELECT a, b FROM big')).toEqual([{ a: 2n ** 60n, b: 2n ** 60n }]);
  });

  it('run a batch prepared once and report the rows changed', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => [i, `v${i}`, i]);
    expect(await db.batch('INSERT INTO t (id, value, n) VALUES (?1, ?2, ?3)', rows)).toBe(500);
    expect(await db.execute('UPDATE t SET n = n + 1 WHERE id < ?1', [10])).toBe(10);
    // A shorter row binds NULL for what it leaves out, not the row before's values.
    await db.batch('INSERT INTO t (id, value, n) VALUES (?1, ?2, ?3)', [[1000, 'x', 5], [1001]]);
    expect(await db.rawQuery('SELECT value, n FROM t WHERE id = ?1', [1001])).toEqual([
      { value: null, n: null },
    ]);
  });

  it('refuse an undefined value instead of storing NULL', async () => {
    await expect(
      db.execute('INSERT INTO t (id, value) VALUES (?1, ?2)', [1, undefined as never]),
    ).rejects.toThrow('Parameter 2 is undefined');
  });

  it('report engine failures as SqliteError with the extended code', async () => {
    const error = await db.execute('INSERT INTO t (id, n) VALUES (1, -1)').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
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
    const closed = db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(DatabaseClosedError);
    held.open();
    expect(await transaction).toBe('committed');
    await closed;
    expect(db.isOpen).toBe(false);
    const again = await engine.open('test.db');
    expect(await again.rawQuery('SELECT id FROM t')).toEqual([{ id: 1 }]);
    await again.close();
  });

  it('delete the file with its side files', async () => {
    await db.close();
    engine.writeFile('test.db-wal', new Uint8Array([1, 2, 3]));
    engine.writeFile('test.db-journal', new Uint8Array([1]));
    await engine.delete('test.db');
    for (const name of ['test.db', 'test.db-wal', 'test.db-journal']) {
      expect(await engine.exists(name)).toBe(false);
    }
    db = await engine.open('test.db');
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('refuse to delete an open file', async () => {
    await expect(engine.delete('test.db')).rejects.toThrow('still open');
  });
});

describe('openDatabase', () => {
  const scripts = ['CREATE TABLE a (x int)', 'CREATE TABLE b (x int)'];
  const options = (version: number) => ({
    version,
    onCreate: async (tx: { execute(sql: string): Promise<number> }) => {
      for (const sql of scripts.slice(0, version)) await tx.execute(sql);
    },
    onUpgrade: async (tx: { execute(sql: string): Promise<number> }, from: number, to: number) => {
      for (const sql of scripts.slice(from, to)) await tx.execute(sql);
    },
  });

  it('creates, upgrades and records the version', async () => {
    const first = await openDatabase(engine, 'v.db', options(1));
    expect(await first.getVersion()).toBe(1);
    await first.close();
    const second = await openDatabase(engine, 'v.db', options(2));
    expect(await second.getVersion()).toBe(2);
    expect(await second.rawQuery('SELECT name FROM sqlite_master ORDER BY name')).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
    await second.close();
  });

  it('refuses a file newer than it knows, and closes it', async () => {
    const newer = await engine.open('v.db');
    await newer.execute('PRAGMA user_version = 7');
    await newer.close();
    const failure = openDatabase(engine, 'v.db', options(2));
    await expect(failure).rejects.toThrow(DatabaseVersionError);
    await expect(failure).rejects.toThrow('schema version 7, newer than version 2');
    await engine.delete('v.db'); // closed again: deleting an open file would fail
  });
});
