import { AsyncDatabase } from './async_database.ts';
import type { Database, SqliteEngine } from './database.ts';
import { Mutex } from './mutex.ts';
import type { Channel } from './protocol.ts';

/** An engine that reaches its host through a channel (a direct call or a worker's messages). */
export class ChannelEngine implements SqliteEngine {
  // Opens and deletes of one storage area run one at a time.
  private readonly files = new Mutex();

  constructor(
    readonly description: string,
    protected readonly channel: Channel,
    readonly walNeedsExclusiveLocking: boolean,
    private readonly onDispose: () => Promise<void> = async () => undefined,
  ) {}

  open(name: string): Promise<Database> {
    return this.files.run(async () => {
      const handle = await this.channel({ op: 'open', name });
      return new AsyncDatabase(name, this.channel, handle);
    });
  }

  delete(name: string): Promise<void> {
    return this.files.run(async () => {
      await this.channel({ op: 'delete', name });
    });
  }

  async exists(name: string): Promise<boolean> {
    return this.channel({ op: 'exists', name });
  }

  /** Runs an operation the host was given at start (benchmarks, tests). */
  custom(name: string, args?: unknown): Promise<unknown> {
    return this.channel({ op: 'custom', name, args });
  }

  dispose(): Promise<void> {
    return this.onDispose();
  }
}
