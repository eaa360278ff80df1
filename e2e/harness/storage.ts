// Drives the app's local storage in the browser: the OPFS worker engine under LocalStorage.
import { LocalStorage } from 'lantrel';
import { defaultSqliteEngine } from 'platform';
import { MemoryPreferences } from 'platform/testing';
import type { WorkerSqlite } from 'platform/sqlite/browser';

let storage: LocalStorage | undefined;

// Counts the engine's requests for persistent storage.
let persistRequests = 0;
/**
 * Bound to its object, because the browser's method throws when called without it. The replacement
 * counts a request and still passes on the browser's own answer.
 */
const persist = navigator.storage.persist.bind(navigator.storage);
navigator.storage.persist = () => {
  persistRequests++;
  return persist();
};

const harness = {
  async open(): Promise<{ ok: true } | { ok: false; name: string; message: string }> {
    try {
      storage = await LocalStorage.of({ preferences: new MemoryPreferences() });
      return { ok: true };
    } catch (error) {
      const { name, message } = error as Error;
      return { ok: false, name, message };
    }
  },
  async write(rows: [string, number][]): Promise<void> {
    await storage!.transaction(async (tx) => {
      for (const [id, revision] of rows) {
        // `?2` is used twice: the row `['a', 5]` gets 5 as its revision and as its `updated_at`.
        await tx.execute(
          'INSERT INTO habit (id, revision, icon, date, lis_index, updated_at) VALUES (?1, ?2, 1, 0, ?3, ?2)',
          [id, revision, 'a'],
        );
      }
    });
  },
  async read(): Promise<unknown[]> {
    return storage!.transaction((tx) => tx.rawQuery('SELECT id, revision FROM habit ORDER BY id'));
  },
  async pragmas(): Promise<unknown> {
    const db = storage!.database;
    return {
      version: await db.getVersion(),
      journal: (await db.rawQuery('PRAGMA journal_mode'))[0].journal_mode,
      foreignKeys: (await db.rawQuery('PRAGMA foreign_keys'))[0].foreign_keys,
    };
  },
  async flush(): Promise<void> {
    await storage!.flush();
  },
  /** Whether the engine asked to keep the origin's storage (unless it was kept already). */
  async persistenceAsked(): Promise<boolean> {
    // Waited for before the count is read. The second check below covers an origin that is
    // persistent already, where the count may stay 0.
    await ((await defaultSqliteEngine()) as WorkerSqlite).persisted;
    return persistRequests > 0 || (await navigator.storage.persisted());
  },
};

Object.assign(window, { storageHarness: harness });
// Set last, when the harness is already on the window.
document.getElementById('status')!.textContent = 'ready';
