// The kit's fire icon, drawn here: a flame in the primary orange with a light core, shown as it
// is (never tinted) beside the current streak.
import { el, svgDocument } from './svg.ts';

export function flame(): string {
  const outer =
    'M12.4 1.8C13 5 16.6 6.9 18 10.4C19.2 13.4 18.8 17.1 16.3 19.5C15.1 20.6 13.6 21.3 12 21.3' +
    'C8.1 21.3 5.1 18.4 5.1 14.6C5.1 12 6.3 10.1 7.9 8.6C8 10.2 8.8 11.5 10 12.1C9.5 8.4 10.6 4.5 12.4 1.8Z';
  const core =
    'M12.3 10.6C13.3 12.5 15.4 13.6 15.4 16.4C15.4 18.4 13.9 19.8 12 19.8C10.1 19.8 8.6 18.4 8.6 16.6' +
    'C8.6 15.2 9.3 14.2 10.2 13.6C10.4 14.6 11 15.2 11.7 15.5C11.3 13.9 11.5 12.1 12.3 10.6Z';
  return svgDocument(
    24,
    24,
    el('path', { d: outer, fill: '#f69064' }) + el('path', { d: core, fill: '#ffd0b3' }),
  );
}
