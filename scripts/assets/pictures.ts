// The app's other pictures: the explore categories, the first-habit choices of onboarding, the
// page backgrounds of both themes and the previews of the display settings.
import { placeEmoji } from './emoji.ts';
import { el, num, seeded, sparkle, svgDocument, tint, shade } from './svg.ts';

const colors = {
  orange: '#f69064',
  blue: '#67b5fe',
  green: '#6acdba',
  purple: '#9a8af6',
  red: '#fc7c67',
} as const;

/** A soft closed shape around (cx, cy): a circle whose radius wanders by up to `wobble`. */
function blob(cx: number, cy: number, r: number, wobble: number, random: () => number): string {
  // With seven points the spacing is about 0.90 radians and the jitter adds at most 0.3, so
  // neighbours stay at least 0.6 apart and never swap order, given a random value from 0 to 1. A
  // larger count or jitter could make the outline cross itself.
  const count = 7;
  const points = Array.from({ length: count }, (_, i) => {
    const angle = (i / count) * Math.PI * 2 + random() * 0.3;
    // The random value is centred by taking half the wobble off first: r 62 with wobble 0.2 gives
    // radii from 55.8 to 68.2. The next line flattens the height to 0.9, so the shape is slightly
    // wider than tall.
    const radius = r * (1 - wobble / 2 + random() * wobble);
    return [cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius * 0.9] as const;
  });
  // Catmull-Rom through the points, as cubic curves.
  let d = `M${num(points[0][0])} ${num(points[0][1])}`;
  // One curve per point, each ending at the next one. The last, i = 6, wraps round to point 0, so
  // the outline is already closed before the final Z.
  for (let i = 0; i < count; i++) {
    // Adding count before the remainder keeps the index from going negative: for i = 0 and k = -1
    // it gives 6, the last point.
    const [p0, p1, p2, p3] = [-1, 0, 1, 2].map((k) => points[(i + k + count) % count]);
    // The handle runs parallel to the line between the neighbours p0 and p2. The curve arriving at
    // p1 uses the same direction, so the pieces join without a corner. A sixth is the Catmull-Rom
    // tangent, half of that line, divided by three for a cubic curve.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${num(c1[0])} ${num(c1[1])} ${num(c2[0])} ${num(c2[1])} ${num(p2[0])} ${num(p2[1])}`;
  }
  return `${d}Z`;
}

/**
 * The colour paints the blobs, dots and sparkles, while recolor reaches the main picture alone,
 * never the sides. Each recolor key must occur in that picture's body, or emojiBody throws.
 */
interface Cluster {
  readonly color: string;
  readonly main: string;
  readonly sides: readonly string[];
  readonly recolor?: Readonly<Record<string, string>>;
}

/**
 * A sticker-like group on a transparent ground, legible on the light and the dark tile: a soft
 * blob of the colour, the main picture in the middle and up to two smaller ones beside it.
 */
function cluster(seed: string, { color, main, sides, recolor }: Cluster): string {
  const w = 180;
  const h = 150;
  // Both blobs draw from this one generator in turn, so swapping them, or taking another value
  // before them, changes their outlines.
  const random = seeded(seed);
  // Array order is paint order: the blobs lie at the bottom, then the white disc, with the main
  // picture above it.
  const parts = [
    el('path', { d: blob(90, 78, 62, 0.2, random), fill: tint(color, 0.55) }),
    el('path', { d: blob(90, 80, 46, 0.16, random), fill: tint(color, 0.3) }),
    el('circle', { cx: 90, cy: 80, r: 38, fill: '#ffffff', 'fill-opacity': 0.92 }),
    el('circle', { cx: 24, cy: 30, r: 5, fill: color }),
    el('circle', { cx: 158, cy: 124, r: 4, fill: tint(color, 0.3) }),
    sparkle(154, 26, 8, { fill: color }),
    sparkle(28, 120, 6, { fill: shade(color, 0.05) }),
    placeEmoji(main, 90, 80, 58, recolor),
  ];
  // Lower left first, then upper right, so a cluster with a single side picture fills only the
  // lower left.
  const places = [
    [40, 106],
    [142, 50],
  ] as const;
  // The slice matches the two places; a third side would find no place and fail on destructuring.
  // Each side gets a shadow two units lower, then its disc, then the picture.
  sides.slice(0, 2).forEach((side, i) => {
    const [x, y] = places[i];
    parts.push(
      el('circle', { cx: x, cy: y + 2, r: 21, fill: shade(color, 0.25), 'fill-opacity': 0.25 }),
      el('circle', { cx: x, cy: y, r: 21, fill: '#ffffff' }),
      placeEmoji(side, x, y, 28),
    );
  });
  return svgDocument(w, h, parts.join(''));
}

