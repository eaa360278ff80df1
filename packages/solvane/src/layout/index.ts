export * from './edge_insets.ts';
export * from './insets.ts';
export * from './tile.tsx';
export * from './header.tsx';
export * from './background_scaffold.tsx';
export * from './navigation.tsx';
export * from './toggle_bar.tsx';
export * from './fade_edge.tsx';
