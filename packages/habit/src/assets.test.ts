/*
 * Checks the asset tables against the colour and icon enums by rebuilding the expected key and
 * path from each member's name. Forward lookups, from member to picture, are tried with known,
 * unspecified and unknown numbers, which have to end in a fallback picture or colour. The inverse
 * lookup, from picture to icon, is tried with table entries and with foreign assets. Many checks
 * use toBe, because the mappings are expected to hand out the very objects held in the tables.
 * Whether the files exist plays no part here.
 */
import { describe, expect, it } from 'vitest';
import { LottieAsset, SvgAsset } from 'lantrel';
import { Habit_Color, Habit_Colors, Habit_Icon, Habit_Icons } from 'solvane_grpc';
import {
  AnimationSets,
  AssetIconMapping,
  HabitColors,
  HabitIllustrationMapping,
  IconAssetMapping,
  backgroundAssets,
  circularAssets,
  darkAnimations,
  exploreAssets,
  habitAssets,
  iconAssets,
  icons,
  illustrations,
  lightAnimations,
  motionAssets,
  onboardingAssets,
  settingsAssets,
} from './assets.ts';

/**
 * ICON_READ_BOOKS becomes READ_BOOKS, the part shared by asset keys and, in lower case, by paths.
 */
const iconName = (icon: Habit_Icon) => Habit_Icons.nameOf(icon).slice('ICON_'.length);
const colorName = (color: Habit_Color) => Habit_Colors.nameOf(color).slice('COLOR_'.length);
/**
 * An undefined asset passes through, so a failed lookup shows up as a mismatch instead of an
 * exception.
 */
const keyAndPath = (asset: { key: string; path: string } | undefined) =>
  asset && [asset.key, asset.path];

describe('the icon collection', () => {
  it('yields the 35 icons in key order, feed-pet sixth', () => {
    const keys = [...iconAssets].map((asset) => asset.key);
    expect(keys).toHaveLength(35);
    // The keys are copied because sort works in place. The default sort compares code units, as
    // the < in AssetGroup does.
    expect(keys).toEqual([...keys].sort());
    expect([keys[0], keys[4], keys[5], keys[6], keys[34]]).toEqual([
      'ICONS_BRUSH_FLOSS',
      'ICONS_DRINK_WATER',
      'ICONS_FEED_PET',
      'ICONS_GYM',
      'ICONS_YOGA',
    ]);
  });

  it('finds an asset by its key and gives none for a key it lacks', () => {
    expect(keyAndPath(iconAssets.get('ICONS_LEARN_NEW_LANGUAGE'))).toEqual([
      'ICONS_LEARN_NEW_LANGUAGE',
      'assets/illustrations/icons/learn_new_language.svg',
    ]);
    // Lookup is exact and case-sensitive. The unspecified icon has no entry of its own, since it
    // borrows the read-books picture.
    for (const key of ['ICONS_UNKNOWN', 'ICONS_UNSPECIFIED', 'icons_yoga', '']) {
      expect(iconAssets.get(key), key).toBeUndefined();
    }
  });
});