/**
 * Fits only a picture whose body contains the key colour. It is used with glass-of-milk, both in
 * onboarding and in the first preview tile.
 */
const water = { '#f3eef8': '#7fd0ff' };

/** The explore categories' pictures, by file name. */
export const explorePictures: Readonly<Record<string, Cluster>> = {
  solvane: { color: colors.orange, main: 'glowing-star', sides: ['lotus', 'books'] },
  health: { color: colors.green, main: 'green-salad', sides: ['droplet', 'toothbrush'] },
  exercise: { color: colors.blue, main: 'running-shoe', sides: ['flexed-biceps', 'bicycle'] },
  relationship: {
    color: colors.red,
    main: 'people-hugging',
    sides: ['red-heart', 'speech-balloon'],
  },
  home: { color: colors.purple, main: 'house-with-garden', sides: ['potted-plant', 'broom'] },
  work: { color: colors.orange, main: 'laptop', sides: ['e-mail', 'clipboard'] },
  learn: {
    color: colors.blue,
    main: 'books',
    sides: ['graduation-cap', 'globe-showing-europe-africa'],
  },
  self_care: { color: colors.purple, main: 'lotus', sides: ['sparkles', 'thought-balloon'] },
};

/** The first-habit choices' pictures, by file name, in their templates' colours. */
export const onboardingPictures: Readonly<Record<string, Cluster>> = {
  drink_water: { color: colors.orange, main: 'glass-of-milk', sides: ['droplet'], recolor: water },
  run: { color: colors.blue, main: 'person-running-facing-right', sides: ['running-shoe'] },
  read_books: { color: colors.purple, main: 'books', sides: ['open-book'] },
  meditate: { color: colors.blue, main: 'lotus', sides: ['sparkles'] },
  study: { color: colors.red, main: 'graduation-cap', sides: ['pencil'] },
  journal: { color: colors.green, main: 'notebook-with-decorative-cover', sides: ['pencil'] },
};

/**
 * The name serves only as the seed for the blobs and is not drawn, so renaming an entry can change
 * its outline.
 */
export function clusterPicture(name: string, spec: Cluster): string {
  return cluster(name, spec);
}

/**
 * Soft shapes for the page background, drawn over the ground colour of the theme. Shapes may leave
 * the picture at the top and the sides (the screen's edges) but never at the bottom, where a cut
 * would show.
 */
