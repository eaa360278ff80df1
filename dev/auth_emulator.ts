// Runs the Firebase Auth emulator (firebase-tools, Node only, no Java) as a child process in its
// own process group, waits until it answers, and stops the whole group again.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const projectId = 'demo-kestrio';

const root = path.resolve(import.meta.dirname, '..');
const firebaseBin = path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
const watchdog = path.join(import.meta.dirname, 'emulator_watchdog.cjs');
export const devConfigPath = path.join(import.meta.dirname, 'firebase.json');

export interface RunningEmulator {
  /** host:port of the Auth emulator. */
  host: string;
  stop(): Promise<void>;
}

interface EmulatorPorts {
  auth: number;
  hub: number;
  logging: number;
}

/** Free loopback ports, chosen by the kernel. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((s) => {
    const address = s.address();
    if (address === null || typeof address === 'string') throw new Error('No port');
    return address.port;
  });
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

function configWithPorts(ports: EmulatorPorts): string {
  const base = JSON.parse(readFileSync(devConfigPath, 'utf8')) as {
    emulators: Record<string, { host?: string; port?: number }>;
  };
  base.emulators.auth = { ...base.emulators.auth, port: ports.auth };
  base.emulators.hub = { ...base.emulators.hub, port: ports.hub };
  base.emulators.logging = { ...base.emulators.logging, port: ports.logging };
  return JSON.stringify(base, null, 2);
}

function authHostOf(configPath: string): string {
  const config = JSON.parse(readFileSync(configPath, 'utf8')) as {
    emulators: { auth: { host: string; port: number } };
  };
  return `${config.emulators.auth.host}:${config.emulators.auth.port}`;
}

async function answers(host: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    if (!response.ok) return false;
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

const running = new Set<ChildProcess>();
const temporaryDirs = new Set<string>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // Last resort against orphans when the parent ends without calling stop().
  process.once('exit', () => {
    for (const child of running) killGroup(child, 'SIGKILL');
    for (const dir of temporaryDirs) rmSync(dir, { recursive: true, force: true });
  });
}

/** Where firebase-tools keeps what an export holds; an import needs it. */
const exportMetadata = 'firebase-export-metadata.json';

/**
 * Starts the emulator with the given firebase.json and resolves once it serves requests.
 * `quiet` keeps its console output for the error message instead of passing it through.
 * With `dataDir`, the accounts are imported from that folder at start (when an export is there)
 * and exported to it when the emulator stops; the export replaces the folder whole, so give it
 * one of its own.
 */
export async function runAuthEmulator(options: {
  configPath: string;
  quiet: boolean;
  timeoutMs?: number;
  dataDir?: string;
}): Promise<RunningEmulator> {
  const host = authHostOf(options.configPath);
  const { dataDir } = options;
  const importing = dataDir !== undefined && existsSync(path.join(dataDir, exportMetadata));
  const persistence = dataDir
    ? [...(importing ? ['--import', dataDir] : []), '--export-on-exit', dataDir]
    : [];
  if (await answers(host)) {
    throw new Error(`Something already answers on ${host}; stop it or change dev/firebase.json.`);
  }
  installExitHook();
  // The emulator finds "its" hub through a file named after the project in the temporary folder,
  // and the first emulator running keeps it: an export on exit would then read another emulator's
  // accounts (a test run's beside `npm start`). Each one gets a temporary folder of its own.
  const privateTmp = mkdtempSync(path.join(tmpdir(), 'kestrio-emulator-'));
  temporaryDirs.add(privateTmp);
  const child = spawn(
    process.execPath,
    [
      '--require',
      watchdog,
      firebaseBin,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      options.configPath,
      ...persistence,
    ],
    {
      cwd: path.dirname(options.configPath),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        FORCE_COLOR: '0',
        CI: '1',
        TMPDIR: privateTmp,
        KESTRIO_EMULATOR_PARENT: String(process.pid),
      },
    },
  );
  running.add(child);
  // The emulator must not keep its parent alive; the exit hook and the watchdog end it.
  child.unref();
  (child.stdout as { unref?: () => void } | null)?.unref?.();
  (child.stderr as { unref?: () => void } | null)?.unref?.();
  let output = '';
  // The emulator answers before it has imported the accounts; it says when it is done.
  let imported = !importing;
  const keep = (chunk: Buffer) => {
    if (!imported && (output.slice(-100) + chunk.toString()).includes('All emulators ready')) {
      imported = true;
    }
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  if (!options.quiet) {
    child.stdout?.pipe(process.stdout);
    child.stderr?.pipe(process.stderr);
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  exited.then(() => {
    running.delete(child);
    rmSync(privateTmp, { recursive: true, force: true });
    temporaryDirs.delete(privateTmp);
  });

  const stop = async () => {
    // SIGTERM starts a clean shutdown, which writes the export first.
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), dataDir ? 20_000 : 5000);
    await exited;
    clearTimeout(timer);
    // The emulator forks nothing today; make sure nothing of its group outlives it.
    if (child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Group empty.
      }
    }
  };

  const deadline = Date.now() + (options.timeoutMs ?? 30_000);
  let ended = false;
  exited.then(() => (ended = true));
  while (!(imported && (await answers(host)))) {
    if (ended || Date.now() > deadline) {
      await stop();
      throw new Error(
        `The Auth emulator did not start on ${host}${ended ? ' (it exited)' : ''}:\n${output}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { host, stop };
}

/**
 * Starts an emulator of its own on free ports, from a temporary copy of dev/firebase.json; with
 * `dataDir`, keeping its accounts there as `runAuthEmulator` does.
 */
export async function runAuthEmulatorOnFreePorts(
  options: { dataDir?: string } = {},
): Promise<RunningEmulator> {
  let lastError: unknown;
  // A port chosen free can be taken before the emulator binds it: try again with new ones.
  for (let attempt = 0; attempt < 3; attempt++) {
    const [auth, hub, logging] = await freePorts(3);
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrio-auth-'));
    const configPath = path.join(dir, 'firebase.json');
    writeFileSync(configPath, configWithPorts({ auth, hub, logging }));
    temporaryDirs.add(dir);
    try {
      const emulator = await runAuthEmulator({ configPath, quiet: true, ...options });
      return {
        host: emulator.host,
        stop: async () => {
          await emulator.stop();
          rmSync(dir, { recursive: true, force: true });
          temporaryDirs.delete(dir);
        },
      };
    } catch (error) {
      rmSync(dir, { recursive: true, force: true });
      temporaryDirs.delete(dir);
      lastError = error;
    }
  }
  throw lastError;
}