describe('icons and their inverse', () => {
  it('maps every one of the 36 members to its picture; the unspecified one to read-books', () => {
    // 35 icons with a picture of their own, plus the unspecified member.
    expect(icons().size).toBe(36);
    for (const icon of Habit_Icons.values) {
      const part = icon === Habit_Icon.UNSPECIFIED ? 'READ_BOOKS' : iconName(icon);
      expect(keyAndPath(AssetIconMapping.get(icon)), Habit_Icons.nameOf(icon)).toEqual([
        `ICONS_${part}`,
        `assets/illustrations/icons/${part.toLowerCase()}.svg`,
      ]);
      // The map and the lookup must agree on the same object, not merely on equal fields.
      expect(icons().get(icon)).toBe(AssetIconMapping.get(icon));
    }
  });

  it('turns every icon picture back into its member, read-books into ICON_READ_BOOKS', () => {
    for (const asset of iconAssets) {
      expect(Habit_Icons.nameOf(IconAssetMapping.get(asset))).toBe(
        asset.key.replace('ICONS_', 'ICON_'),
      );
    }
    // Two members share the read-books picture, so the inverse has to choose one. The round trip
    // therefore turns UNSPECIFIED into READ_BOOKS.
    expect(IconAssetMapping.get(AssetIconMapping.get(Habit_Icon.UNSPECIFIED))).toBe(
      Habit_Icon.READ_BOOKS,
    );
  });

  it.each([
    ['an illustration', habitAssets.byKey.HABITS_BLUE_CYCLE],
    [
      'a kit-like look-alike of an icon',
      new SvgAsset('assets/illustrations/icons/yoga.svg', null, 'ICONS_YOGA'),
    ],
    ['a background', backgroundAssets.byKey.BACKGROUND_LIGHT],
  ])('gives ICON_UNSPECIFIED for %s', (_, asset) => {
    // The look-alike has the key and path of the real yoga icon but is a separate object, so
    // matching on those two fields would wrongly give ICON_YOGA.
    expect(IconAssetMapping.get(asset)).toBe(Habit_Icon.UNSPECIFIED);
  });

  it('draws a stored icon number this build lacks as read-books, with an illustration', () => {
    // The habit reader turns an unknown number into ICON_READ_BOOKS; a number that slipped
    // through still draws.
    const read = Habit_Icons.valueOf(40) ?? Habit_Icon.READ_BOOKS;
    // The first value takes the reader's substitution; the casts bypass it and pass raw numbers,
    // one too high and one negative.
    for (const icon of [read, 40 as Habit_Icon, -1 as Habit_Icon]) {
      expect(AssetIconMapping.get(icon).key).toBe('ICONS_READ_BOOKS');
      // Only the icon part is pinned; the pattern leaves the colour open.
      expect(HabitIllustrationMapping.get(Habit_Color.BLUE, icon).key).toMatch(/READ_BOOKS$/);
    }
  });
});

describe('illustrations', () => {
  it('has the picture of each colour and icon, and none for an unspecified member', () => {
    // A Map iterates in insertion order, so this also requires the colours to be entered in the
    // enum's order.
    expect([...illustrations().keys()]).toEqual(Habit_Colors.values);
    for (const color of Habit_Colors.values) {
      expect([...illustrations().get(color)!.keys()]).toEqual(Habit_Icons.values);
      for (const icon of Habit_Icons.values) {
        const asset = HabitIllustrationMapping.get(color, icon);
        // Unspecified members are present as keys but hold undefined, so the raw entry shows the
        // gap that the lookup fills.
        const stored = illustrations().get(color)!.get(icon);
        // One unspecified side is enough to replace the whole picture: blue with an unspecified
        // icon gives orange read-books, not blue read-books.
        if (color === Habit_Color.UNSPECIFIED || icon === Habit_Icon.UNSPECIFIED) {
          expect(stored).toBeUndefined();
          expect(keyAndPath(asset)).toEqual([
            'HABITS_ORANGE_READ_BOOKS',
            'assets/illustrations/habits/orange/read_books.svg',
          ]);
        } else {
          expect(stored).toBe(asset);
          // Blue and cycle give HABITS_BLUE_CYCLE at assets/illustrations/habits/blue/cycle.svg.
          expect(keyAndPath(asset)).toEqual([
            `HABITS_${colorName(color)}_${iconName(icon)}`,
            `assets/illustrations/habits/${colorName(color).toLowerCase()}/${iconName(icon).toLowerCase()}.svg`,
          ]);
        }
      }
    }
    expect(habitAssets.size).toBe(175);
  });

  it('falls back for colour numbers the build lacks', () => {
    // The known icon is not kept: the fallback is orange read-books, not orange cycle.
    expect(HabitIllustrationMapping.get(9 as Habit_Color, Habit_Icon.CYCLE).key).toBe(
      'HABITS_ORANGE_READ_BOOKS',
    );
    expect(HabitIllustrationMapping.get(Habit_Color.BLUE, Habit_Icon.CYCLE).key).toBe(
      'HABITS_BLUE_CYCLE',
    );
  });
});

