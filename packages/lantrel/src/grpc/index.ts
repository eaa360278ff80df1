export { AuthenticationInterceptor, authorizationHeader } from './authentication_interceptor.ts';
export type { AuthorizationSource, AuthorizationUser } from './authentication_interceptor.ts';
export { isGrpcError } from './grpc_error.ts';
export type { GrpcError } from './grpc_error.ts';
export { GrpcChannel, grpcWebTransport } from './grpc_channel.ts';
export type { GrpcChannelOptions, TransportFactory } from './grpc_channel.ts';
