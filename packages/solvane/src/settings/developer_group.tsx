import type { ReactElement } from 'react';

/** The developers' group: nothing in this build, and it takes no room. */
export function DeveloperGroup(): ReactElement | null {
  return null;
}
