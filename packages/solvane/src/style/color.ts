/** A colour as a 32-bit ARGB number (0xAARRGGBB), the form the style sets keep. */
export type Color = number;

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;

function channels(color: Color): [number, number, number, number] {
  const value = color >>> 0;
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** The CSS text of an ARGB colour: `rgb(…)` when opaque, else `rgba(…)`. */
export function cssColor(color: Color): string {
  const [a, r, g, b] = channels(color);
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 0xff) * 1000) / 1000})`;
}

/** The same colour with another alpha (0 to 255). */
export function withAlpha(color: Color, alpha: number): Color {
  const a = Math.max(0, Math.min(0xff, Math.round(alpha)));
  return ((a << 24) | ((color >>> 0) & 0xffffff)) >>> 0;
}
