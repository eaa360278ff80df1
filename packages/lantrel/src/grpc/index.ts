export * from './authentication_interceptor.ts';
export * from './grpc_error.ts';
export * from './grpc_channel.ts';
