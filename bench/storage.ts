// 100,000 habit-like upserts in one transaction: through our database interface against a raw
// prepared-statement loop on the same engine. Node: in-process. Browser: through the module
// Worker (opfs-sahpool) against the raw loop inside that worker, in headless Chromium.
//   npx tsx bench/storage.ts [rows] [rounds]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { Databases } from 'lantrel';
import { createInProcessSqlite } from 'platform/sqlite/node';
import { alternateRounds, habitRows, habitUpsert } from '../e2e/harness/habit_rows.ts';
import { chromiumPath } from '../e2e/support/browser.ts';

const count = Number(process.argv[2] ?? 100_000);
const rounds = Number(process.argv[3] ?? 5);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(label: string, ours: number[], raw: number[]) {
  const o = median(ours);
  const r = median(raw);
  console.log(
    `${label}: ours ${o.toFixed(1)} ms, raw ${r.toFixed(1)} ms, ratio ${(o / r).toFixed(3)} ` +
      `(median of ${ours.length}; ours ${ours.map((t) => t.toFixed(0)).join('/')}, raw ${raw.map((t) => t.toFixed(0)).join('/')})`,
  );
}

async function node() {
  const engine = await createInProcessSqlite();
  const sqlite3 = engine.host.sqlite3;

  // Ours: the app's schema and open step, then one transaction with a prepared batch.
  async function throughOurs(): Promise<number> {
    await engine.delete('bench.db');
    const db = await Databases.open({ engine, name: 'bench.db' });
    const rows = habitRows(count);
    const started = performance.now();
    await db.transaction((tx) => tx.batch(habitUpsert, rows));
    const elapsed = performance.now() - started;
    await db.close();
    return elapsed;
  }

  // Raw: the same schema and pragmas on a second file, bind/step/reset in a loop.
  async function rawLoop(): Promise<number> {
    await engine.delete('raw.db');
    const schemaDb = await Databases.open({ engine, name: 'raw.db' });
    await schemaDb.close();
    const rawDb = new sqlite3.oo1.DB('/raw.db', 'c');
    rawDb.exec('PRAGMA locking_mode=exclusive');
    rawDb.exec('PRAGMA journal_mode=WAL');
    rawDb.exec('PRAGMA foreign_keys=ON');
    const rows = habitRows(count);
    const started = performance.now();
    rawDb.exec('BEGIN');
    const statement = rawDb.prepare(habitUpsert);
    for (const row of rows) statement.bind(row as never).stepReset();
    statement.finalize();
    rawDb.exec('COMMIT');
    const elapsed = performance.now() - started;
    rawDb.close();
    return elapsed;
  }

  const { ours, raw } = await alternateRounds(rounds, throughOurs, rawLoop);
  report(`node (${engine.description}), ${count} rows`, ours, raw);
}

async function browser() {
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
    const result = await page.evaluate(
      ([n, r]) =>
        (
          window as unknown as {
            storageBench(n: number, r: number): Promise<{ ours: number[]; raw: number[] }>;
          }
        ).storageBench(n, r),
      [count, rounds] as const,
    );
    report(`chromium (module Worker, opfs-sahpool), ${count} rows`, result.ours, result.raw);
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await node();
await browser();
