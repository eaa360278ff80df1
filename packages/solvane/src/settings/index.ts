export * from './application_group.tsx';
export * from './support_group.tsx';
export * from './developer_group.tsx';
export * from './settings_content.ts';
export * from './settings_row.tsx';
export * from './account/index.ts';
