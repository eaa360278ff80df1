// The rules of the wheel picker, apart from the view: where it starts, when it ticks, and what it
// does once it comes to rest.
import { equalsOf } from 'brimble';

/** The height of one row; three rows show. */
export const pickerItemExtent = 60;
export const pickerHeight = 3 * pickerItemExtent;
/** Endless lists start this many rounds in, so they can be scrolled far either way. */
export const pickerRounds = 1000;
/** The snap to the nearest row once the list comes to rest off one. */
export const pickerSnapDuration = 200;

/** The row a picker starts on: the first entry equal to the value (−1 for none), 1000 rounds in when endless. */
export function pickerStartIndex(values: readonly unknown[], value: unknown, infinite: boolean) {
  const index = values.findIndex((entry) => equalsOf(entry, value));
  return infinite ? index + values.length * pickerRounds - 1 : index;
}

/** The scroll offset of a start index: the chosen entry then stands in the middle row. */
export function pickerStartOffset(index: number): number {
  return index * pickerItemExtent;
}

/** The rows of a picker's list: the entries, with a blank row before and after when finite. */
export function pickerChildCount(entries: number, infinite: boolean): number {
  return infinite ? entries : entries + 2;
}

/** How far a list of `children` rows scrolls; an endless one has no end. */
export function pickerMaxOffset(children: number, infinite: boolean): number {
  if (infinite) return Infinity;
  return Math.max(0, children * pickerItemExtent - pickerHeight);
}

/**
 * The selection ticks: one for each row that passes the middle, at most one per update. The
 * tick position starts at the middle of the view; `update` says whether to tick.
 */
export class SelectionTicks {
  #position: number;

  constructor(startOffset: number) {
    this.#position = startOffset + pickerHeight / 2;
  }

  get position(): number {
    return this.#position;
  }

  /** The list scrolled to `pixels` (its extent before the view never counts below 0). */
  update(pixels: number): boolean {
    const middle = Math.max(0, pixels) + pickerHeight / 2;
    if (middle <= this.#position - pickerItemExtent) {
      this.#position -= pickerItemExtent;
      return true;
    }
    if (middle >= this.#position + pickerItemExtent) {
      this.#position += pickerItemExtent;
      return true;
    }
    return false;
  }
}

/** What a picker does when its list has come to rest. */
export type PickerRest =
  /** Off a row: animate to this offset (then tick, then come to rest again). */
  | { readonly kind: 'snap'; readonly offset: number }
  /** On a row: the child in the middle, by index; blank rows (and an empty list) give none. */
  | { readonly kind: 'select'; readonly child: number | null };

const epsilon = 1e-6;

export function pickerRest(pixels: number, min: number, max: number, children: number): PickerRest {
  const offset = Math.min(max, Math.max(min, pixels));
  const rows = offset / pickerItemExtent;
  const row = Math.round(rows);
  if (Math.abs(rows - row) > epsilon) return { kind: 'snap', offset: row * pickerItemExtent };
  if (children === 0) return { kind: 'select', child: null };
  return { kind: 'select', child: (((row + 1) % children) + children) % children };
}
