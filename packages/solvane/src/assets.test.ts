/*
 * Holds the kit's two asset maps against what stands behind them: the icons against the files
 * `copyKitIcons` writes, the animations against the specs the generator draws. The two tables
 * sample a few keys to pin how a key becomes a path and a URL; the tests after them walk the whole
 * map. Tests that copy icons use a new temporary directory and remove it in `finally`, so a failed
 * expectation leaves no files behind.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { glyphAnimation, kitAnimationSpecs } from '../../../scripts/assets/kit_animations.ts';
import { lottieJson } from '../../../scripts/assets/lottie.ts';
import {
  copyKitIcons,
  drawnKitIcons,
  kitIconFolder,
  kitIcons,
} from '../../../scripts/kit_icons.ts';
import { SolvaneAnimations, SolvaneAssets } from './assets.ts';

describe('kit icons', () => {
  it.each([
    ['APPLICATION_CHECK', 'assets/icons/application/check.svg'],
    ['APPLICATION_TRASH_ALT', 'assets/icons/application/trash-alt.svg'],
    ['APPLICATION_EYE_SLASH', 'assets/icons/application/eye-slash.svg'],
    ['APPLICATION_ARROW_LEFT', 'assets/icons/application/arrow-left.svg'],
    ['APPLICATION_FILE_SHIELD_ALT', 'assets/icons/application/file-shield-alt.svg'],
  ] as const)('%s lives at %s in the kit’s package', (key, file) => {
    // Underscores turn into hyphens here: "APPLICATION_TRASH_ALT" loses its prefix, is lowercased
    // and ends as "trash-alt".
    const asset = SolvaneAssets[key];
    expect([asset.key, String(asset), asset.path, asset.assetPackage]).toEqual([
      key,
      key,
      file,
      'solvane_assets',
    ]);
    expect(asset.url).toBe(`/packages/solvane_assets/${file}`);
  });

  it('copies every kit icon, and the icon set’s licence, to where the package is served', () => {
    const publicDir = mkdtempSync(path.join(tmpdir(), 'kit-icons-'));
    try {
      copyKitIcons(publicDir);
      for (const asset of Object.values(SolvaneAssets)) {
        const name = path.basename(asset.path, '.svg');
        expect(kitIcons[name] ?? drawnKitIcons[name], name).toBeDefined();
        const copied = path.join(publicDir, 'packages', asset.assetPackage!, asset.path);
        // Anchored at both ends: the file must open with the svg tag itself, and only whitespace
        // may follow the closing one.
        expect(readFileSync(copied, 'utf8')).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
      }
      const licence = readFileSync(path.join(publicDir, kitIconFolder, 'LICENSE'), 'utf8');
      expect(licence).toContain('MIT License');
    } finally {
      rmSync(publicDir, { recursive: true, force: true });
    }
  });

  it('names the icon that is missing from the set', () => {
    expect(existsSync(path.join(import.meta.dirname, '../../../scripts/kit_icons.ts'))).toBe(true);
    const publicDir = mkdtempSync(path.join(tmpdir(), 'kit-icons-'));
    const list = kitIcons as Record<string, string>;
    // This changes the very table `copyKitIcons` reads, so the entry has to go again in `finally`,
    // or later copies in this module would fail too.
    list['no-such'] = 'outline/no-such-icon';
    try {
      expect(() => copyKitIcons(publicDir)).toThrow(
        'The icon set has no icon "outline/no-such-icon"',
      );
    } finally {
      delete list['no-such'];
      rmSync(publicDir, { recursive: true, force: true });
    }
  });
});

describe('circular animations', () => {
  it.each([
    ['CIRCULAR_ERROR', 'assets/motion/circular/error.json'],
    ['CIRCULAR_CHECK_EMAIL', 'assets/motion/circular/check_email.json'],
    ['CIRCULAR_CHANGED_PASSWORD', 'assets/motion/circular/changed_password.json'],
    ['CIRCULAR_FORGET_PASSWORD', 'assets/motion/circular/forget_password.json'],
  ] as const)('%s lives at %s among the program’s own assets', (key, file) => {
    const asset = SolvaneAnimations[key];
    // Unlike the icons, the name keeps its underscores, and a null package puts the URL directly
    // under the root.
    expect([asset.key, String(asset), asset.path, asset.assetPackage]).toEqual([
      key,
      key,
      file,
      null,
    ]);
    expect(asset.url).toBe(`/${file}`);
  });

  it('the generator draws one for every key, at its path, the same bytes on every run', () => {
    const runs = [0, 1].map(() => kitAnimationSpecs());
    expect(runs[1].map(lottieJson)).toEqual(runs[0].map(lottieJson));
    // The order counts as well: the generator must list its files in the order of the map's keys,
    // with none missing or extra.
    expect(runs[0].map((spec) => spec.file)).toEqual(
      Object.values(SolvaneAnimations).map((asset) => asset.path),
    );
    for (const spec of runs[0]) {
      const animation = JSON.parse(lottieJson(spec));
      // 200 by 200 pixels, ending at frame 180 of 60 a second, which is three seconds.
      expect([animation.w, animation.h, animation.fr, animation.op]).toEqual([200, 200, 60, 180]);
      // Lottie paints the first layer on top, so the glyph lies over the disc and the disc over
      // the ring.
      expect(animation.layers.map((l: { nm: string }) => l.nm)).toEqual(['glyph', 'disc', 'ring']);
    }
  });

  it('refuses a name it has no glyph for', () => {
    expect(() => glyphAnimation('no_such', 'assets/motion/circular/no_such.json')).toThrow(
      'No circular animation is named "no_such"',
    );
  });
});
