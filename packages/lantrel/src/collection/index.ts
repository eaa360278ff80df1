export { LisIndex } from './lis_index.ts';
export type { LisBounds, LisNeighbours, LisRandom } from './lis_index.ts';
export { Lis } from './lis.ts';
export type { LisIndexed } from './lis.ts';
