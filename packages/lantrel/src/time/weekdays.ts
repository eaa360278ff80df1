// The weekday set of a habit's schedule as stored: bit d − 1 for weekday d (1 = Monday .. 7 = Sunday).

export const Weekdays = {
  /** The mask of the set; numbers outside 1..7 are ignored. */
  encode(days: Iterable<number>): number {
    const set = new Set(days);
    let mask = 0;
    for (let d = 7; d >= 1; d--) mask = (mask << 1) + (set.has(d) ? 1 : 0);
    return mask;
  },

  /**
   * The weekdays whose bits are set, ascending; bits above the seventh are ignored. Produced
   * lazily on each walk, so the sequence can be walked more than once.
   */
  decode(mask: number): Iterable<number> {
    return {
      *[Symbol.iterator]() {
        let rest = mask;
        for (let d = 1; d <= 7; d++) {
          if ((rest & 1) === 1) yield d;
          rest >>= 1;
        }
      },
    };
  },
};
