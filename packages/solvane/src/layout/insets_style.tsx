import type { ReactElement } from 'react';
import { insetsCss } from './insets.ts';

/** Declares the inset properties once per document (React hoists and de-duplicates it). */
export function InsetsStyle(): ReactElement {
  return (
    <style href="solvane-insets" precedence="default">
      {insetsCss}
    </style>
  );
}
