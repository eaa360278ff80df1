import type { ReactElement } from 'react';

/** The vertical space between parts of a column. */
export function Gap({ height }: { height: number }): ReactElement {
  return <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
}
