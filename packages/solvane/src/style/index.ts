export * from './color.ts';
export * from './text_style.ts';
export * from './style.ts';
export * from './styles.ts';
