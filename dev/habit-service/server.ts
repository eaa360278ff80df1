// The local habit and account service: the eight methods over gRPC (HTTP/2, h2c), gRPC-web and
// Connect on one loopback port, with test hooks in-process and under /__admin/.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import {
  create,
  fromJson,
  toJson,
  type JsonValue,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  cors,
  createContextKey,
  createContextValues,
  type ConnectRouter,
  type ContextValues,
  type HandlerContext,
  type Interceptor,
} from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { currentClock } from 'platform';
import {
  AccountAnalyticsService,
  AccountManagementService,
  DayTimePeriodsService,
  HabitService,
  PrivacyLockService,
  Pull_ResponseSchema,
  Push_RequestSchema,
  SettingsService,
  SolvaneHabitService,
  Status,
  type Application,
  type Pull_Response,
  type Push_Request,
} from 'solvane_grpc';
import {
  adminHeader,
  FaultBook,
  type Fault,
  type HabitServiceMethod,
  type RequestLogEntry,
} from './hooks.ts';
import { HabitStore, type Changes } from './store.ts';
import {
  emulatorVerifier,
  rejectingVerifier,
  type TokenVerifier,
  type VerifiedUser,
} from './verifier.ts';

/**
 * With neither a verifier nor an emulator host, every bearer token is refused, so calls answer
 * Unauthenticated unless a fault decides first. Without a data file the rows live only as long as
 * the service.
 */
export interface HabitServiceOptions {
  /** 127.0.0.1 unless given. */
  host?: string;
  /** 0 (a free port) unless given. */
  port?: number;
  /** host:port of the Auth emulator that issued the tokens. */
  authEmulatorHost?: string;
  /** Keeps the rows in this JSON file across runs. */
  dataFile?: string;
  /** Checks the bearer tokens; wins over `authEmulatorHost`. */
  verifier?: TokenVerifier;
  /** Origins besides loopback ones that may call from a browser. */
  allowedOrigins?: readonly string[];
  /** The service's own clock (ms since 1970) for sync times; the process clock unless given. */
  now?: () => number;
}

/** The hooks of the running service, for tests in the same process. */
export interface HabitServiceHooks {
  /** Writes rows as another device would push them (last writer wins); returns the sync time. */
  write(uid: string, changes: MessageInitShape<typeof Push_RequestSchema>): number;
  /** Makes calls of `method` fail, wait or hang. */
  fault(method: HabitServiceMethod, fault: Fault): void;
  /**
   * Shorthands that queue a fault. Faults of one method apply in the order they were added: fail
   * with times 2, then delay with times 1, makes calls one and two fail and call three wait.
   * Leaving out times keeps a fault at the head of the queue, so later ones for that method wait
   * until clearFaults.
   */
  fail(method: HabitServiceMethod, code: Code, message?: string, times?: number): void;
  delay(method: HabitServiceMethod, delayMs: number, times?: number): void;
  hang(method: HabitServiceMethod, times?: number): void;
  /**
   * Affects later calls only: a call already waiting or hanging took its fault earlier and goes on
   * waiting.
   */
  clearFaults(): void;
  /** Every call that reached the service, oldest first. */
  requests(): RequestLogEntry[];
  clearRequests(): void;
  /** What a pull of `uid` since `since` would answer now. */
  pull(uid: string, since?: number): Pull_Response;
  /** The login reports received. */
  logins(): { uid: string; application: Application }[];
  /** Wipes every user's rows, the faults, the log and the logins. */
  reset(): void;
}

export interface RunningHabitService {
  /** e.g. http://127.0.0.1:50123 */
  url: string;
  /**
   * Cuts open connections instead of draining them, and may be called more than once. It also
   * closes the verifier, even one passed in by the caller.
   */
  stop(): Promise<void>;
  hooks: HabitServiceHooks;
}

/**
 * Per-call values: the adapter fills in the HTTP version and port before the gate runs, and the
 * gate sets the user after the token is verified. The user stays undefined for a refused token.
 */
const userKey = createContextKey<VerifiedUser | undefined>(undefined);
const httpVersionKey = createContextKey<string>('');
const remotePortKey = createContextKey<number>(0);

