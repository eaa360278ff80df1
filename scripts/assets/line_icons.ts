// Line icons from the MIT icon set (@tabler/icons), rewritten for the tint mask: a plain SVG with
// its size and view box, black strokes (the mask reads only coverage), and nothing else: no class,
// style, current colour or reference to anything outside the file.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { el } from './svg.ts';

const root = path.resolve(import.meta.dirname, '../..');
const require = createRequire(path.join(root, 'package.json'));

export function iconSetRoot(): string {
  return path.dirname(require.resolve('@tabler/icons/package.json'));
}

/** The set's version and licence text, for the licence file. */
export function iconSetInfo(): { name: string; version: string; license: string } {
  const manifest = JSON.parse(readFileSync(path.join(iconSetRoot(), 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license: string;
  };
  return { name: manifest.name, version: manifest.version, license: manifest.license };
}

const shapes = /<(path|circle|rect|line|polyline|polygon|ellipse)\b([^>]*?)\/?>/g;
const kept = new Set([
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'width',
  'height',
  'points',
  'fill',
  'stroke',
]);

/** One icon of the set (e.g. "outline/dental") as a normalised SVG. */
export function lineIcon(icon: string): string {
  const file = path.join(iconSetRoot(), 'icons', `${icon}.svg`);
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`The icon set has no icon "${icon}"`);
  }
  const body: string[] = [];
  for (const [, name, attrs] of source.matchAll(shapes)) {
    const values = Object.fromEntries(
      [...attrs.matchAll(/([a-z0-9-]+)="([^"]*)"/g)]
        .filter(([, key]) => kept.has(key))
        .map(([, key, value]) => [key, value === 'currentColor' ? '#000' : value]),
    );
    // The set's invisible 24 × 24 frame carries nothing.
    if (values.stroke === 'none' && values.fill === 'none') continue;
    body.push(el(name, values));
  }
  if (body.length === 0) throw new Error(`The icon "${icon}" draws nothing`);
  const outline = icon.startsWith('outline/');
  return `${el(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width: 24,
      height: 24,
      viewBox: '0 0 24 24',
      fill: outline ? 'none' : '#000',
      stroke: outline ? '#000' : undefined,
      'stroke-width': outline ? 2 : undefined,
      'stroke-linecap': outline ? 'round' : undefined,
      'stroke-linejoin': outline ? 'round' : undefined,
    },
    body.join(''),
  )}\n`;
}
