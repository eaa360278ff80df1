import { LottieAsset, SvgAsset } from 'lantrel';

/** The kit's asset package: its icons are served under packages/solvane_assets/. */
export const solvaneAssetsPackage = 'solvane_assets';

/** The kit's font family (weights 400, 500 and 700). */
export const poppins = 'Poppins';

/** The CSS font stack of the kit's texts. */
export const poppinsFontFamily = `${poppins}, system-ui, sans-serif, 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji'`;

/** "APPLICATION_TRASH_ALT" → "assets/icons/application/trash-alt.svg". */
function applicationIcon<K extends `APPLICATION_${string}`>(key: K): SvgAsset {
  const name = key.slice('APPLICATION_'.length).toLowerCase().replaceAll('_', '-');
  return new SvgAsset(`assets/icons/application/${name}.svg`, solvaneAssetsPackage, key);
}

const keys = [
  'APPLICATION_ANALYTICS',
  'APPLICATION_ANGLE_DOUBLE_RIGHT',
  'APPLICATION_ANGLE_LEFT',
  'APPLICATION_ANGLE_RIGHT',
  'APPLICATION_ARROW_LEFT',
  'APPLICATION_AWARD',
  'APPLICATION_BARS',
  'APPLICATION_BELL',
  'APPLICATION_CALENDAR',
  'APPLICATION_CHECK',
  'APPLICATION_CHECK_CIRCLE',
  'APPLICATION_CLIPBOARD_NOTES',
  'APPLICATION_CLOCK',
  'APPLICATION_CROSSHAIRS',
  'APPLICATION_DESKTOP',
  'APPLICATION_EDIT',
  'APPLICATION_ENVELOPE_ALT',
  'APPLICATION_EYE',
  'APPLICATION_EYE_SLASH',
  'APPLICATION_FILE_SHIELD_ALT',
  'APPLICATION_FIRE',
  'APPLICATION_GLOBE',
  'APPLICATION_GOOGLE',
  'APPLICATION_HISTORY',
  'APPLICATION_INVOICE',
  'APPLICATION_MOONSET',
  'APPLICATION_MULTIPLY',
  'APPLICATION_NOTES',
  'APPLICATION_PADLOCK',
  'APPLICATION_PAINT_TOOL',
  'APPLICATION_SEARCH',
  'APPLICATION_SETTING',
  'APPLICATION_SIGNOUT',
  'APPLICATION_STAR',
  'APPLICATION_SUN',
  'APPLICATION_SUNSET',
  'APPLICATION_SYNC',
  'APPLICATION_TRASH_ALT',
  'APPLICATION_USER_CIRCLE',
] as const;

export type SolvaneAssetKey = (typeof keys)[number];

/** The kit's icons by key; each one is a single constant, so references compare by identity. */
export const SolvaneAssets: Readonly<Record<SolvaneAssetKey, SvgAsset>> = Object.freeze(
  Object.fromEntries(keys.map((key) => [key, applicationIcon(key)])) as Record<
    SolvaneAssetKey,
    SvgAsset
  >,
);

const animationKeys = [
  'CIRCULAR_ERROR',
  'CIRCULAR_CHECK_EMAIL',
  'CIRCULAR_CHANGED_PASSWORD',
  'CIRCULAR_TRASH',
  'CIRCULAR_DELETE_ACCOUNT',
  'CIRCULAR_LOGIN',
  'CIRCULAR_CREATE_ACCOUNT',
  'CIRCULAR_FORGET_PASSWORD',
] as const;

export type SolvaneAnimationKey = (typeof animationKeys)[number];

/**
 * The circular animations of the popups and the account pages, by key: the program's own assets
 * (no package), "CIRCULAR_CHECK_EMAIL" at "assets/motion/circular/check_email.json".
 */
export const SolvaneAnimations: Readonly<Record<SolvaneAnimationKey, LottieAsset>> = Object.freeze(
  Object.fromEntries(
    animationKeys.map((key) => {
      const name = key.slice('CIRCULAR_'.length).toLowerCase();
      return [key, new LottieAsset(`assets/motion/circular/${name}.json`, null, key)];
    }),
  ) as Record<SolvaneAnimationKey, LottieAsset>,
);
