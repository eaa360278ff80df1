/*
 * Draws an indeterminate spinner from two CSS animations of different lengths: the svg turns as a
 * whole while the dash offset of its circle lengthens and shortens the arc.
 */
import type { ReactElement } from 'react';
import { cssColor, type Color } from '../style/color.ts';

/**
 * The circle's circumference is 2π × 20 ≈ 126, so one dash covers the ring and the offset hides
 * part of it: 104 leaves about 22 drawn, 32 about 94. A new radius needs new numbers here.
 */
const css =
  '@keyframes solvane-ink-turn{to{transform:rotate(360deg)}}' +
  '@keyframes solvane-ink-draw{0%{stroke-dashoffset:104}50%{stroke-dashoffset:32}' +
  '100%{stroke-dashoffset:104}}' +
  '.solvane-ink{animation:solvane-ink-turn 1.2s linear infinite}' +
  '.solvane-ink-arc{animation:solvane-ink-draw 1.6s ease-in-out infinite}';

/** A ring whose arc grows, shrinks and turns while work runs; `size` across, in `color`. */
export function LoadingIndicator({ size, color }: { size: number; color: Color }): ReactElement {
  const stroke = cssColor(color);
  return (
    <>
      <style href="solvane-loading-indicator" precedence="default">
        {css}
      </style>
      <svg
        className="solvane-ink"
        data-loading-indicator=""
        width={size}
        height={size}
        viewBox="0 0 50 50"
        aria-hidden="true"
        style={{ display: 'block' }}
      >
        <circle
          className="solvane-ink-arc"
          cx={25}
          cy={25}
          r={20}
          fill="none"
          stroke={stroke}
          strokeWidth={5}
          strokeLinecap="round"
          strokeDasharray="126 126"
        />
      </svg>
    </>
  );
}