/**
 * The gate already stops refused calls before a handler runs; throwing here keeps a handler from
 * ever working without a uid.
 */
function userOf(context: HandlerContext): VerifiedUser {
  const user = context.values.get(userKey);
  if (!user) throw new ConnectError('User is not authenticated', Code.Unauthenticated);
  return user;
}

/**
 * Both patterns are anchored at each end, so a name that merely begins with localhost does not
 * match. Origins carry a scheme, Host values do not, hence two patterns.
 */
const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * Loads the stored rows before listening, so the first call already sees them. A call then passes
 * from the socket sniffing to the HTTP/1 or HTTP/2 server, the CORS handler, the Connect adapter,
 * the gate and its route. The promise resolves once the port is open and rejects when the data
 * file cannot be parsed or the port cannot be bound.
 */
export async function startHabitService(
  options: HabitServiceOptions = {},
): Promise<RunningHabitService> {
  const host = options.host ?? '127.0.0.1';
  const verifier =
    options.verifier ??
    (options.authEmulatorHost ? emulatorVerifier(options.authEmulatorHost) : rejectingVerifier);
  const now = options.now ?? (() => currentClock().nowMilliseconds());
  const store = new HabitStore(now);
  const faults = new FaultBook();
  // Clearing replaces these arrays, so closures must read the variables afresh and not hold on to
  // an array.
  let log: RequestLogEntry[] = [];
  let logins: { uid: string; application: Application }[] = [];
  const stopping = new AbortController();

  const dataFile = options.dataFile;
  if (dataFile && existsSync(dataFile)) {
    store.loadJson(JSON.parse(readFileSync(dataFile, 'utf8')) as JsonValue);
  }
  // Writes the whole store beside the data file and then renames it into place, so a crash midway
  // leaves the previous file readable. The calls are synchronous, so two saves in this process
  // cannot interleave.
  const save = () => {
    if (!dataFile) return;
    writeFileSync(`${dataFile}.tmp`, JSON.stringify(store.toJson()));
    renameSync(`${dataFile}.tmp`, dataFile);
  };
  // The one path for rows from RPC pushes and from the hooks, so both are on disk before the
  // caller gets its sync time.
  const write = (uid: string, changes: Changes) => {
    const syncedAt = store.write(uid, changes);
    save();
    return syncedAt;
  };

  // Wraps each RPC in a fixed order: log, authenticate, apply a fault, refuse, then run the
  // handler. Since the fault comes before the refusal, a call with a bad token still uses up a
  // counted fault, and the fault's code wins over Unauthenticated.
  const gate: Interceptor = (next) => async (request) => {
    const method = `${request.service.name}/${request.method.name}`;
    const contentType = request.header.get('content-type') ?? '';
    const authorization = request.header.get('authorization');
    // This same object is updated as the call proceeds. The grpc-web test must come before the
    // grpc one, because "application/grpc-web" also starts with "application/grpc".
    const entry: RequestLogEntry = {
      method,
      path: `/${request.service.typeName}/${request.method.name}`,
      protocol: contentType.startsWith('application/grpc-web')
        ? 'grpc-web'
        : contentType.startsWith('application/grpc')
          ? 'grpc'
          : 'connect',
      httpVersion: request.contextValues.get(httpVersionKey),
      remotePort: request.contextValues.get(remotePortKey),
      hadAuthorization: authorization !== null,
      uid: null,
      request: request.stream ? null : toJson(request.method.input, request.message),
      code: null,
      at: now(),
    };
    // Logged before the first await, so a hanging call is visible with a null code.
    log.push(entry);
    try {
      // The refusal is returned, not thrown, so that the fault below can act first.
      const refusal = await authenticate(authorization, request.contextValues, entry);
      const fault = faults.take(method);
      if (fault?.delayMs) await sleep(fault.delayMs, request.signal, stopping.signal);
      // With no finite time there is no timer: only the caller's abort or the service stopping
      // ends this wait, by rejecting with Canceled.
      if (fault?.hang) await sleep(Infinity, request.signal, stopping.signal);
      // A fault with only a delay has no code, so the call goes on to its normal answer after
      // waiting.
      if (fault?.code !== undefined) {
        throw new ConnectError(fault.message ?? `fault of ${method}`, fault.code);
      }
      if (refusal) throw refusal;
      const response = await next(request);
      entry.code = 0;
      return response;
    } catch (error) {
      // An error that is not a ConnectError is logged under the code it converts to, usually
      // Unknown. The original is rethrown so the adapter still builds the answer.
      entry.code = ConnectError.from(error).code;
      throw error;
    }
  };

  async function authenticate(
    authorization: string | null,
    values: ContextValues,
    entry: RequestLogEntry,
  ): Promise<ConnectError | undefined> {
    // The scheme is case-sensitive and the token may hold no whitespace: "bearer abc" and "Bearer
    // a b" both count as missing. In that case the log entry gets no refusal reason.
    const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
    if (!token) return new ConnectError('Missing bearer token', Code.Unauthenticated);
    let user: VerifiedUser;
    try {
      user = await verifier.verify(token);
    } catch (error) {
      // Only the reason's code is kept: its message may quote the token.
      const code = (error as { code?: unknown }).code;
      entry.refusal = typeof code === 'string' ? code : 'invalid token';
      return new ConnectError('Invalid ID token', Code.Unauthenticated);
    }
    entry.uid = user.uid;
    // Handlers see these same context values, which is how userOf finds the user.
    values.set(userKey, user);
    return undefined;
  }

  // BigInt throws on a fraction, so the sync time must be a whole number of milliseconds.
  const pushed = (syncedAt: number) => ({ status: Status.SYNC, syncedAt: BigInt(syncedAt) });
  const routes = (router: ConnectRouter) => {
    router.service(SolvaneHabitService, {
      // The 64-bit time arrives as a bigint. A negative one is raised to 0, so -5 pulls from the
      // beginning.
      pull: (request, context) =>
        store.changesSince(userOf(context).uid, Math.max(0, Number(request.syncedAt))),
      push: (request, context) => pushed(write(userOf(context).uid, request)),
    });
    router.service(HabitService, {
      push: (request, context) => pushed(write(userOf(context).uid, { habits: request.habits })),
    });
    router.service(SettingsService, {
      push: (request, context) =>
        pushed(write(userOf(context).uid, { settings: request.settings })),
    });
    router.service(DayTimePeriodsService, {
      push: (request, context) =>
        pushed(write(userOf(context).uid, { dayTimePeriods: request.dayTimePeriods })),
    });
    router.service(PrivacyLockService, {
      push: (request, context) =>
        pushed(write(userOf(context).uid, { privacyLock: request.privacyLock })),
    });
    router.service(AccountAnalyticsService, {
      logApplicationLogin: (request, context) => {
        // Kept in memory only; logins are not part of the data file.
        logins.push({ uid: userOf(context).uid, application: request.application });
        return {};
      },
    });
    router.service(AccountManagementService, {
      deleteAccount: async (_request, context) => {
        const user = userOf(context);
        // The account first: when that fails, the call fails and the rows stay with it.
        await verifier.deleteUser?.(user);
        // Reached only after the account deletion succeeded, or at once when the verifier has no
        // deleteUser.
        store.deleteUser(user.uid);
        save();
        return {};
      },
    });
  };

  const hooks: HabitServiceHooks = {
    write: (uid, changes) => write(uid, create(Push_RequestSchema, changes)),
    fault: (method, fault) => faults.add(method, fault),
    fail: (method, code, message, times) => faults.add(method, { code, message, times }),
    delay: (method, delayMs, times) => faults.add(method, { delayMs, times }),
    hang: (method, times) => faults.add(method, { hang: true, times }),
    clearFaults: () => faults.clear(),
    // Copies each entry, so a caller's snapshot does not change when a running call finishes.
    requests: () => log.map((entry) => ({ ...entry })),
    clearRequests: () => {
      log = [];
    },
    pull: (uid, since = 0) => store.changesSince(uid, since),
    logins: () => [...logins],
    // Saving the emptied store matters: otherwise the old rows would come back from the data file
    // at the next start.
    reset: () => {
      store.clear();
      save();
      faults.clear();
      log = [];
      logins = [];
    },
  };

  const allowed = new Set(options.allowedOrigins ?? []);
  // Extra origins are compared as exact strings, including scheme and port. Both the CORS answers
  // and the admin check rely on this test.
  const ourOrigin = (origin: string) => loopbackOrigin.test(origin) || allowed.has(origin);

  const rpc = connectNodeAdapter({
    routes,
    interceptors: [gate],
    contextValues: (request) => {
      const values = createContextValues();
      values.set(httpVersionKey, request.httpVersion);
      values.set(remotePortKey, request.socket?.remotePort ?? 0);
      return values;
    },
    // Takes the paths that match no RPC route. Whatever admin throws, such as malformed JSON or an
    // unknown fault method, becomes a 400 with its message.
    fallback: (request, response) => {
      admin(hooks, ourOrigin, request, response as http.ServerResponse).catch((error: unknown) => {
        if (!response.headersSent) {
          response.writeHead(400, { 'content-type': 'application/json' });
        }
        response.end(JSON.stringify({ error: error instanceof Error ? error.message : 'error' }));
      });
    },
  });

  const handler = (
    request: http.IncomingMessage | http2.Http2ServerRequest,
    response: http.ServerResponse | http2.Http2ServerResponse,
  ) => {
    const origin = request.headers.origin;
    if (origin && ourOrigin(origin)) {
      // The answer names the caller's origin, so Vary is needed to keep a cache from reusing it
      // for another origin.
      response.setHeader('access-control-allow-origin', origin);
      response.setHeader('vary', 'Origin');
      response.setHeader('access-control-expose-headers', cors.exposedHeaders.join(', '));
      // Preflights end here and never reach the gate, so they do not show up in the request log.
      if (request.method === 'OPTIONS') {
        response.setHeader(
          'access-control-allow-methods',
          [...cors.allowedMethods, 'DELETE'].join(', '),
        );
        // Browsers would block calls with a bearer token if Authorization were not listed. Listing
        // the admin header too would let pages of accepted origins reach the hooks.
        response.setHeader(
          'access-control-allow-headers',
          [...cors.allowedHeaders, 'Authorization'].join(', '),
        );
        response.setHeader('access-control-max-age', '7200');
        response.writeHead(204);
        response.end();
        return;
      }
    }
    rpc(request, response);
  };

  // Neither of these servers listens; they only receive sockets handed over by the net server
  // below.
  const http1Server = http.createServer(handler);
  const http2Server = http2.createServer(handler);
  const sockets = new Set<net.Socket>();
  // One port for both: HTTP/2 clients open with the connection preface "PRI * HTTP/2.0".
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.once('data', (chunk) => {
      // Reading the first chunk consumed it, so it is put back for the chosen server to parse from
      // the first byte. The socket stays paused until the next tick, when that server has attached
      // its own listeners.
      socket.pause();
      socket.unshift(chunk);
      const target = chunk.subarray(0, 3).toString('latin1') === 'PRI' ? http2Server : http1Server;
      target.emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read back from the server because port 0 lets the system choose the real one.
  const address = server.address() as net.AddressInfo;
  let stopped: Promise<void> | undefined;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  return {
    url,
    hooks,
    stop() {
      // A repeated call gets the first call's promise, so the shutdown runs once.
      stopped ??= (async () => {
        // Wakes the calls held by a delay or hang fault, whose waits listen to this signal.
        stopping.abort();
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        // The close callback fires only when every connection has ended, so an idle keep-alive
        // client would otherwise hold up the await below.
        for (const socket of sockets) socket.destroy();
        http1Server.close();
        http2Server.close();
        await closed;
        await verifier.close?.();
      })();
      return stopped;
    },
  };
}

/**
 * Resolves after the given time, or rejects with Canceled as soon as one signal aborts.
 */
function sleep(ms: number, ...signals: AbortSignal[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // An infinite time must not reach setTimeout, which would fire almost at once.
    const timer = Number.isFinite(ms) ? setTimeout(done, ms) : undefined;
    function done() {
      // The stopping signal outlives each call, so listeners left on it would pile up.
      for (const signal of signals) signal.removeEventListener('abort', aborted);
      resolve();
    }
    function aborted() {
      clearTimeout(timer);
      for (const signal of signals) signal.removeEventListener('abort', aborted);
      reject(new ConnectError('call ended while waiting', Code.Canceled));
    }
    for (const signal of signals) {
      // A signal that has already aborted sends no further event, so it has to be checked here.
      if (signal.aborted) return aborted();
      signal.addEventListener('abort', aborted);
    }
  });
}

async function readJson(
  request: http.IncomingMessage | http2.Http2ServerRequest,
): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // Decoded only once joined, since a multi-byte character may be split between chunks. An empty
  // body counts as an empty object.
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? JSON.parse(text) : {};
}

