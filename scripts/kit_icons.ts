// Copies the kit's icons from the MIT icon set (@tabler/icons), and the few drawn here, to where the
// app and the browser-test harness serve the asset package "solvane_assets", with the set's licence
// beside them. The vite configs run it on start; `tsx scripts/kit_icons.ts` runs it by hand.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** File name under assets/icons/application/ (without ".svg") → icon of the set. Add new ones here. */
export const kitIcons: Readonly<Record<string, string>> = {
  analytics: 'outline/chart-bar',
  'angle-double-right': 'outline/chevrons-right',
  'angle-left': 'outline/chevron-left',
  'angle-right': 'outline/chevron-right',
  'arrow-left': 'outline/arrow-left',
  award: 'outline/award',
  bars: 'outline/menu-2',
  bell: 'outline/bell',
  calendar: 'outline/calendar',
  check: 'outline/check',
  'check-circle': 'outline/circle-check',
  'clipboard-notes': 'outline/clipboard-text',
  clock: 'outline/clock',
  crosshairs: 'outline/current-location',
  desktop: 'outline/device-desktop',
  edit: 'outline/edit',
  'envelope-alt': 'outline/mail',
  eye: 'outline/eye',
  'eye-slash': 'outline/eye-off',
  'file-shield-alt': 'outline/file-text-shield',
  globe: 'outline/world',
  google: 'outline/brand-google',
  history: 'outline/history',
  invoice: 'outline/file-invoice',
  moonset: 'outline/haze-moon',
  multiply: 'outline/x',
  notes: 'outline/notes',
  padlock: 'outline/lock',
  'paint-tool': 'outline/brush',
  search: 'outline/search',
  setting: 'outline/settings',
  signout: 'outline/logout',
  star: 'outline/star',
  sun: 'outline/sun',
  sunset: 'outline/sunset',
  sync: 'outline/refresh',
  'trash-alt': 'outline/trash',
  'user-circle': 'outline/user-circle',
};

/**
 * Kit icons that the set has no fitting icon for, drawn here (scripts/assets makes them): file name
 * → the drawing, relative to the repository.
 */
export const drawnKitIcons: Readonly<Record<string, string>> = {
  // In the primary orange, shown untinted.
  fire: 'packages/solvane/icons/fire.svg',
};

const root = path.resolve(import.meta.dirname, '..');
/** Where the kit's icons go inside a public directory. */
export const kitIconFolder = 'packages/solvane_assets/assets/icons/application';

function iconSetRoot(): string {
  const require = createRequire(path.join(root, 'package.json'));
  return path.dirname(require.resolve('@tabler/icons/package.json'));
}

/** Copies every listed icon and the licence into `publicDir`; returns the files written. */
export function copyKitIcons(publicDir: string): string[] {
  const source = iconSetRoot();
  const target = path.join(publicDir, kitIconFolder);
  mkdirSync(target, { recursive: true });
  const written: string[] = [];
  for (const [name, icon] of Object.entries(kitIcons)) {
    const from = path.join(source, 'icons', `${icon}.svg`);
    if (!existsSync(from)) throw new Error(`The icon set has no icon "${icon}" (for ${name}.svg)`);
    const to = path.join(target, `${name}.svg`);
    copyFileSync(from, to);
    written.push(to);
  }
  for (const [name, drawing] of Object.entries(drawnKitIcons)) {
    const to = path.join(target, `${name}.svg`);
    copyFileSync(path.join(root, drawing), to);
    written.push(to);
  }
  const licence = path.join(target, 'LICENSE');
  copyFileSync(path.join(source, 'LICENSE'), licence);
  written.push(licence);
  return written;
}

/** A vite plugin that copies the icons into the config's public directory when vite starts. */
export function kitIconsPlugin(): Plugin {
  return {
    name: 'kestrio-kit-icons',
    configResolved(config) {
      if (config.publicDir) copyKitIcons(config.publicDir);
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const publicDir of ['packages/habit/public', 'e2e/harness/public']) {
    const files = copyKitIcons(path.join(root, publicDir));
    console.log(`${publicDir}: ${files.length} files`);
  }
}
