// The app's database worker, as the relay page starts it.
import { serveSqlite } from 'platform/sqlite/worker';

serveSqlite();
