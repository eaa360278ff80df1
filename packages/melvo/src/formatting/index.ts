export * from './text_editing_value.ts';
export * from './int_text_input_formatter.ts';
export * from './case_text_input_formatter.ts';
export * from './color_filters.ts';
export * from './color_matrix_filter_def.tsx';
