import { v7 } from 'uuid';

let source: () => string = () => v7();

/** A new identifier: a UUID version 7 text. */
export function newId(): string {
  return source();
}

/**
 * Makes `newId` draw from `next` (a seeded run, whose ids must repeat with its seed); returns a
 * function that restores the previous source.
 */
export function installIdSource(next: () => string): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}
