// The module Worker that runs the browser's database.
import { serveSqlite } from './worker_server.ts';

serveSqlite();
