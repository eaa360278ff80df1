// Small helpers for writing SVG text by hand: numbers, colours, elements and a seeded random
// source, so that every generated picture comes out byte for byte the same on every run.

/** A number as SVG text: at most two decimals, no trailing zeros, no "-0". */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

type Attributes = Record<string, string | number | undefined>;

function attributes(attrs: Attributes): string {
  return Object.entries(attrs)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${typeof value === 'number' ? num(value) : value}"`)
    .join('');
}

/** One element; an empty body closes it in place. */
export function el(name: string, attrs: Attributes = {}, body = ''): string {
  return body === ''
    ? `<${name}${attributes(attrs)}/>`
    : `<${name}${attributes(attrs)}>${body}</${name}>`;
}

/** A whole picture with its size and view box, nothing outside it referenced. */
export function svgDocument(width: number, height: number, body: string): string {
  const size = { width, height, viewBox: `0 0 ${num(width)} ${num(height)}` };
  return `${el('svg', { xmlns: 'http://www.w3.org/2000/svg', ...size }, body)}\n`;
}

/** 0xAARRGGBB → "#rrggbb". */
export function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function channels(color: string): [number, number, number] {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The colour `amount` of the way from `color` to `other` (0 keeps `color`). */
export function mix(color: string, other: string, amount: number): string {
  const a = channels(color);
  const b = channels(other);
  const mixed = a.map((channel, i) => Math.round(channel + (b[i] - channel) * amount));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** A lighter tint of a colour. */
export const tint = (color: string, amount: number) => mix(color, '#ffffff', amount);
/** A darker shade of a colour. */
export const shade = (color: string, amount: number) => mix(color, '#000000', amount);

/** [r, g, b] in 0..1, as Lottie writes colours. */
export function unitRgb(color: string): [number, number, number] {
  return channels(color).map((channel) => Math.round((channel / 255) * 1000) / 1000) as [
    number,
    number,
    number,
  ];
}

/** A seeded source of numbers in [0, 1) (mulberry32), seeded from a text. */
export function seeded(seed: string): () => number {
  let state = 2166136261;
  for (const char of seed) state = Math.imul(state ^ char.charCodeAt(0), 16777619);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x: number, y: number, size: number, attrs: Attributes): string {
  const s = size;
  const k = size * 0.22;
  const d =
    `M${num(x)} ${num(y - s)}Q${num(x + k)} ${num(y - k)} ${num(x + s)} ${num(y)}` +
    `Q${num(x + k)} ${num(y + k)} ${num(x)} ${num(y + s)}` +
    `Q${num(x - k)} ${num(y + k)} ${num(x - s)} ${num(y)}` +
    `Q${num(x - k)} ${num(y - k)} ${num(x)} ${num(y - s)}Z`;
  return el('path', { d, ...attrs });
}

/** A soft cloud: a flat base with three bumps, `width` wide, its base at y. */
export function cloud(x: number, y: number, width: number, attrs: Attributes): string {
  const w = width;
  const h = w * 0.36;
  const d =
    `M${num(x)} ${num(y)}` +
    `a${num(h * 0.5)} ${num(h * 0.5)} 0 0 1 ${num(w * 0.2)} ${num(-h * 0.55)}` +
    `a${num(h * 0.62)} ${num(h * 0.62)} 0 0 1 ${num(w * 0.38)} ${num(-h * 0.3)}` +
    `a${num(h * 0.5)} ${num(h * 0.5)} 0 0 1 ${num(w * 0.32)} ${num(h * 0.45)}` +
    `a${num(h * 0.36)} ${num(h * 0.36)} 0 0 1 ${num(w * 0.1)} ${num(h * 0.4)}Z`;
  return el('path', { d, ...attrs });
}