export function background(theme: 'light' | 'dark'): string {
  const w = 390;
  const h = 460;
  const p =
    theme === 'light'
      ? { big: '#fdd9cb', soft: '#fff6f3', ring: '#fbcbb8', dot: '#f9b79b', glow: '#ffffff' }
      : { big: '#12155a', soft: '#0d104a', ring: '#262a75', dot: '#f69064', glow: '#f69064' };
  // The theme is part of the seed, so light and dark differ in blob outlines as well as in
  // colours.
  const random = seeded(`background ${theme}`);
  // The lowest blob is centred at y 376 with radius 64: its points reach at most 376 + 64 × 1.1 ×
  // 0.9, about 439, which leaves some 20 units above the bottom edge at 460. Keep that margin when
  // moving or enlarging a shape.
  const parts = [
    el('path', { d: blob(372, -10, 190, 0.18, random), fill: p.big, 'fill-opacity': 0.7 }),
    el('path', { d: blob(-20, 190, 120, 0.2, random), fill: p.soft, 'fill-opacity': 0.8 }),
    el('circle', {
      cx: 330,
      cy: 60,
      r: 70,
      fill: p.glow,
      'fill-opacity': theme === 'light' ? 0.35 : 0.06,
    }),
    el('circle', {
      cx: 60,
      cy: 64,
      r: 26,
      fill: 'none',
      stroke: p.ring,
      'stroke-width': 6,
      'stroke-opacity': 0.7,
    }),
    el('circle', { cx: 250, cy: 250, r: 5, fill: p.dot, 'fill-opacity': 0.45 }),
    el('circle', { cx: 40, cy: 330, r: 4, fill: p.dot, 'fill-opacity': 0.35 }),
    el('circle', { cx: 355, cy: 300, r: 7, fill: p.ring, 'fill-opacity': 0.6 }),
    el('path', { d: blob(404, 376, 64, 0.2, random), fill: p.big, 'fill-opacity': 0.45 }),
  ];
  return svgDocument(w, h, parts.join(''));
}

/** The pictures of the preview's three illustrated tiles. */
export const previewSubjects = ['glass-of-milk', 'books', 'potted-plant'];

