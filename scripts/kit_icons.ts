// Copies the kit's icons from the MIT icon set (@tabler/icons) to where the app and the browser-test
// harness serve the asset package "solvane_assets", with the set's licence beside them. The vite
// configs run it on start; `tsx scripts/kit_icons.ts` runs it by hand.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** File name under assets/icons/application/ (without ".svg") → icon of the set. Add new ones here. */
export const kitIcons: Readonly<Record<string, string>> = {
  'angle-right': 'outline/chevron-right',
  'arrow-left': 'outline/arrow-left',
  award: 'outline/award',
  check: 'outline/check',
  'envelope-alt': 'outline/mail',
  eye: 'outline/eye',
  'eye-slash': 'outline/eye-off',
  'file-shield-alt': 'outline/file-text-shield',
  globe: 'outline/world',
  google: 'outline/brand-google',
  invoice: 'outline/file-invoice',
  multiply: 'outline/x',
  'paint-tool': 'outline/brush',
  signout: 'outline/logout',
  star: 'outline/star',
  'trash-alt': 'outline/trash',
  'user-circle': 'outline/user-circle',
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
