import type { ReactNode } from 'react';
import type { ViewContext } from '../async/overlay.tsx';
import type { RegionSnapshot } from './region_snapshot.ts';

export type RegionBuilder = (
  context: ViewContext,
  snapshot: RegionSnapshot,
  child: ReactNode,
) => ReactNode;

/** One region of a `ResizableBox`: its starting height and how to draw it. */
export class ResizableRegion {
  readonly child: ReactNode;

  constructor(
    readonly initialSize: number,
    readonly sliderSize: number,
    readonly builder: RegionBuilder,
    child?: ReactNode,
  ) {
    this.child = child ?? null;
  }

  /** Slider size and child take no part in equality. */
  equals(other: unknown): boolean {
    return (
      other instanceof ResizableRegion &&
      other.initialSize === this.initialSize &&
      other.builder === this.builder
    );
  }

  toString(): string {
    const builder = this.builder.name === '' ? 'Closure' : `Closure: ${this.builder.name}`;
    const child = this.child === null ? 'null' : 'ReactNode';
    return (
      `ResizableRegion[initialSize: ${this.initialSize}, sliderSize: ${this.sliderSize}, ` +
      `builder: ${builder}, child: ${child}]`
    );
  }
}
