export * from './wire_enum.ts';
export * from './int64.ts';
export * from './normalize_enums.ts';
export * from './service_client.ts';
