/*
 * Renders the filter definition and checks that it can be found by its id, works in sRGB and
 * carries the matrix as SVG values.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ColorMatrixFilter } from './color_filters.ts';
import { ColorMatrixFilterDef } from './color_matrix_filter_def.tsx';

it('defines an sRGB feColorMatrix with the filter’s values, offsets in 0–1', () => {
  const filter = new ColorMatrixFilter([
    0.3, 0.6, 0.1, 0, 51, 0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0, 0, 0, 1, 0,
  ]);
  const { container } = render(<ColorMatrixFilterDef id="grey" filter={filter} />);
  const element = container.querySelector('filter#grey')!;
  expect(element.getAttribute('color-interpolation-filters')).toBe('sRGB');
  const matrix = element.querySelector('feColorMatrix')!;
  expect(matrix.getAttribute('type')).toBe('matrix');
  // The red offset 51 is written as 51 / 255 = 0.2; the other coefficients stay as given.
  expect(matrix.getAttribute('values')).toBe(
    '0.3 0.6 0.1 0 0.2 0.3 0.6 0.1 0 0 0.3 0.6 0.1 0 0 0 0 0 1 0',
  );
});
