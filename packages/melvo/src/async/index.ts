export * from './overlay.tsx';
export * from './future_value_builder.tsx';
export * from './future_result_builder.tsx';
export * from './show_future_dialog.tsx';
export * from './stream_value_builder.tsx';
