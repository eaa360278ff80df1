// `npm start`: serves the app on 127.0.0.1 and prints its address.
import { createServer } from 'vite';
import path from 'node:path';

const server = await createServer({
  configFile: path.resolve(import.meta.dirname, '../packages/habit/vite.config.ts'),
});
await server.listen();
server.printUrls();

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
