import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  copyKitIcons,
  drawnKitIcons,
  kitIconFolder,
  kitIcons,
} from '../../../scripts/kit_icons.ts';
import { SolvaneAssets } from './assets.ts';

describe('kit icons', () => {
  it.each([
    ['APPLICATION_CHECK', 'assets/icons/application/check.svg'],
    ['APPLICATION_TRASH_ALT', 'assets/icons/application/trash-alt.svg'],
    ['APPLICATION_EYE_SLASH', 'assets/icons/application/eye-slash.svg'],
    ['APPLICATION_ARROW_LEFT', 'assets/icons/application/arrow-left.svg'],
    ['APPLICATION_FILE_SHIELD_ALT', 'assets/icons/application/file-shield-alt.svg'],
  ] as const)('%s lives at %s in the kit’s package', (key, file) => {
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
