// Builds the app and prints the JavaScript that a start loads before anything else: the page's
// scripts and every chunk they import statically, gzipped, against the budget. What loads apart
// (lazy chunks, the SQLite worker and its wasm, the service worker) is listed below it, and last
// the app's own pictures and animations (public/assets), against their budgets.
//   npx tsx bench/size.ts
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const budgetKilobytes = 250;
/** Budgets of the app's assets, in bytes: one picture, one animation, all of them. */
const assetBudgets = { svg: 8 * 1024, json: 40 * 1024, total: 2 * 1024 * 1024 };
const config = path.resolve(import.meta.dirname, '../packages/habit/vite.config.ts');
const outDir = mkdtempSync(path.join(os.tmpdir(), 'kestrio-size-'));

interface ManifestChunk {
  file: string;
  imports?: string[];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const gzipped = (file: string) =>
  gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;

function allFiles(folder = outDir): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '.vite' ? [] : allFiles(file);
    return [path.relative(outDir, file)];
  });
}

try {
  await build({
    configFile: config,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(
    readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));

  // The page's own scripts, then what they import statically, transitively.
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file)) return;
    initial.add(file);
    const key = byFile.get(file);
    for (const imported of (key && manifest[key].imports) ?? []) visit(manifest[imported].file);
  };
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)) visit(src);
  for (const [, href] of html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g)) {
    visit(href);
  }

  let total = 0;
  console.log('Initial JavaScript (gzip):');
  for (const file of [...initial].sort()) {
    const size = gzipped(file);
    total += size;
    console.log(`  ${file.padEnd(40)} ${kB(size).padStart(10)}`);
  }
  const within = total <= budgetKilobytes * 1000;
  console.log(
    `  ${'total'.padEnd(40)} ${kB(total).padStart(10)}  budget ${budgetKilobytes} kB: ` +
      (within ? 'within' : `over by ${kB(total - budgetKilobytes * 1000)}`),
  );

  console.log('Loaded apart (gzip):');
  for (const file of allFiles().sort()) {
    if (initial.has(file) || !/\.(js|wasm)$/.test(file)) continue;
    console.log(`  ${file.padEnd(40)} ${kB(gzipped(file)).padStart(10)}`);
  }
  const assets = allFiles().filter((file) => file.startsWith('assets/'));
  const sizeOf = (file: string) => statSync(path.join(outDir, file)).size;
  const KiB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log('App assets (assets/, unpacked):');
  let assetsWithin = true;
  for (const kind of ['svg', 'json'] as const) {
    const files = assets.filter((file) => file.endsWith(`.${kind}`));
    const sizes = files.map(sizeOf);
    const largest = Math.max(0, ...sizes);
    const over = files.filter((_, i) => sizes[i] > assetBudgets[kind]);
    assetsWithin &&= over.length === 0;
    console.log(
      `  ${`${files.length} .${kind}`.padEnd(12)} ${KiB(sizes.reduce((a, b) => a + b, 0)).padStart(12)}` +
        `  largest ${KiB(largest)}, budget ${KiB(assetBudgets[kind])} each: ` +
        (over.length === 0 ? 'within' : `over: ${over.join(', ')}`),
    );
  }
  const assetTotal = assets.map(sizeOf).reduce((a, b) => a + b, 0);
  const gzipTotal = assets.map(gzipped).reduce((a, b) => a + b, 0);
  assetsWithin &&= assetTotal <= assetBudgets.total;
  console.log(
    `  ${`${assets.length} files`.padEnd(12)} ${KiB(assetTotal).padStart(12)}  (gzip ${KiB(gzipTotal)}),` +
      ` budget ${KiB(assetBudgets.total)}: ${assetTotal <= assetBudgets.total ? 'within' : 'over'}`,
  );
  if (!within || !assetsWithin) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
