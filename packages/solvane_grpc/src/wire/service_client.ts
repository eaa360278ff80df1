import { createClient, type Client, type Interceptor, type Transport } from '@connectrpc/connect';
import type { DescMessage, DescService, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { normalizeEnums } from './normalize_enums.ts';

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

/** One member per unary method of the service, named as the method (`push`, `pull`, …). */
export type UnaryMembers<S extends DescService> = {
  [K in keyof S['method']]: S['method'][K] extends {
    methodKind: 'unary';
    input: infer I extends DescMessage;
    output: infer O extends DescMessage;
  }
    ? (request: MessageInitShape<I>, options?: GrpcCallOptions) => Promise<MessageShape<O>>
    : never;
};

/** The part every service client shares: the interceptors fixed at creation. */
export interface ServiceClient {
  readonly interceptors: readonly Interceptor[];
}

export type ServiceClientClass<S extends DescService> = new (
  channel: GrpcChannelLike,
  interceptors: readonly Interceptor[],
) => ServiceClient & UnaryMembers<S>;

/**
 * The client class of one service: made from (channel, interceptor list), one member per unary
 * method, each answer's enum numbers normalised as a closed decoder would.
 */
export function serviceClient<S extends DescService>(service: S): ServiceClientClass<S> {
  class Base implements ServiceClient {
    readonly interceptors: readonly Interceptor[];
    readonly client: Client<S>;

    constructor(channel: GrpcChannelLike, interceptors: readonly Interceptor[]) {
      this.interceptors = Object.freeze([...interceptors]);
      this.client = createClient(service, channel.transport(this.interceptors));
    }
  }
  type Call = (request: unknown, options?: GrpcCallOptions) => Promise<MessageShape<DescMessage>>;
  for (const method of service.methods) {
    Object.defineProperty(Base.prototype, method.localName, {
      async value(this: Base, request: unknown, options?: GrpcCallOptions) {
        const call = (this.client as unknown as Record<string, Call>)[method.localName]!;
        return normalizeEnums(method.output, await call(request, options));
      },
    });
  }
  return Base as unknown as ServiceClientClass<S>;
}
