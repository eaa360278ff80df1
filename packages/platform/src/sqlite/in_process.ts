// The engine in the calling thread: Node (tests, tools, benchmarks) and anywhere without a worker.
// Files live in the wasm module's in-memory file system, so they last as long as the engine:
// sqlite-wasm offers no persistent storage in Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ChannelEngine } from './channel_engine.ts';
import { resolvePath, SqliteHost } from './host.ts';
import type { CustomOperation, FileSystem } from './host.ts';
import type { Channel } from './protocol.ts';

/** The default VFS's file system ("unix-none" over the module's memory file system in Node). */
export function defaultFileSystem(sqlite3: Sqlite3Static): FileSystem {
  const { capi, wasm } = sqlite3;
  const unlink = wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string']) as (
    vfs: number,
    path: string,
  ) => number;
  return {
    open: (path) => new sqlite3.oo1.DB(path, 'c'),
    // A missing file is not an error: deleting means "make sure it is gone".
    delete: (path) => void unlink(0, path),
    exists(path) {
      const vfs = new capi.sqlite3_vfs(capi.sqlite3_vfs_find(null));
      const access = wasm.functionEntry((vfs as unknown as { $xAccess: number }).$xAccess) as (
        ...args: number[]
      ) => number;
      const stack = wasm.pstack.pointer;
      try {
        const name = wasm.pstack.allocChunks(1, path.length * 3 + 1) as unknown as number;
        wasm.jstrcpy(path, wasm.heap8u(), name, path.length * 3 + 1, true);
        const out = wasm.pstack.alloc(4) as unknown as number;
        const rc = access(vfs.pointer as number, name, capi.SQLITE_ACCESS_EXISTS, out);
        return rc === 0 && wasm.peek32(out) !== 0;
      } finally {
        wasm.pstack.restore(stack);
        vfs.dispose();
      }
    },
  };
}

export class InProcessSqlite extends ChannelEngine {
  constructor(readonly host: SqliteHost) {
    const channel: Channel = async (request) => host.handle(request);
    super('sqlite-wasm in-process (memory file system)', channel, true);
  }

  /** Writes a file into the engine's file system (tests: a stale side file). */
  writeFile(name: string, data: Uint8Array): void {
    this.host.sqlite3.capi.sqlite3_js_posix_create_file(resolvePath(name), data);
  }
}

/** A fresh engine with its own, empty file system. */
export async function createInProcessSqlite(
  options: { customs?: Record<string, CustomOperation> } = {},
): Promise<InProcessSqlite> {
  const sqlite3 = await sqlite3InitModule();
  return new InProcessSqlite(new SqliteHost(sqlite3, defaultFileSystem(sqlite3), options.customs));
}
