export * from './popup_action.ts';
export * from './popup.tsx';
export * from './show_popup.tsx';
export * from './loading_indicator.tsx';
