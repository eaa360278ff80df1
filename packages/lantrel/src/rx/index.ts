export * from './stream.ts';
export * from './value_subject.ts';
export * from './forwarding_subject.ts';
export * from './cache_subject.ts';
export * from './clone_subject.ts';
export { reportUnhandledError } from './report_error.ts';
