// npx tsx dev/habit-service/main.ts --port N [--data FILE] [--auth-emulator HOST:PORT]
import { parseArgs } from 'node:util';
import { startHabitService } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string' },
    'auth-emulator': { type: 'string' },
  },
});
const port = Number(values.port);
// Number turns text such as "abc" into NaN and leaves 80.5 a fraction, so isInteger refuses both,
// while 0 passes and lets the system pick a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}
const service = await startHabitService({
  host: values.host,
  port,
  dataFile: values.data,
  authEmulatorHost: values['auth-emulator'] ?? process.env.FIREBASE_AUTH_EMULATOR_HOST,
});
console.log(`habit service listening on ${service.url}`);

/**
 * The exit waits for stop() to finish; a second signal meanwhile joins the same shutdown instead
 * of starting another.
 */
const stop = async () => {
  await service.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
