export * from './integers.ts';
export * from './interval.ts';
export * from './randoms.ts';