describe('HabitColors', () => {
  // The last two rows, the unspecified member and a number outside the enum, must give the same
  // value as orange.
  it.each([
    [Habit_Color.BLUE, 0xff67b5fe],
    [Habit_Color.PURPLE, 0xff9a8af6],
    [Habit_Color.GREEN, 0xff6acdba],
    [Habit_Color.RED, 0xfffc7c67],
    [Habit_Color.ORANGE, 0xfff69064],
    [Habit_Color.UNSPECIFIED, 0xfff69064],
    [6 as Habit_Color, 0xfff69064],
  ])('colour %i is drawn in %s', (color, argb) => {
    // Compared as hexadecimal text so that a failure shows readable ARGB digits.
    expect(HabitColors.color(color).toString(16)).toBe(argb.toString(16));
  });
});

describe('animation sets', () => {
  it('holds the light and dark animations at their paths, picked by brightness', () => {
    // Both sets go through one function typed by the light set, so the dark set must offer the
    // same three fields.
    const paths = (set: typeof lightAnimations) =>
      [set.onboardingWelcome, set.onboardingNotification, set.login].map(keyAndPath);
    expect(paths(lightAnimations)).toEqual([
      ['LIGHT_ONBOARDING_WELCOME', 'assets/motion/light/onboarding/welcome.json'],
      ['LIGHT_ONBOARDING_NOTIFICATION', 'assets/motion/light/onboarding/notification.json'],
      ['LIGHT_LOGIN', 'assets/motion/light/login.json'],
    ]);
    expect(paths(darkAnimations)).toEqual([
      ['DARK_ONBOARDING_WELCOME', 'assets/motion/dark/onboarding/welcome.json'],
      ['DARK_ONBOARDING_NOTIFICATION', 'assets/motion/dark/onboarding/notification.json'],
      ['DARK_LOGIN', 'assets/motion/dark/login.json'],
    ]);
    // The same set object is returned for a brightness, not a copy.
    expect(AnimationSets.of('light')).toBe(lightAnimations);
    expect(AnimationSets.of('dark')).toBe(darkAnimations);
    for (const asset of Object.values(lightAnimations)) {
      expect(asset).toBeInstanceOf(LottieAsset);
      expect(asset.assetPackage).toBeNull();
    }
  });
});

describe('the other pictures and animations', () => {
  it.each([
    [
      exploreAssets,
      ['solvane', 'health', 'exercise', 'relationship', 'home', 'work', 'learn', 'self_care'].map(
        (name) => [`EXPLORE_${name.toUpperCase()}`, `assets/illustrations/explore/${name}.svg`],
      ),
    ],
    [
      onboardingAssets,
      ['drink_water', 'run', 'read_books', 'meditate', 'study', 'journal'].map((name) => [
        `ONBOARDING_${name.toUpperCase()}`,
        `assets/illustrations/onboarding/${name}.svg`,
      ]),
    ],
    [
      backgroundAssets,
      [
        ['BACKGROUND_LIGHT', 'assets/illustrations/background/light.svg'],
        ['BACKGROUND_DARK', 'assets/illustrations/background/dark.svg'],
      ],
    ],
    [
      settingsAssets,
      [
        'light_theme_standard',
        'light_theme_compact',
        'dark_theme_standard',
        'dark_theme_compact',
      ].map((name) => [
        `SETTINGS_${name.toUpperCase()}`,
        `assets/illustrations/settings/${name}.svg`,
      ]),
    ],
    [
      circularAssets,
      ['no_elements_found', 'loading', 'passcode'].map((name) => [
        `CIRCULAR_${name.toUpperCase()}`,
        `assets/motion/circular/${name}.json`,
      ]),
    ],
    [
      motionAssets,
      [...Object.values(lightAnimations), ...Object.values(darkAnimations)].map(
        (asset: LottieAsset) => [asset.key, asset.path],
      ),
    ],
  ] as const)('group %#: exactly the listed keys and paths, without a package', (group, listed) => {
    // Both sides are sorted because the lists above are not in key order. Comparing complete lists
    // also fails on an asset that the group has but the list lacks.
    expect([...group].map((asset) => [asset.key, asset.path, asset.assetPackage]).sort()).toEqual(
      listed.map(([key, path]) => [key, path, null]).sort(),
    );
    // Iteration and lookup use separate structures inside a group, so each key is also looked up.
    for (const [key] of listed) expect(group.get(key)!.key).toBe(key);
  });
});
