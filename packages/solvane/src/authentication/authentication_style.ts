import { typeToken, type LottieAsset, type TypeToken } from 'lantrel';
import type { Styles } from '../style/styles.ts';

/** What the app gives the sign-in pages: their animation, a light or dark one by the style set. */
export interface AuthenticationStyle {
  /**
   * The sign-in animation under `styles`. Pages pass `useStyles()`, so they re-render with the
   * other variant on a theme change.
   */
  signIn(styles: Styles): LottieAsset;
}

/** The registry key under which the app registers its `AuthenticationStyle`. */
export const AuthenticationStyle: TypeToken<AuthenticationStyle> = typeToken<AuthenticationStyle>(
  'AuthenticationStyle',
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<AuthenticationStyle>).signIn === 'function',
);
