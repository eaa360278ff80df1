import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ColorFilters } from './color_filters.ts';
import { ColorMatrixFilterDef } from './color_matrix_filter_def.tsx';

it('defines an sRGB feColorMatrix with the filter’s exact values', () => {
  const filter = ColorFilters.matrix(-1);
  const { container } = render(<ColorMatrixFilterDef id="grey" filter={filter} />);
  const element = container.querySelector('filter#grey')!;
  expect(element.getAttribute('color-interpolation-filters')).toBe('sRGB');
  const matrix = element.querySelector('feColorMatrix')!;
  expect(matrix.getAttribute('type')).toBe('matrix');
  expect(matrix.getAttribute('values')!.split(' ').map(Number)).toEqual([...filter.matrix]);
});