// The hooks over HTTP, for browser tests: JSON in and out, messages in proto JSON.
async function admin(
  hooks: HabitServiceHooks,
  ourOrigin: (origin: string) => boolean,
  request: http.IncomingMessage | http2.Http2ServerRequest,
  response: http.ServerResponse | http2.Http2ServerResponse,
): Promise<void> {
  // The request URL is only a path, so the base is there just to make it parse.
  const url = new URL(request.url ?? '/', 'http://service');
  const reply = (value: unknown) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(value ?? null));
  };
  if (!url.pathname.startsWith('/__admin/')) {
    response.writeHead(404, { 'content-type': 'text/plain' });
    response.end('not found');
    return;
  }
  // The hooks can write any user's rows and wipe the store: only tools on this machine may use
  // them, never a web page. A page elsewhere (or one whose name was made to point here) shows
  // itself by its Origin or Host, and cannot send our header without a preflight we never grant.
  const refuse = (reason: string) => {
    response.writeHead(403, { 'content-type': 'text/plain' });
    response.end(reason);
  };
  const remote = request.socket?.remoteAddress ?? '';
  // Checks the socket's peer address, so the limit holds even when the service listens on a wider
  // host. The last form is IPv4 loopback as seen by an IPv6 socket.
  if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(remote)) {
    return refuse('the admin path is for loopback callers only');
  }
  const origin = request.headers.origin;
  // HTTP/2 requests may carry the name in :authority instead of Host. With neither, the empty
  // string fails the pattern.
  const host = request.headers.host ?? request.headers[':authority'];
  // A missing Origin is accepted, as command-line tools send none; a missing Host is not.
  if ((origin !== undefined && !ourOrigin(origin)) || !loopbackHost.test(String(host ?? ''))) {
    return refuse('the admin path is not for web pages');
  }
  // Node lowercases incoming header names, so adminHeader has to stay lowercase for this lookup to
  // work.
  if (request.headers[adminHeader] !== '1') {
    return refuse(`the admin path needs the header "${adminHeader}: 1"`);
  }
  // Method and path form one key: GET /__admin/pull?uid=a becomes "GET pull". A known path with
  // the wrong method therefore ends in the 404 below.
  const action = `${request.method} ${url.pathname.slice('/__admin/'.length)}`;
  switch (action) {
    case 'GET requests':
      return reply(hooks.requests());
    case 'POST clear-requests':
      hooks.clearRequests();
      return reply({});
    case 'POST fault': {
      const { method, ...fault } = (await readJson(request)) as Fault & {
        method: HabitServiceMethod;
      };
      // The cast checks nothing at run time; the method name is checked when the fault is added.
      hooks.fault(method, fault);
      return reply({});
    }
    case 'POST clear-faults':
      hooks.clearFaults();
      return reply({});
    case 'POST write': {
      const { uid, changes } = (await readJson(request)) as { uid: string; changes: JsonValue };
      // Parsing throws on JSON that does not fit the message, so nothing is written. Missing
      // changes give an empty push.
      const push: Push_Request = fromJson(Push_RequestSchema, changes ?? {});
      return reply({ syncedAt: hooks.write(uid, push) });
    }
    case 'GET pull': {
      const uid = url.searchParams.get('uid') ?? '';
      const since = Number(url.searchParams.get('since') ?? 0);
      // Proto JSON turns 64-bit integers into strings; JSON.stringify would throw on the bigints
      // of the raw message.
      return reply(toJson(Pull_ResponseSchema, hooks.pull(uid, since)));
    }
    case 'GET logins':
      return reply(hooks.logins());
    case 'POST reset':
      hooks.reset();
      return reply({});
    default:
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('unknown admin action');
  }
}
