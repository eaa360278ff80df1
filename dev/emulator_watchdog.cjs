// Preloaded into the Auth emulator's process: ends it when the process that started it is gone,
// so a test run or launcher that dies without cleaning up leaves no emulator behind.
/* global process, setInterval, setTimeout */
const parent = Number(process.env.KESTRIO_EMULATOR_PARENT);
if (parent > 0) {
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      process.kill(process.pid, 'SIGTERM');
      // Time for a clean shutdown, which may export the accounts first.
      setTimeout(() => process.exit(1), 15_000).unref();
    }
  }, 1000).unref();
}
