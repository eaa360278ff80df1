export {
  defaultPrivacyScreenStyle,
  type PrivacyScreen,
  type PrivacyScreenStyle,
} from './privacy_screen.ts';
export {
  currentPrivacyScreen,
  installPrivacyScreen,
  WebPrivacyScreen,
} from './web_privacy_screen.ts';
