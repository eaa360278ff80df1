export * from './iterables.ts';
export * from './order.ts';
