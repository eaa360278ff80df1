/** Where an edge's handle sits: x and y from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** An edge of a region. */
export class Direction {
  static readonly left = new Direction('left', { x: -1, y: 0 });
  static readonly top = new Direction('top', { x: 0, y: -1 });
  static readonly right = new Direction('right', { x: 1, y: 0 });
  static readonly bottom = new Direction('bottom', { x: 0, y: 1 });
  static readonly values: readonly Direction[] = [
    Direction.left,
    Direction.top,
    Direction.right,
    Direction.bottom,
  ];

  private constructor(
    readonly name: 'left' | 'top' | 'right' | 'bottom',
    readonly alignment: Alignment,
  ) {}

  get opposite(): Direction {
    switch (this.name) {
      case 'left':
        return Direction.right;
      case 'right':
        return Direction.left;
      case 'top':
        return Direction.bottom;
      case 'bottom':
        return Direction.top;
    }
  }

  /** The edge at the start of its axis (left or top). */
  get isLeading(): boolean {
    return this === Direction.left || this === Direction.top;
  }

  toString(): string {
    return `Direction.${this.name}`;
  }
}
