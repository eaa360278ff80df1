// The requests an engine host answers, in-process or across the worker boundary: each kind with
// what it carries and the reply it gets, and the errors as they cross.
import {
  DatabaseClosedError,
  DatabaseLockedError,
  MultipleStatementsError,
  SqliteError,
} from './database.ts';
import type { ResultSet, Row, SqlValue } from './database.ts';

interface Statement {
  handle: number;
  sql: string;
  params: readonly SqlValue[];
}

/** Every request kind: what it carries and what its reply holds. */
export interface Operations {
  open: { request: { name: string }; reply: number };
  close: { request: { handle: number }; reply: null };
  execute: { request: Statement; reply: number };
  executeAll: { request: { handle: number; statements: readonly string[] }; reply: number };
  query: { request: Statement; reply: Row[] };
  queryArrays: { request: Statement; reply: ResultSet };
  batch: {
    request: { handle: number; sql: string; rows: readonly (readonly SqlValue[])[] };
    reply: number;
  };
  begin: { request: { handle: number }; reply: null };
  commit: { request: { handle: number }; reply: null };
  /** Rolls back when a transaction is still open (some errors end it themselves). */
  rollback: { request: { handle: number }; reply: null };
  delete: { request: { name: string }; reply: null };
  exists: { request: { name: string }; reply: boolean };
  /** An operation the host was given at start (benchmarks, tests); its reply is its own. */
  custom: { request: { name: string; args: unknown }; reply: unknown };
}

export type Operation = keyof Operations;

/** A request of kind K (any kind when K is left out). */
export type Request<K extends Operation = Operation> = {
  [P in K]: { op: P } & Operations[P]['request'];
}[K];

export type Reply<K extends Operation = Operation> = Operations[K]['reply'];

/** Carries one request to the host and back with its reply. */
export type Channel = <K extends Operation>(request: Request<K>) => Promise<Reply<K>>;

/** An error as it crosses the worker boundary: its kind, with what rebuilds it. */
export type WireError =
  | { kind: 'SqliteError'; message: string; code: number; codeName: string }
  | { kind: 'MultipleStatementsError'; sql: string }
  | { kind: 'DatabaseClosedError'; message: string }
  | { kind: 'DatabaseLockedError' }
  | { kind: 'TypeError' | 'RangeError'; message: string }
  | { kind: 'Error'; name: string; message: string };

export function toWire(error: unknown): WireError {
  if (error instanceof SqliteError) {
    return {
      kind: 'SqliteError',
      message: error.message,
      code: error.code,
      codeName: error.codeName,
    };
  }
  if (error instanceof MultipleStatementsError) {
    return { kind: 'MultipleStatementsError', sql: error.sql };
  }
  if (error instanceof DatabaseClosedError) {
    return { kind: 'DatabaseClosedError', message: error.message };
  }
  if (error instanceof DatabaseLockedError) return { kind: 'DatabaseLockedError' };
  if (error instanceof TypeError) return { kind: 'TypeError', message: error.message };
  if (error instanceof RangeError) return { kind: 'RangeError', message: error.message };
  if (error instanceof Error) return { kind: 'Error', name: error.name, message: error.message };
  return { kind: 'Error', name: 'Error', message: String(error) };
}

export function fromWire(wire: WireError): Error {
  switch (wire.kind) {
    case 'SqliteError':
      return new SqliteError(wire.message, wire.code, wire.codeName);
    case 'MultipleStatementsError':
      return new MultipleStatementsError(wire.sql);
    case 'DatabaseClosedError':
      return new DatabaseClosedError(wire.message);
    case 'DatabaseLockedError':
      return new DatabaseLockedError();
    case 'TypeError':
      return new TypeError(wire.message);
    case 'RangeError':
      return new RangeError(wire.message);
    case 'Error': {
      const error = new Error(wire.message);
      error.name = wire.name;
      return error;
    }
  }
}

/** The first message to the worker: how to start. */
export interface WorkerInit {
  type: 'init';
  /** The Web Lock that marks the one tab holding the database. */
  lockName: string;
  /** How long to wait for the lock (a reloading tab may still hold it for a moment). */
  lockWaitMilliseconds: number;
  /** The OPFS directory of the VFS's file pool. */
  directory: string;
}

export interface WorkerCall<K extends Operation = Operation> {
  id: number;
  request: Request<K>;
}

/** What the worker posts to the page. */
export type WorkerMessage =
  | { type: 'ready'; ok: true }
  | { type: 'ready'; ok: false; error: WireError }
  /** The reply to the call with the same id. */
  | { type: 'reply'; id: number; ok: true; value: Reply }
  | { type: 'reply'; id: number; ok: false; error: WireError };
