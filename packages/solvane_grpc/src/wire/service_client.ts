import { createClient, type Client, type Interceptor, type Transport } from '@connectrpc/connect';
import type { DescService } from '@bufbuild/protobuf';

/**
 * What a client needs of its channel: a transport that runs calls through the given interceptors.
 * The channels of the environments provide it.
 */
export interface GrpcChannelLike {
  transport(interceptors: readonly Interceptor[]): Transport;
}

/**
 * Options of one call. Calls carry no deadline unless given one; background sync passes
 * `timeoutMs` so that a hung call fails with DEADLINE_EXCEEDED instead of waiting for ever.
 */
export interface GrpcCallOptions {
  /** Deadline in milliseconds from the start of the call. */
  timeoutMs?: number;
  /** Cancels the call (it then fails with CANCELED). */
  signal?: AbortSignal;
}

/** The common part of the service clients: one transport, the interceptors fixed at creation. */
export abstract class ServiceClient<S extends DescService> {
  readonly interceptors: readonly Interceptor[];
  protected readonly client: Client<S>;

  protected constructor(
    service: S,
    channel: GrpcChannelLike,
    interceptors: readonly Interceptor[],
  ) {
    this.interceptors = Object.freeze([...interceptors]);
    this.client = createClient(service, channel.transport(this.interceptors));
  }
}
