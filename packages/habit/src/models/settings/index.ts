export { Settings, type SettingsFields } from './settings.ts';
export { SettingsTable } from './settings_table.ts';
export { SettingsModel, type SettingsModelOptions, type StyleSets } from './settings_model.ts';
