// gRPC over HTTP/2 for Node (tests, scripts). Kept out of the package's main entry: browsers
// cannot load node:http2.
import type * as http2 from 'node:http2';
import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import { currentClock } from 'platform';
import type { TransportFactory } from './grpc_channel.ts';

export interface NodeGrpcTransportOptions {
  /** A connection without calls for this long is closed; 300 s unless given. */
  idleTimeoutMs?: number;
  /** A connection older than this takes no new calls; 3000 s unless given. */
  connectionLifetimeMs?: number;
}

/**
 * gRPC over HTTP/2 (h2c for http:, TLS for https:). All clients on one channel share its
 * connection; no keep-alive pings.
 */
export function nodeGrpcTransport(options: NodeGrpcTransportOptions = {}): TransportFactory {
  const managers = new Map<string, RotatingSessionManager>();
  return ({ baseUrl, interceptors }) => {
    let sessionManager = managers.get(baseUrl);
    if (!sessionManager) {
      sessionManager = new RotatingSessionManager(baseUrl, options);
      managers.set(baseUrl, sessionManager);
    }
    return createGrpcTransport({ baseUrl, interceptors, sessionManager });
  };
}

// Replaces its connection once it is older than the lifetime: calls in progress finish on the
// old one, which then closes when idle.
class RotatingSessionManager {
  readonly authority: string;
  private current: Http2SessionManager;
  private openedAt: number;
  private readonly owners = new WeakMap<http2.ClientHttp2Stream, Http2SessionManager>();

  constructor(
    private readonly url: string,
    private readonly options: NodeGrpcTransportOptions,
  ) {
    this.current = this.open();
    this.authority = this.current.authority;
    this.openedAt = this.now();
  }

  private now(): number {
    return currentClock().nowMilliseconds();
  }

  private open(): Http2SessionManager {
    return new Http2SessionManager(this.url, {
      idleConnectionTimeoutMs: this.options.idleTimeoutMs ?? 300_000,
    });
  }

  async request(
    method: string,
    path: string,
    headers: http2.OutgoingHttpHeaders,
    options: Omit<http2.ClientSessionRequestOptions, 'signal'>,
  ): Promise<http2.ClientHttp2Stream> {
    if (this.now() - this.openedAt > (this.options.connectionLifetimeMs ?? 3_000_000)) {
      this.current = this.open();
      this.openedAt = this.now();
    }
    const manager = this.current;
    const stream = await manager.request(method, path, headers, options);
    this.owners.set(stream, manager);
    return stream;
  }

  notifyResponseByteRead(stream: http2.ClientHttp2Stream): void {
    (this.owners.get(stream) ?? this.current).notifyResponseByteRead(stream);
  }
}
