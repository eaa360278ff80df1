// How a habit is drawn: its icon picture, the illustration of its colour and icon, its display
// colour, and the app's animation sets for each brightness.
import type { LottieAsset, SvgAsset } from 'lantrel';
import type { Brightness } from 'solvane';
import { Habit_Color, Habit_Colors, Habit_Icon, Habit_Icons } from 'solvane_grpc';
import { habitAssets, iconAssets, motionAssets } from './assets.g.ts';

export {
  backgroundAssets,
  circularAssets,
  exploreAssets,
  habitAssets,
  iconAssets,
  motionAssets,
  onboardingAssets,
  settingsAssets,
} from './assets.g.ts';
export { AssetGroup } from './asset_group.ts';

/** The icon of a habit whose icon has no picture (the unspecified one). */
const defaultIcon = iconAssets.byKey.ICONS_READ_BOOKS;
/** The illustration of a pair that has none (an unspecified colour or icon). */
const defaultIllustration = habitAssets.byKey.HABITS_ORANGE_READ_BOOKS;

let iconMap: ReadonlyMap<Habit_Icon, SvgAsset> | undefined;
let inverseIconMap: ReadonlyMap<SvgAsset, Habit_Icon> | undefined;
let illustrationMap:
  ReadonlyMap<Habit_Color, ReadonlyMap<Habit_Icon, SvgAsset | undefined>> | undefined;

function buildIcons(): void {
  const forward = new Map<Habit_Icon, SvgAsset>();
  const inverse = new Map<SvgAsset, Habit_Icon>();
  // In number order, so that of the two members sharing the read-books picture the later one,
  // ICON_READ_BOOKS, is what that picture maps back to.
  for (const icon of Habit_Icons.values) {
    const asset =
      iconAssets.get(Habit_Icons.nameOf(icon).replace('ICON_', 'ICONS_')) ?? defaultIcon;
    forward.set(icon, asset);
    inverse.set(asset, icon);
  }
  iconMap = forward;
  inverseIconMap = inverse;
}

/** Every habit icon's picture (36 entries; the unspecified icon has the read-books picture). */
export function icons(): ReadonlyMap<Habit_Icon, SvgAsset> {
  if (!iconMap) buildIcons();
  return iconMap!;
}

function inverseIcons(): ReadonlyMap<SvgAsset, Habit_Icon> {
  if (!inverseIconMap) buildIcons();
  return inverseIconMap!;
}

/**
 * The illustration of each colour and icon: an inner map per colour, an entry per icon; pairs with
 * an unspecified member hold none.
 */
export function illustrations(): ReadonlyMap<
  Habit_Color,
  ReadonlyMap<Habit_Icon, SvgAsset | undefined>
> {
  if (!illustrationMap) {
    illustrationMap = new Map(
      Habit_Colors.values.map((color) => {
        const colorName = Habit_Colors.nameOf(color).replace('COLOR_', '');
        const inner = new Map(
          Habit_Icons.values.map((icon) => {
            const iconName = Habit_Icons.nameOf(icon).replace('ICON_', '');
            return [icon, habitAssets.get(`HABITS_${colorName}_${iconName}`)] as const;
          }),
        );
        return [color, inner] as const;
      }),
    );
  }
  return illustrationMap;
}

export const AssetIconMapping = {
  /** The picture of a habit icon; the read-books picture for an icon without one. */
  get(icon: Habit_Icon): SvgAsset {
    return icons().get(icon) ?? defaultIcon;
  },
};

export const IconAssetMapping = {
  /** The habit icon a picture stands for; `ICON_UNSPECIFIED` for a picture that is no icon. */
  get(asset: SvgAsset): Habit_Icon {
    return inverseIcons().get(asset) ?? Habit_Icon.UNSPECIFIED;
  },
};

export const HabitIllustrationMapping = {
  /** The illustration of a colour and icon; the orange read-books one for a pair without one. */
  get(color: Habit_Color, icon: Habit_Icon): SvgAsset {
    return illustrations().get(color)?.get(icon) ?? defaultIllustration;
  },
};

export const HabitColors = {
  /** The ARGB colour a habit of this colour is drawn in; orange for any other value. */
  color(color: Habit_Color): number {
    switch (color) {
      case Habit_Color.BLUE:
        return 0xff67b5fe;
      case Habit_Color.PURPLE:
        return 0xff9a8af6;
      case Habit_Color.GREEN:
        return 0xff6acdba;
      case Habit_Color.RED:
        return 0xfffc7c67;
      default:
        return 0xfff69064;
    }
  },
};

/** The animations of the onboarding and sign-in pages, for one brightness. */
export interface AnimationSet {
  readonly onboardingWelcome: LottieAsset;
  readonly onboardingNotification: LottieAsset;
  readonly login: LottieAsset;
}

export const lightAnimations: AnimationSet = Object.freeze({
  onboardingWelcome: motionAssets.byKey.LIGHT_ONBOARDING_WELCOME,
  onboardingNotification: motionAssets.byKey.LIGHT_ONBOARDING_NOTIFICATION,
  login: motionAssets.byKey.LIGHT_LOGIN,
});

export const darkAnimations: AnimationSet = Object.freeze({
  onboardingWelcome: motionAssets.byKey.DARK_ONBOARDING_WELCOME,
  onboardingNotification: motionAssets.byKey.DARK_ONBOARDING_NOTIFICATION,
  login: motionAssets.byKey.DARK_LOGIN,
});

export const AnimationSets = {
  /** The light set under a light style set, the dark one otherwise. */
  of(brightness: Brightness): AnimationSet {
    return brightness === 'light' ? lightAnimations : darkAnimations;
  },
};
