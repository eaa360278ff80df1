/*
 * Runs the shared engine suite on the in-process engine, then covers two things beside it. The
 * error tests send each error through `toWire`, a structured clone and `fromWire`, so they need no
 * worker. The transaction tests open a database with one empty table before each case and use the
 * outer handle `db` from code started inside a transaction's action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextMacrotask } from '../../../../dev/testing/async.ts';
import {
  DatabaseClosedError,
  DatabaseLockedError,
  MultipleStatementsError,
  NestedTransactionError,
  SqliteError,
} from './database.ts';
import type { Database, Row } from './database.ts';
import { describeSqliteEngine } from './engine_suite.ts';
import { createInProcessSqlite } from './in_process.ts';
import { fromWire, toWire } from './protocol.ts';

// The browser's engine runs the same suite through its Worker: e2e/sqlite.test.ts.
describeSqliteEngine('in-process engine', createInProcessSqlite);

describe('errors crossing the worker boundary', () => {
  const named = new Error('The database "x" is still open');
  named.name = 'StillOpen';
  // `toWire` copies only message, code and codeName, so `primaryCode` has to come out of the
  // rebuilt error's code: 275 & 255 = 19.
  it.each<[string, Error, Record<string, unknown>]>([
    [
      'SqliteError',
      new SqliteError('SQLITE_CONSTRAINT_CHECK: failed', 275, 'SQLITE_CONSTRAINT_CHECK'),
      { code: 275, codeName: 'SQLITE_CONSTRAINT_CHECK', primaryCode: 19 },
    ],
    ['MultipleStatementsError', new MultipleStatementsError('SELECT 1; SELECT 2'), {}],
    ['DatabaseClosedError', new DatabaseClosedError('The database handle is closed'), {}],
    ['DatabaseLockedError', new DatabaseLockedError(), {}],
    ['TypeError', new TypeError('Parameter 1 is undefined'), {}],
    ['RangeError', new RangeError('out of range'), {}],
    ['an error of another name', named, {}],
  ])('keep their kind, message and code: %s', (_case, error, fields) => {
    // structuredClone: what postMessage does to the wire form.
    const crossed = fromWire(structuredClone(toWire(error)));
    // Compares the exact class, since `instanceof Error` would also accept an error that lost its
    // kind on the way.
    expect(crossed.constructor).toBe(error.constructor);
    expect([crossed.name, crossed.message]).toEqual([error.name, error.message]);
    expect(crossed).toMatchObject(fields);
  });

  it('turn a thrown non-error into an Error with its text', () => {
    expect(fromWire(toWire('boom'))).toMatchObject({ name: 'Error', message: 'boom' });
  });
});

// Only Node can follow an asynchronous call chain back into the transaction it started in.
describe('a call on the handle from inside one of its transactions', () => {
  let db: Database;
  beforeEach(async () => {
    // A new engine starts with an empty file system, so `CREATE TABLE` never meets a table from an
    // earlier case.
    db = await (await createInProcessSqlite()).open('test.db');
    await db.execute('CREATE TABLE t (id integer PRIMARY KEY)');
  });
  afterEach(async () => {
    await db.close();
  });

  it.each([
    ['a transaction', () => db.transaction(async () => undefined)],
    ['a statement', () => db.execute('DELETE FROM t')],
    ['a close', () => db.close()],
  ])('fails at once for %s instead of hanging', async (_case, call) => {
    const result = await db.transaction(async (tx) => {
      // Awaited inside the action on purpose: a call that queued behind this transaction would
      // wait for it while it waits here.
      await expect(call()).rejects.toThrow(NestedTransactionError);
      // The refused call must leave the transaction usable, so this insert still has to commit.
      await tx.execute('INSERT INTO t (id) VALUES (1)');
      return 'committed';
    });
    expect(result).toBe('committed');
    expect(db.isOpen).toBe(true);
    expect(await db.rawQuery('SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  it('runs once the transaction has ended, when started from its action', async () => {
    let later: Promise<Row[]> | undefined;
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (id) VALUES (1)');
      // Stored, not awaited, so the action can return and the transaction end first. The callback
      // still carries the transaction's async context, so that context alone must not get the
      // query refused.
      later = nextMacrotask(5).then(() => db.rawQuery('SELECT id FROM t'));
    });
    expect(await later).toEqual([{ id: 1 }]);
  });
});
