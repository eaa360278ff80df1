// Scripts, benchmarks and the local services load the packages in plain Node (tsx), where no
// bundler stands in for CSS, assets or browser globals: every main entry must load there.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const packages = ['platform', 'brimble', 'lantrel', 'melvo', 'solvane_grpc', 'solvane', 'habit'];

it('loads every package main entry in plain Node', () => {
  const script = `(async () => {
    for (const name of ${JSON.stringify(packages)}) {
      const entry = await import(name);
      console.log(name, Object.keys(entry).length);
    }
  })();`;
  const output = execFileSync('npx', ['tsx', '--eval', script], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
  });
  for (const name of packages) expect(output).toMatch(new RegExp(`^${name} [1-9]`, 'm'));
}, 60_000);
