// The habit illustrations: a sky-and-hills scene in tints and shades of the habit's display
// colour, with the habit's subject on a white disc in the middle. The view box is the today
// tile's (350 × 207); the subject stays in the upper two thirds, clear of the status row that
// covers the tile's lower edge, and in the middle, where a wider or taller cover crop keeps it.
import { placeEmoji } from './emoji.ts';
import type { HabitSubject } from './subjects.ts';
import { cloud, el, num, seeded, shade, sparkle, svgDocument, tint } from './svg.ts';

export const illustrationWidth = 350;
export const illustrationHeight = 207;

const cx = illustrationWidth / 2;
const cy = 80;
const disc = 48;

/** Free places for the small decorations: away from the disc and the accent. */
function clear(x: number, y: number): boolean {
  const dx = x - cx;
  const dy = y - cy;
  return dx * dx + dy * dy > (disc + 30) ** 2 && y < 104 && x > 12 && x < illustrationWidth - 12;
}

function hills(color: string, random: () => number): string {
  const w = illustrationWidth;
  const h = illustrationHeight;
  const back = 112 + random() * 10;
  const front = 136 + random() * 8;
  const lift = random() > 0.5 ? 1 : -1;
  const far =
    `M0 ${num(back + 14 * lift)}C${num(w * 0.25)} ${num(back - 18)} ${num(w * 0.45)} ${num(back + 12)} ` +
    `${num(w * 0.68)} ${num(back - 4)}S${num(w * 0.92)} ${num(back - 16 * lift)} ${w} ${num(back)}V${h}H0Z`;
  const near =
    `M0 ${num(front)}C${num(w * 0.2)} ${num(front + 12 * lift)} ${num(w * 0.4)} ${num(front - 16)} ` +
    `${num(w * 0.62)} ${num(front - 2)}S${num(w * 0.86)} ${num(front + 10)} ${w} ${num(front - 8 * lift)}V${h}H0Z`;
  return (
    el('path', { d: far, fill: tint(color, 0.28) }) +
    el('path', { d: near, fill: tint(color, 0.58) })
  );
}

function decorations(color: string, random: () => number): string {
  const parts: string[] = [];
  const clouds: [number, number, number, number][] = [];
  const taken: [number, number][] = [];
  // Two clouds, one in each upper corner.
  for (const side of [0, 1]) {
    const width = 40 + random() * 18;
    const x = side === 0 ? 14 + random() * 44 : illustrationWidth - width - 14 - random() * 44;
    const y = 34 + random() * 30;
    parts.push(cloud(x, y, width, { fill: '#ffffff', 'fill-opacity': 0.5 }));
    clouds.push([x - 8, y - width * 0.5, x + width + 8, y + 8]);
  }
  // Dots and sparkles where they do not crowd the subject.
  let placed = 0;
  for (let i = 0; i < 80 && placed < 11; i++) {
    const x = random() * illustrationWidth;
    const y = 10 + random() * 96;
    if (!clear(x, y)) continue;
    if (clouds.some(([x0, y0, x1, y1]) => x > x0 && x < x1 && y > y0 && y < y1)) continue;
    if (taken.some(([tx, ty]) => (tx - x) ** 2 + (ty - y) ** 2 < 22 ** 2)) continue;
    taken.push([x, y]);
    placed++;
    if (placed % 3 === 0) {
      parts.push(sparkle(x, y, 5 + random() * 5, { fill: '#ffffff', 'fill-opacity': 0.9 }));
    } else {
      const r = 1.8 + random() * 3;
      const fill = placed % 2 === 0 ? '#ffffff' : tint(color, 0.55);
      parts.push(el('circle', { cx: x, cy: y, r, fill, 'fill-opacity': 0.8 }));
    }
  }
  return parts.join('');
}

/** The illustration of one colour (its "#rrggbb" display colour) and one habit subject. */
export function habitIllustration(color: string, subject: HabitSubject, seed: string): string {
  const random = seeded(seed);
  const w = illustrationWidth;
  const h = illustrationHeight;
  const sky = el(
    'linearGradient',
    { id: 'sky', x1: 0, y1: 0, x2: 0, y2: 1 },
    el('stop', { offset: 0, 'stop-color': color }) +
      el('stop', { offset: 1, 'stop-color': tint(color, 0.5) }),
  );
  const halo =
    el('circle', { cx, cy, r: disc + 30, fill: '#ffffff', 'fill-opacity': 0.14 }) +
    el('circle', { cx, cy, r: disc + 15, fill: '#ffffff', 'fill-opacity': 0.2 });
  const plate =
    el('ellipse', {
      cx,
      cy: cy + 5,
      rx: disc,
      ry: disc,
      fill: shade(color, 0.3),
      'fill-opacity': 0.22,
    }) + el('circle', { cx, cy, r: disc, fill: '#ffffff' });
  const picture = placeEmoji(subject.emoji, cx, cy, disc * 1.5, subject.recolor);
  let accent = '';
  if (subject.accent) {
    const ax = cx + disc * 0.78;
    const ay = cy - disc * 0.72;
    accent =
      el('circle', { cx: ax, cy: ay + 3, r: 21, fill: shade(color, 0.3), 'fill-opacity': 0.22 }) +
      el('circle', { cx: ax, cy: ay, r: 21, fill: '#ffffff' }) +
      el('circle', {
        cx: ax,
        cy: ay,
        r: 21,
        fill: 'none',
        stroke: tint(color, 0.55),
        'stroke-width': 2,
      }) +
      placeEmoji(subject.accent, ax, ay, 27);
  }
  const body =
    el('defs', {}, sky) +
    el('rect', { width: w, height: h, fill: 'url(#sky)' }) +
    decorations(color, random) +
    hills(color, random) +
    halo +
    plate +
    picture +
    accent;
  return svgDocument(w, h, body);
}
