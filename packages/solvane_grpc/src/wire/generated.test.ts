/*
 * Runs buf's generator into a temporary directory and compares the result with src/gen, first the
 * file lists and then each file's text, so a definition changed without regenerating fails here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';

// The generated code is committed; regenerating from the definitions must give the same files.
const packageDir = path.resolve(import.meta.dirname, '../..');
const bin = path.resolve(packageDir, '../../node_modules/.bin');
const out = mkdtempSync(path.join(tmpdir(), 'solvane-grpc-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * Paths come out relative to the first `dir` and joined with "/", so two trees can be compared.
 */
function files(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? files(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

it('matches what buf generates from the definitions', () => {
  // The local bin directory leads PATH so that programs buf starts by name are found there; a
  // failing exit throws and ends the test.
  execFileSync(path.join(bin, 'buf'), ['generate', '--output', out], {
    cwd: packageDir,
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
  });
  const committed = path.join(packageDir, 'src/gen');
  const fresh = path.join(out, 'src/gen');
  expect(files(fresh).sort()).toEqual(files(committed).sort());
  for (const file of files(committed)) {
    expect(readFileSync(path.join(fresh, file), 'utf8'), file).toBe(
      readFileSync(path.join(committed, file), 'utf8'),
    );
  }
});
