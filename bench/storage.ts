// Storage figures, each through our database interface against the same work done directly on the
// engine: in Node in-process, in headless Chromium through the module Worker (opfs-sahpool)
// against the same work timed inside that worker.
//   1. 100,000 habit-like upserts as one batch in one transaction, against a raw prepared loop.
//   2. 2,000 rows through Table: one upsert each (a transaction and a message each) against one
//      batch upsert; and that batch upsert against the raw loop of the same 2,000 rows.
//   3. A read of 100,000 rows as arrays, against the same read's loop on the engine.
//   npx tsx bench/storage.ts [rows] [rounds]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { Databases } from 'lantrel';
import { createInProcessSqlite } from 'platform/sqlite/node';
import { habitRows, rawReadLoop, rawUpserts } from '../e2e/harness/habit_rows.ts';
import { storageFigures, tableRows } from '../e2e/harness/storage_figures.ts';
import type { StorageFigures } from '../e2e/harness/storage_figures.ts';
import { chromiumPath } from '../e2e/support/browser.ts';

const count = Number(process.argv[2] ?? 100_000);
const rounds = Number(process.argv[3] ?? 5);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(label: string, ours: number[], other: number[], names = ['ours', 'raw']) {
  const o = median(ours);
  const r = median(other);
  const [a, b] = names;
  console.log(
    `  ${label}: ${a} ${o.toFixed(1)} ms, ${b} ${r.toFixed(1)} ms, ratio ${(o / r).toFixed(3)} ` +
      `(median of ${ours.length}; ${a} ${ours.map((t) => t.toFixed(0)).join('/')}, ` +
      `${b} ${other.map((t) => t.toFixed(0)).join('/')})`,
  );
}

function reportAll(figures: StorageFigures) {
  report(`${count} upserts in one batch`, figures.upserts.ours, figures.upserts.raw);
  report(`${tableRows} rows through Table`, figures.table.singles, figures.table.batch, [
    'one upsert each',
    'one upsertBatch',
  ]);
  report(`${tableRows} rows, upsertBatch (goal <= 1.3)`, figures.table.batch, figures.table.raw);
  report(`${count}-row read as arrays (goal <= 1.3)`, figures.read.ours, figures.read.raw);
  report(`${count}-row read as objects`, figures.read.objects, figures.read.raw);
}

async function node(): Promise<StorageFigures> {
  const engine = await createInProcessSqlite();
  const sqlite3 = engine.host.sqlite3;
  /** A connection of the engine's own API, configured as ours are. */
  const rawOpen = (name: string) => {
    const db = new sqlite3.oo1.DB(`/${name}`, 'c');
    db.exec('PRAGMA locking_mode=exclusive');
    db.exec('PRAGMA journal_mode=WAL');
    db.exec('PRAGMA foreign_keys=ON');
    return db;
  };
  return storageFigures(
    engine,
    {
      async upserts(rows) {
        await engine.delete('raw.db');
        await (await Databases.open({ engine, name: 'raw.db' })).close();
        const db = rawOpen('raw.db');
        const elapsed = rawUpserts(db, habitRows(rows));
        db.close();
        await engine.delete('raw.db');
        return elapsed;
      },
      async read(name, rows) {
        const db = rawOpen(name);
        const elapsed = rawReadLoop(db, rows);
        db.close();
        return elapsed;
      },
    },
    count,
    rounds,
  );
}

async function browser(): Promise<StorageFigures> {
  const server = await createServer({
    configFile: path.resolve(import.meta.dirname, '../e2e/harness/vite.config.ts'),
    // No watching: edits elsewhere in the tree must not reload the page mid-run.
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    logLevel: 'warn',
  });
  await server.listen();
  // A profile on disk, as the app runs in. A fresh context without one is off the record: its
  // OPFS lives in the browser process's memory and every read or write of the VFS is a round
  // trip (about 1 ms each, several seconds per run), which would measure the test set-up.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kestrio-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const url = new URL('storage_bench.html', server.resolvedUrls!.local[0]).href;
    // The dev server may reload the page once while it optimises newly found dependencies.
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.goto(url);
      await page.locator('#status', { hasText: 'ready' }).waitFor();
      await page.waitForTimeout(1500);
    }
    return await page.evaluate(
      ([n, r]) =>
        (
          window as unknown as { storageBench(n: number, r: number): Promise<StorageFigures> }
        ).storageBench(n, r),
      [count, rounds] as const,
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

console.log('node (sqlite-wasm in-process, memory file system):');
reportAll(await node());
console.log(
  'chromium (module Worker, opfs-sahpool; ours timed in the page, raw inside the worker):',
);
reportAll(await browser());
