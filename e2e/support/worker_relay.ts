import type { Page } from 'playwright-core';
import type { SqliteWorker, SqliteWorkerEvents } from 'platform/sqlite/browser';

declare const sqliteRelay: {
  start(): void;
  post(message: unknown): void;
  terminate(): void;
};

type Listeners = {
  [K in keyof SqliteWorkerEvents]: ((event: SqliteWorkerEvents[K]) => void)[];
};

/**
 * The database worker of a relay page (harness/sqlite_relay.html) as the engine's client sees a
 * Worker: messages go to the page and back, so the client runs here and the worker in Chromium.
 */
export async function relayedWorker(page: Page): Promise<SqliteWorker> {
  const listeners: Listeners = { message: [], error: [] };
  await page.exposeFunction('sqliteRelayMessage', (data: SqliteWorkerEvents['message']['data']) => {
    for (const listener of listeners.message) listener({ data });
  });
  await page.exposeFunction('sqliteRelayError', (message: string) => {
    for (const listener of listeners.error) listener({ message });
  });
  await page.evaluate(() => sqliteRelay.start());
  return {
    postMessage(message) {
      void page.evaluate((data) => sqliteRelay.post(data), message);
    },
    addEventListener(type, listener) {
      listeners[type].push(listener);
    },
    terminate() {
      void page.evaluate(() => sqliteRelay.terminate()).catch(() => undefined);
    },
  };
}
