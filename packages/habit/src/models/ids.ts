import { v7 } from 'uuid';

/** A new identifier: a UUID version 7 text. */
export function newId(): string {
  return v7();
}
