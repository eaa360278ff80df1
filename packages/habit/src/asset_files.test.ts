// The files behind the asset tables, as the app serves them from public/: each one there, each
// picture and animation well formed and self-contained (a reference to anything outside would
// draw blank offline), and within its size budget.
import { describe, expect, it } from 'vitest';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { SvgAsset } from 'lantrel';
import { SolvaneAnimations } from 'solvane';
import { Habit_Colors } from 'solvane_grpc';
import {
  AssetGroup,
  HabitColors,
  backgroundAssets,
  circularAssets,
  exploreAssets,
  habitAssets,
  iconAssets,
  motionAssets,
  onboardingAssets,
  settingsAssets,
} from './assets.ts';

/**
 * Resolved from this module's own folder, so the checks find the same files whatever directory the
 * tests are started from.
 */
const publicDir = path.resolve(import.meta.dirname, '../public');
/**
 * Only the values are used, each spread through its iterator into allAssets. A group left out of
 * this object escapes the existence, content and size checks.
 */
const groups = {
  iconAssets,
  habitAssets,
  exploreAssets,
  onboardingAssets,
  backgroundAssets,
  settingsAssets,
  motionAssets,
  circularAssets,
};
// The kit's animations are the app's own files too, though only the kit's table names them.
const allAssets = [
  ...Object.values(groups).flatMap((group) => [...group]),
  ...Object.values(SolvaneAnimations),
];

/** Budgets in bytes. */
const svgBudget = 8 * 1024;
/**
 * Budgets are inclusive, since only a size above one is reported: 40,960 bytes pass and 40,961 do
 * not.
 */
const lottieBudget = 40 * 1024;
const totalBudget = 2 * 1024 * 1024;

/** "KEY path" for each asset whose file is not under `folder`. */
function missingFiles(assets: Iterable<{ key: string; path: string }>, folder: string): string[] {
  return [...assets]
    .filter((asset) => !existsSync(path.join(folder, asset.path)))
    .map((asset) => `${asset.key} ${asset.path}`);
}

/**
 * Recurses to any depth and returns files only, never the folders. It reads the disk rather than
 * the tables, so a file that no table names is counted too.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

// jsdom's XML parser (the package ships no types of its own).
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: Window & typeof globalThis };
};
/**
 * The inner new takes the JSDOM call with its argument; the outer one then constructs that
 * window's DOMParser. One parser serves every SVG.
 */
const parser = new new JSDOM('').window.DOMParser();

