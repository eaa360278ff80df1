export * from './direction.ts';
export * from './region_snapshot.ts';
export * from './resizable_region.ts';
export * from './resizable_box_model.ts';
export * from './resizable_box.tsx';
