import type { Interceptor, Transport } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { classifyingTransport, wireBoundary } from './grpc_error.ts';

/** Makes the transport of a channel for one client's interceptors. */
export type TransportFactory = (options: {
  baseUrl: string;
  interceptors: Interceptor[];
}) => Transport;

/** gRPC-web over fetch: what browsers can speak. */
export const grpcWebTransport: TransportFactory = ({ baseUrl, interceptors }) =>
  createGrpcWebTransport({ baseUrl, interceptors, useBinaryFormat: true });

export interface GrpcChannelOptions {
  host: string;
  /** 443 unless given. */
  port?: number;
  /** TLS; true unless given. */
  secure?: boolean;
  /** Overrides the scheme, host and port, e.g. a same-origin proxy in development. */
  baseUrl?: string;
  /** gRPC-web unless given; Node uses `nodeGrpcTransport` for gRPC over HTTP/2. */
  transport?: TransportFactory;
}

/**
 * A long-lived channel to one service endpoint. Calls carry no deadline of their own; a caller
 * that must not wait for ever passes `timeoutMs` with the call.
 */
export class GrpcChannel {
  readonly host: string;
  readonly port: number;
  readonly secure: boolean;
  readonly baseUrl: string;
  private readonly factory: TransportFactory;

  constructor(options: GrpcChannelOptions) {
    this.host = options.host;
    this.port = options.port ?? 443;
    this.secure = options.secure ?? true;
    this.baseUrl =
      options.baseUrl ?? `${this.secure ? 'https' : 'http'}://${this.host}:${this.port}`;
    this.factory = options.transport ?? grpcWebTransport;
  }

  /** A transport running calls through `interceptors`, the first outermost. */
  transport(interceptors: readonly Interceptor[]): Transport {
    return classifyingTransport(
      this.factory({ baseUrl: this.baseUrl, interceptors: [...interceptors, wireBoundary] }),
    );
  }

  toString(): string {
    return this.host;
  }
}
