// The requests an engine host answers, in-process or across the worker boundary.
import type { Row, SqlValue } from './database.ts';

export type Request =
  | { op: 'open'; name: string }
  | { op: 'close'; handle: number }
  | { op: 'execute'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; handle: number; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { op: 'begin'; handle: number }
  | { op: 'commit'; handle: number }
  /** Rolls back when a transaction is still open (some errors end it themselves). */
  | { op: 'rollback'; handle: number }
  | { op: 'delete'; name: string }
  | { op: 'exists'; name: string }
  | { op: 'custom'; name: string; args: unknown };

export type Response = number | boolean | Row[] | null | unknown;

/** An error as it crosses the worker boundary. */
export interface WireError {
  name: string;
  message: string;
  code?: number;
  codeName?: string;
}

export interface WorkerReply {
  id: number;
  ok: boolean;
  value?: Response;
  error?: WireError;
}

export interface WorkerCall {
  id: number;
  request: Request;
}
