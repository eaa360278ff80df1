import type { ColorMatrixFilter } from './color_filters.ts';

/**
 * An SVG filter definition for a colour matrix; draw it once and apply it to any element with
 * `filter: url(#id)`.
 */
export function ColorMatrixFilterDef({ id, filter }: { id: string; filter: ColorMatrixFilter }) {
  return (
    <svg width={0} height={0} aria-hidden="true" style={{ position: 'absolute' }}>
      <filter id={id} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={filter.toSvgValues()} />
      </filter>
    </svg>
  );
}
