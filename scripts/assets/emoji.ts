// The colour pictures of the illustrations: Fluent Emoji Flat (MIT, Microsoft), as installed from
// the package registry. Each picture is the set's own body on its 32 × 32 grid, placed and scaled.
import { createRequire } from 'node:module';
import path from 'node:path';
import { el, num } from './svg.ts';

const root = path.resolve(import.meta.dirname, '../..');
const require = createRequire(path.join(root, 'package.json'));

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  width?: number;
  height?: number;
}

let set: IconSet | undefined;
function iconSet(): IconSet {
  set ??= require('@iconify-json/fluent-emoji-flat/icons.json') as IconSet;
  return set;
}

/** The set's package name, version and licence, for the licence file. */
export function emojiSetInfo(): { name: string; version: string; license: string } {
  const manifest = require('@iconify-json/fluent-emoji-flat/package.json') as {
    name: string;
    version: string;
    license: string;
  };
  return { name: manifest.name, version: manifest.version, license: manifest.license };
}

const grid = 32;

/** The body of one picture, with colours swapped where asked (lower-case "#rrggbb" → "#rrggbb"). */
export function emojiBody(name: string, recolor: Record<string, string> = {}): string {
  const icon = iconSet().icons[name];
  if (!icon) throw new Error(`The emoji set has no picture "${name}"`);
  if ((icon.width ?? iconSet().width ?? grid) !== grid) {
    throw new Error(`The emoji "${name}" is not drawn on the ${grid}-unit grid`);
  }
  let body = icon.body;
  for (const [from, to] of Object.entries(recolor)) {
    if (!body.includes(`"${from}"`)) throw new Error(`The emoji "${name}" has no colour ${from}`);
    body = body.replaceAll(`"${from}"`, `"${to}"`);
  }
  if (/href|url\((?!#)|<image|<foreignObject|<script|<style/i.test(body)) {
    throw new Error(`The emoji "${name}" refers to something outside itself`);
  }
  return compact(body);
}

/**
 * Numbers to two decimals: a hundredth of the set's grid is well below a pixel at any size the app
 * draws, and the pictures get a quarter smaller. A rounded number that lost its point keeps a
 * space before a following ".5", which would otherwise join it.
 */
function compact(body: string): string {
  return body.replace(/-?\d*\.\d{3,}/g, (number, offset: number) => {
    const rounded = Math.round(Number(number) * 100) / 100;
    let text = Object.is(rounded, -0) ? '0' : String(rounded);
    if (/^-?\./.test(number)) text = text.replace(/^(-?)0\./, '$1.');
    const next = body[offset + number.length] ?? '';
    if (!text.includes('.') && next === '.') text += ' ';
    return text;
  });
}

/** One picture, `size` wide, centred on (cx, cy). */
export function placeEmoji(
  name: string,
  cx: number,
  cy: number,
  size: number,
  recolor: Record<string, string> = {},
): string {
  const scale = size / grid;
  const transform = `translate(${num(cx - size / 2)} ${num(cy - size / 2)}) scale(${Math.round(scale * 10000) / 10000})`;
  return el('g', { transform }, emojiBody(name, recolor));
}
