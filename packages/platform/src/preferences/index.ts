export { PreferenceTypeError, preferencesInstance, WebPreferences } from './preferences.ts';
export type { Preferences } from './preferences.ts';
