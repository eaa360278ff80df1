export * from './styles.ts';
export * from './theme_scope.tsx';
