import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';
import { SvgAsset } from 'lantrel';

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
  'APPLICATION_ARROW_LEFT',
  'APPLICATION_AWARD',
  'APPLICATION_CHECK',
  'APPLICATION_ENVELOPE_ALT',
  'APPLICATION_EYE',
  'APPLICATION_EYE_SLASH',
  'APPLICATION_FILE_SHIELD_ALT',
  'APPLICATION_GLOBE',
  'APPLICATION_GOOGLE',
  'APPLICATION_INVOICE',
  'APPLICATION_MULTIPLY',
  'APPLICATION_PAINT_TOOL',
  'APPLICATION_SIGNOUT',
  'APPLICATION_STAR',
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
