// Every test layer in one command: typecheck, lint, unit and view tests, the zone-sensitive
// suites once per time zone, then the browser tests against the built app. Prints one closing
// line "N passed, N failed" and exits non-zero when any step fails or no test ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const reports = path.join(root, 'artifacts', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const zones = ['America/New_York', 'Asia/Tokyo', 'UTC'];
const only = process.argv.slice(2); // e.g. `npm test -- unit e2e` runs just those steps
const failures: string[] = [];
let passed = 0;
let failed = 0;

function run(step: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n▶ ${step}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = result.status === 0;
  if (!ok) failures.push(step);
  return ok;
}

function vitest(step: string, args: string[], env: Record<string, string> = {}): void {
  const out = path.join(reports, `${step.replace(/[^a-z0-9]+/gi, '_')}.json`);
  run(
    step,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...args],
    env,
  );
  if (!existsSync(out)) return;
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
  };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}

// A build passes when Vite exits cleanly and prints nothing at log level "warn": a bundling
// warning (an ineffective lazy import, an eval) fails the step like an error.
function build(step: string, config: string): boolean {
  const args = ['vite', 'build', '--config', config, '--logLevel', 'warn'];
  console.log(`\n▶ ${step}: npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, { cwd: root, encoding: 'utf8', env: process.env });
  const printed = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
  if (printed) console.log(printed);
  const ok = result.status === 0 && printed === '';
  if (!ok) failures.push(result.status === 0 ? `${step} (warnings)` : step);
  return ok;
}

const wants = (step: string) => only.length === 0 || only.includes(step);

if (wants('typecheck')) run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']);
if (wants('lint')) {
  run('eslint', 'npx', ['eslint', '.', '--max-warnings=0']);
  run('prettier', 'npx', ['prettier', '--check', '.', '--log-level=warn']);
}
// The generated pictures, animations and asset tables match a fresh run of their generators.
if (wants('assets')) run('assets', 'npx', ['tsx', 'scripts/assets/generate.ts', '--check']);
if (wants('unit')) vitest('unit and view', ['--passWithNoTests']);
if (wants('tz')) {
  for (const zone of zones) {
    vitest(`zone ${zone}`, ['--passWithNoTests'], { TZ: zone, KESTRIO_TZ_RUN: '1' });
  }
}
if (wants('e2e')) {
  const built = build('build', 'packages/habit/vite.config.ts');
  build('harness build', 'e2e/harness/vite.config.ts');
  if (built) vitest('browser', ['--config', 'e2e/vitest.config.ts']);
}

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
if (passed + failed === 0) {
  console.log('No test ran.');
  failures.push('no tests');
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
