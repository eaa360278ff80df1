export type { Appearance, Brightness, StatusBarStyle } from './appearance.ts';
export {
  currentAppearance,
  installAppearance,
  WebAppearance,
  type StatusBarColors,
} from './web_appearance.ts';
