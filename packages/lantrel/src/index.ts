// Each folder keeps its own index; add a folder's line here when it gains exports.
export {};
export * from './grpc/index.ts';
export * from './rx/index.ts';
export * from './persistence/index.ts';
export * from './authentication/index.ts';
export * from './misc/index.ts';
export * from './collection/index.ts';
export * from './time/index.ts';
export * from './state/index.ts';
export * from './widgets/index.ts';
export * from './sync/index.ts';
