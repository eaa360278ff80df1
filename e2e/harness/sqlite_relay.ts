// Runs the app's database worker in this page and relays its messages to the test process,
// which drives it through the engine's own client: the SQLite suite then runs through the Worker.
declare function sqliteRelayMessage(data: unknown): Promise<void>;
declare function sqliteRelayError(message: string): Promise<void>;

let worker: Worker | undefined;

const relay = {
  start(): void {
    worker?.terminate();
    worker = new Worker(new URL('./sqlite_relay_worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event) => void sqliteRelayMessage(event.data));
    worker.addEventListener('error', (event) => void sqliteRelayError(event.message));
  },
  post(message: unknown): void {
    worker!.postMessage(message);
  },
  terminate(): void {
    worker?.terminate();
    worker = undefined;
  },
};

Object.assign(window, { sqliteRelay: relay });
document.getElementById('status')!.textContent = 'ready';