/** A miniature of the today list (the phone at 0.4 of its size) for the display settings. */
export function settingsPreview(theme: 'light' | 'dark', layout: 'standard' | 'compact'): string {
  // 390 × 0.4, the width of the page background at the same scale.
  const w = 156;
  const h = 338;
  const t =
    theme === 'light'
      ? {
          ground: '#feede9',
          tile: '#ffffff',
          text: '#230e09',
          alt: '#c9ced8',
          soft: '#fdd9cb',
          field: '#f5f6f8',
        }
      : {
          ground: '#070937',
          tile: '#191b4e',
          text: '#ffffff',
          alt: '#4a4f88',
          soft: '#12155a',
          field: '#2e3263',
        };
  const parts: string[] = [
    el('rect', { width: w, height: h, fill: t.ground }),
    el('circle', { cx: 150, cy: -6, r: 70, fill: t.soft, 'fill-opacity': 0.8 }),
    // Header: the title and the day strip.
    el('rect', { x: 10, y: 22, width: 44, height: 9, rx: 4.5, fill: t.text }),
  ];
  for (let i = 0; i < 5; i++) {
    // Centres run 18, 48, 78, 108, 138, so the selected third day sits exactly in the middle of
    // the 156 width.
    const x = 18 + i * 30;
    const selected = i === 2;
    parts.push(
      el('rect', {
        x: x - 11,
        y: 42,
        width: 22,
        height: 34,
        rx: 11,
        fill: selected ? colors.orange : 'none',
      }),
      el('rect', {
        x: x - 6,
        y: 48,
        width: 12,
        height: 4,
        rx: 2,
        fill: selected ? '#ffffff' : t.alt,
      }),
      el('circle', { cx: x, cy: 64, r: 7, fill: selected ? '#ffffff' : t.tile }),
    );
  }
  // The list sheet.
  parts.push(
    el('path', { d: `M0 96a12 12 0 0 1 12-12H144a12 12 0 0 1 12 12V${h}H0Z`, fill: t.tile }),
  );
  // The standard layout uses the first three; the compact one has seven rows and wraps round,
  // giving the last row blue again.
  const rowColors = [
    colors.blue,
    colors.green,
    colors.purple,
    colors.red,
    colors.orange,
    colors.blue,
  ];
  // Builds one status row as a string, with progress as a share from 0 to 1. Both layouts call it,
  // so a change here shows in each.
  const status = (x: number, y: number, width: number, color: string, progress: number) => {
    const r = 7;
    // The ring is a single dash of circumference × progress, about 15.4 of 44 for 0.35. The gap is
    // a full circumference, so no second dash can appear. A circle's stroke begins at three
    // o'clock, hence the quarter turn back to start at the top.
    const circumference = 2 * Math.PI * r;
    return (
      el('rect', { x, y, width, height: 24, rx: 7, fill: t.tile }) +
      el('circle', {
        cx: x + 13,
        cy: y + 12,
        r,
        fill: 'none',
        stroke: color,
        'stroke-opacity': 0.2,
        'stroke-width': 2,
      }) +
      el('circle', {
        cx: x + 13,
        cy: y + 12,
        r,
        fill: 'none',
        stroke: color,
        'stroke-width': 2,
        'stroke-linecap': 'round',
        'stroke-dasharray': `${num(circumference * progress)} ${num(circumference)}`,
        transform: `rotate(-90 ${num(x + 13)} ${num(y + 12)})`,
      }) +
      el('circle', { cx: x + 13, cy: y + 12, r: 2.5, fill: color }) +
      el('rect', {
        x: x + 26,
        y: y + 6,
        width: 44,
        height: 5,
        rx: 2.5,
        fill: t.text,
        'fill-opacity': 0.85,
      }) +
      el('rect', { x: x + 26, y: y + 14, width: 26, height: 4, rx: 2, fill: t.alt })
    );
  };
  if (layout === 'standard') {
    for (let i = 0; i < 3; i++) {
      // Tiles start at 96, 188 and 280, with 9 units between them. The third would end at 363,
      // past the picture's 338, so it is cut off like a list that scrolls on.
      const y = 96 + i * 92;
      const color = rowColors[i];
      // Only the first tile passes the water colours, because emojiBody throws when a picture
      // lacks the colour to swap.
      parts.push(
        el('rect', { x: 8, y, width: 140, height: 83, rx: 8, fill: color }),
        el('path', {
          d: `M8 ${y + 56}C40 ${y + 46} 70 ${y + 62} 104 ${y + 52}S140 ${y + 48} 148 ${y + 52}V${y + 75}a8 8 0 0 1-8 8H16a8 8 0 0 1-8-8Z`,
          fill: tint(color, 0.45),
        }),
        el('circle', { cx: 78, cy: y + 30, r: 19, fill: '#ffffff' }),
        placeEmoji(previewSubjects[i], 78, y + 30, 26, i === 0 ? water : {}),
        el('circle', { cx: 30, cy: y + 16, r: 3, fill: '#ffffff', 'fill-opacity': 0.6 }),
        el('circle', { cx: 124, cy: y + 22, r: 2, fill: '#ffffff', 'fill-opacity': 0.7 }),
        status(12, y + 55, 132, color, [0.35, 1, 0.6][i]),
      );
    }
  } else {
    // The row count must match the progress list below, as a further row would get undefined. The
    // last row spans 290 to 316 and runs under the navigation bar, which starts at 306.
    for (let i = 0; i < 7; i++) {
      const y = 96 + i * 32;
      parts.push(
        el('rect', {
          x: 8,
          y: y + 2,
          width: 140,
          height: 26,
          rx: 8,
          fill: t.field,
          'fill-opacity': 0.6,
        }),
        status(9, y + 3, 138, rowColors[i % rowColors.length], [0.35, 1, 0.6, 0.2, 0.8, 0, 0.5][i]),
      );
    }
  }
  // The navigation bar.
  parts.push(el('rect', { x: 0, y: h - 32, width: w, height: 32, fill: t.tile }));
  // Has to follow the bar's own rectangle, which would otherwise cover this hairline.
  parts.push(
    el('rect', { x: 0, y: h - 32, width: w, height: 1, fill: t.alt, 'fill-opacity': 0.5 }),
  );
  // Centres at 24, 60, 96 and 132 are symmetric about the middle, 78.
  for (let i = 0; i < 4; i++) {
    const x = 24 + i * 36;
    parts.push(
      el('rect', {
        x: x - 6,
        y: h - 24,
        width: 12,
        height: 12,
        rx: 3.5,
        fill: i === 0 ? colors.orange : t.alt,
      }),
    );
  }
  return svgDocument(w, h, parts.join(''));
}
