export interface Extent {
  readonly max: number;
  readonly min: number;
}

/** What a region looks like now: its place, selection, size limits and position in the box. */
export class RegionSnapshot {
  constructor(
    readonly index: number,
    readonly selected: boolean,
    /** max = the box height, min = the smallest height a region may have. */
    readonly constraints: Extent,
    /** The region's end (max) and start (min), measured from the top of the box. */
    readonly position: Extent,
  ) {}

  /** The region's height. */
  get size(): number {
    return this.position.max - this.position.min;
  }

  copyWith(changes: { max?: number; min?: number; selected?: boolean }): RegionSnapshot {
    return new RegionSnapshot(this.index, changes.selected ?? this.selected, this.constraints, {
      max: changes.max ?? this.position.max,
      min: changes.min ?? this.position.min,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RegionSnapshot &&
      other.index === this.index &&
      other.selected === this.selected &&
      other.constraints.max === this.constraints.max &&
      other.constraints.min === this.constraints.min &&
      other.position.max === this.position.max &&
      other.position.min === this.position.min
    );
  }

  toString(): string {
    const extent = (e: Extent) => `(max: ${e.max}, min: ${e.min})`;
    return (
      `RegionSnapshot[index: ${this.index}, selected: ${this.selected}, ` +
      `constraints: ${extent(this.constraints)}, position: ${extent(this.position)}]`
    );
  }
}
