/** A record changed in memory since it was read; the next write of an executor includes it. */
export interface Dirty {
  dirty: boolean;
}

/** Resets what an object holds in memory after the local data was wiped. */
export interface Flushable {
  flush(): void | Promise<void>;
}
