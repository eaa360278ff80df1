import type { Interval } from 'brimble';
import type { TextEditingValue, TextInputFormatter } from './text_editing_value.ts';
import { emptyTextRange } from './text_editing_value.ts';

/** What the formatter needs of an integer `Interval`: its lower bound and membership. */
export type IntegerInterval = Pick<Interval<number>, 'lower' | 'contains'>;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Parses like a 64-bit integer parser: optional sign, then decimal digits or 0x and hex digits. */
function parseInteger(text: string): number | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text);
  if (match === null) return null;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  const value = match[1] === '-' ? -magnitude : magnitude;
  if (value < int64Min || value > int64Max) return null;
  return Number(value);
}

/** Keeps a text field to an integer inside an interval; commas and surrounding blanks are dropped. */
export class IntTextInputFormatter implements TextInputFormatter {
  readonly negativesPossible: boolean;

  constructor(readonly interval: IntegerInterval) {
    const lower = interval.lower;
    this.negativesPossible = lower.value <= -2 || (lower.value === -1 && !lower.open);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '') return newValue;
    if (this.negativesPossible && text === '-') return newValue;
    const cleaned = text.trim().replaceAll(',', '');
    const value = parseInteger(cleaned);
    if (value === null || !this.interval.contains(value)) return oldValue;
    if (cleaned.length === text.length) return newValue;
    const length = cleaned.length;
    const { baseOffset, extentOffset } = newValue.selection;
    const composing = newValue.composing;
    const composingEmpty = composing.start === composing.end || composing.start >= length;
    return {
      text: cleaned,
      selection: {
        baseOffset: Math.min(length, Math.min(baseOffset, extentOffset)),
        extentOffset: Math.min(length, Math.max(baseOffset, extentOffset)),
      },
      composing: composingEmpty
        ? emptyTextRange
        : { start: composing.start, end: Math.min(composing.end, length) },
    };
  }
}
