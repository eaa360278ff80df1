// `npm start`: the Auth emulator, the local habit service and the app's dev server together on
// 127.0.0.1. The app reaches the habit service through the dev server's proxy (same origin) and
// the emulator on its own port. Ctrl-C or SIGTERM stops all three. The accounts and their rows
// live in dev/.data, kept across runs.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { devConfigPath, runAuthEmulator, type RunningEmulator } from './auth_emulator.ts';
import { startHabitService, type RunningHabitService } from './habit-service/index.ts';

const dataDir = path.join(import.meta.dirname, '.data');
const stops: (() => Promise<void>)[] = [];
let stopping = false;

async function stopAll(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    for (const stop of stops.reverse()) {
      try {
        await stop();
      } catch (error) {
        console.error(error);
      }
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

function parentOf(pid: number): number | null {
  try {
    // /proc/<pid>/stat: "pid (name) state ppid …"; the name may hold spaces.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

// `npm start` runs this under npm and tsx's wrapper; npm ends on SIGTERM without passing it on.
// So stop with the launcher: when the parent or the one above it is gone.
const launchers = [process.ppid, parentOf(process.ppid)].filter(
  (pid): pid is number => pid !== null && pid > 1,
);
setInterval(() => {
  for (const pid of launchers) {
    try {
      process.kill(pid, 0);
    } catch {
      void stopAll(0);
    }
  }
}, 1000).unref();

try {
  // One data folder for both: the accounts (the emulator's export) and the rows of those accounts.
  mkdirSync(dataDir, { recursive: true });
  console.log('Starting the Auth emulator…');
  const emulator: RunningEmulator = await runAuthEmulator({
    configPath: devConfigPath,
    quiet: true,
    dataDir: path.join(dataDir, 'auth'),
  });
  stops.push(emulator.stop);

  const habit: RunningHabitService = await startHabitService({
    host: '127.0.0.1',
    port: 0,
    authEmulatorHost: emulator.host,
    dataFile: path.join(dataDir, 'habit-service.json'),
  });
  stops.push(habit.stop);

  // The app must talk to this emulator, whatever the env file says.
  process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const server: ViteDevServer = await createServer({
    configFile: path.resolve(import.meta.dirname, '../packages/habit/vite.config.ts'),
    mode: 'development',
    server: {
      // Every gRPC-web path of the habit and account services.
      proxy: { '^/app\\.solvane\\.': { target: habit.url, changeOrigin: false } },
    },
  });
  stops.push(() => server.close());
  await server.listen();

  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  console.log(`\nData           ${dataDir} (accounts and rows; delete it to start afresh)`);
  console.log(`Auth emulator  http://${emulator.host}`);
  console.log(`Habit service  ${habit.url} (through the app's origin)`);
  console.log(`Kestrio        ${address}\n`);
  console.log('Press Ctrl-C to stop.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
}
