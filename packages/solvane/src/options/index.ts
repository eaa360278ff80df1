export * from './colored_icon.tsx';
export * from './option.tsx';