/** What is wrong with one SVG text: not XML, no view box or size, or something outside it. */
function svgProblems(text: string): string[] {
  const document = parser.parseFromString(text, 'image/svg+xml');
  const svg = document.documentElement;
  // Malformed XML does not throw here: the parser hands back a document holding a parsererror
  // element. The remaining checks would mean nothing on such a tree, so this is the only problem
  // reported.
  if (document.getElementsByTagName('parsererror').length > 0 || svg.localName !== 'svg') {
    return ['is no SVG document'];
  }
  const problems: string[] = [];
  // The origin must be 0 0 and the separators single spaces: "0 0 24 24" passes, "-1 0 24 24" and
  // "0,0,24,24" do not. A missing attribute becomes the empty string and fails as well.
  if (!/^0 0 \d+(\.\d+)? \d+(\.\d+)?$/.test(svg.getAttribute('viewBox') ?? '')) {
    problems.push('has no view box');
  }
  if (!svg.getAttribute('width') || !svg.getAttribute('height')) problems.push('has no size');
  // The star also matches the root, so a class on the svg element itself is found. Problems come
  // out in document order, each element before its attributes, and the table test below compares
  // that order exactly.
  for (const element of document.getElementsByTagName('*')) {
    if (['script', 'foreignObject', 'image', 'style', 'text', 'use'].includes(element.localName)) {
      problems.push(`has a <${element.localName}>`);
    }
    for (const attribute of element.attributes) {
      // The local name leaves out the namespace prefix, so href, xlink:href and x:href all count,
      // even when the target is inside the same document.
      if (attribute.localName === 'href') problems.push(`links ${attribute.value}`);
      if (attribute.localName === 'class' || attribute.localName === 'style') {
        problems.push(`has a ${attribute.localName} attribute`);
      }
      if (/url\((?!#)/.test(attribute.value)) problems.push(`refers to ${attribute.value}`);
      if (attribute.value === 'currentColor') problems.push('paints in the current colour');
    }
  }
  return problems;
}

/** What is wrong with one Lottie text. */
function lottieProblems(text: string): string[] {
  let animation: Record<string, unknown>;
  try {
    animation = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return ['is no JSON'];
  }
  const problems: string[] = [];
  // A missing field, a numeric string such as "30", zero and a negative number all fail alike.
  const positive = (name: string) => {
    const value = animation[name];
    if (typeof value !== 'number' || !(value > 0)) problems.push(`has no positive ${name}`);
  };
  if (typeof animation.v !== 'string') problems.push('has no version');
  ['w', 'h', 'fr', 'op'].forEach(positive);
  // Written as a negated less-than so that a missing bound is caught: it converts to NaN, every
  // comparison with NaN is false, and the negation reports it.
  if (!(Number(animation.ip) < Number(animation.op))) problems.push('ends before it starts');
  if (!Array.isArray(animation.layers) || animation.layers.length === 0)
    problems.push('has no layer');
  // Images, fonts and expressions would be fetched or run by the player.
  if (Array.isArray(animation.assets) && animation.assets.some((asset) => 'p' in asset)) {
    problems.push('refers to a file');
  }
  if ('fonts' in animation || 'chars' in animation) problems.push('needs a font');
  // Searches the raw text, so it covers every nesting level. Only a string value matches; "x":0.5
  // or an object under x passes.
  if (/"x":"/.test(text)) problems.push('has an expression');
  return problems;
}

/** "KEY problem" for each asset file of this kind that the check faults or that is too large. */
function fileProblems(
  extension: string,
  check: (text: string) => string[],
  budget: number,
): string[] {
  return allAssets
    .filter((asset) => asset.path.endsWith(extension))
    .flatMap((asset) => {
      const file = path.join(publicDir, asset.path);
      // The size is bytes on disk, not characters of the decoded text. A file that does not exist
      // throws here instead of adding a problem to the list.
      const size = statSync(file).size;
      return [
        ...check(readFileSync(file, 'utf8')),
        ...(size > budget ? [`is ${size} bytes, over ${budget}`] : []),
      ].map((problem) => `${asset.key} ${problem}`);
    });
}

describe('the asset files', () => {
  it('every key of the asset tables names a file that exists', () => {
    expect(missingFiles(allAssets, publicDir)).toEqual([]);
  });

  it('names the key and path of a file that is missing', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'assets-'));
    try {
      const group = new AssetGroup({
        PRESENT: new SvgAsset('assets/present.svg', null, 'PRESENT'),
        GONE: new SvgAsset('assets/gone.svg', null, 'GONE'),
      });
      mkdirSync(path.join(folder, 'assets'));
      // Only existence is tested, so the content does not matter.
      writeFileSync(path.join(folder, 'assets/present.svg'), '<svg/>');
      expect(missingFiles(group, folder)).toEqual(['GONE assets/gone.svg']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('every picture is a self-contained SVG with a size and view box, within its budget', () => {
    expect(fileProblems('.svg', svgProblems, svgBudget)).toEqual([]);
  });

  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"/>', []],
    [
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><path d="M0 0"/>',
      ['is no SVG document'],
    ],
    ['<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>', ['has no view box']],
    [
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:x="http://www.w3.org/1999/xlink" width="2" height="2" viewBox="0 0 2 2"><image x:href="https://example.com/a.png"/><rect fill="url(https://example.com/p)"/></svg>',
      ['has a <image>', 'links https://example.com/a.png', 'refers to url(https://example.com/p)'],
    ],
    [
      '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"><foreignObject/><text>a</text></svg>',
      ['has a <foreignObject>', 'has a <text>'],
    ],
    [
      '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2" class="icon"><path stroke="currentColor" fill="url(#g)"/></svg>',
      ['has a class attribute', 'paints in the current colour'],
    ],
  ])('the picture check tells %s apart', (text, expected) => {
    expect(svgProblems(text)).toEqual(expected);
  });

  it('every animation has a version, size, frame rate, a start before its end and layers, within its budget', () => {
    expect(fileProblems('.json', lottieProblems, lottieBudget)).toEqual([]);
    // Traced through the checks: the four numbers are positive, but 10 < 10 is false, the layer
    // list is empty and the one asset has a p.
    expect(
      lottieProblems(
        '{"v":"5","w":1,"h":1,"fr":30,"ip":10,"op":10,"layers":[],"assets":[{"p":"a.png"}]}',
      ),
    ).toEqual(['ends before it starts', 'has no layer', 'refers to a file']);
  });

  it('all of it stays within 2 MB', () => {
    const total = filesUnder(path.join(publicDir, 'assets')).reduce(
      (sum, file) => sum + statSync(file).size,
      0,
    );
    expect(total).toBeLessThanOrEqual(totalBudget);
  });

  it('the 175 illustrations all differ, each carrying its colour’s display colour', () => {
    const texts = new Map<string, string>();
    for (const asset of habitAssets) {
      const text = readFileSync(path.join(publicDir, asset.path), 'utf8');
      // The trailing underscore makes the whole colour name match: COLOR_BLUE becomes the prefix
      // HABITS_BLUE_.
      const color = Habit_Colors.values.find((member) =>
        asset.key.startsWith(`HABITS_${Habit_Colors.nameOf(member).slice('COLOR_'.length)}_`),
      )!;
      // The mask drops the alpha byte, so 0xff67b5fe gives #67b5fe; padding keeps leading zeros
      // that toString would lose. The hex digits are lower case, hence the lowered text in the
      // comparison.
      const display = `#${(HabitColors.color(color) & 0xffffff).toString(16).padStart(6, '0')}`;
      expect(text.toLowerCase(), asset.key).toContain(display);
      // Looked up before this asset is stored, otherwise each picture would be its own twin.
      const twin = texts.get(text);
      expect(twin, `${asset.key} is the same picture as ${twin}`).toBeUndefined();
      texts.set(text, asset.key);
    }
    // Five colours times 35 icons, the unspecified ones excluded. Without this count an empty or
    // short group would pass the loop unnoticed.
    expect(texts.size).toBe(175);
  });
});
