/*
 * Checks the integer and upper-case formatters by passing them an old and a new editing value, as
 * a text field would on an edit. Many assertions use `toBe`, because the formatters answer with
 * the very object they were given when they accept an edit untouched or refuse it. A cleaned or
 * upper-cased edit comes back as a new object and is compared by content.
 */
import { describe, expect, it } from 'vitest';
import { Interval } from 'brimble';
import type { IntegerInterval } from './int_text_input_formatter.ts';
import { IntTextInputFormatter } from './int_text_input_formatter.ts';
import { CaseTextInputFormatter } from './case_text_input_formatter.ts';
import type { TextEditingValue } from './text_editing_value.ts';
import { emptyTextRange, textEditingValue } from './text_editing_value.ts';

// brimble builds only closed-open intervals; open lower bounds need a stand-in.
function interval(lower: number, lowerOpen: boolean, upper: number, upperOpen: boolean) {
  // The formatter reads just `lower` and `contains`, so the upper bound stays in the closure.
  return {
    lower: { open: lowerOpen, value: lower },
    contains: (v: number) =>
      (lowerOpen ? lower < v : lower <= v) && (upperOpen ? v < upper : v <= upper),
  } satisfies IntegerInterval;
}

// The goal-target fields: [1, 2147483648).
const target = new IntTextInputFormatter(Interval.closedOpen(1, 2_147_483_648));
/**
 * The value a refused edit falls back to; identity with it is what shows a refusal.
 */
const old = textEditingValue('5');

describe('IntTextInputFormatter', () => {
  it.each([
    ['12', true],
    ['', true],
    ['2147483647', true],
    ['0x10', true],
    ['+3', true],
    ['0', false],
    ['-', false],
    ['-3', false],
    ['2147483648', false],
    ['1.5', false],
    ['1e3', false],
    ['abc', false],
    ['99999999999999999999', false],
  ])('%j accepted as it came: %s', (text, accepted) => {
    // An edit can fail in two ways: '1.5' or a number beyond 64 bits does not parse, while '0' and
    // '2147483648' parse but lie outside the interval. '0x10' passes as 16.
    const edit = textEditingValue(text);
    expect(target.formatEditUpdate(old, edit)).toBe(accepted ? edit : old);
  });

  it('drops commas and blanks and clamps the selection to the cleaned text', () => {
    const edit: TextEditingValue = {
      text: '1,000',
      selection: { baseOffset: 5, extentOffset: 5 },
      composing: { start: 2, end: 5 },
    };
    // Offsets are clipped, not shifted by the removed comma: the caret goes from 5 to 4, the new
    // length, and the composing start stays at 2.
    expect(target.formatEditUpdate(old, edit)).toEqual({
      text: '1000',
      selection: { baseOffset: 4, extentOffset: 4 },
      composing: { start: 2, end: 4 },
    });
    expect(target.formatEditUpdate(old, textEditingValue(' 7'))).toEqual(textEditingValue('7'));
  });

  it('puts a reversed selection in order and empties a composing range past the end', () => {
    const edit: TextEditingValue = {
      text: '1,2,3',
      selection: { baseOffset: 5, extentOffset: 1 },
      composing: { start: 3, end: 5 },
    };
    // The smaller offset becomes the base, giving 1 to min(3, 5) = 3. The composing start 3 is not
    // below the new length 3, so that range is emptied.
    expect(target.formatEditUpdate(old, edit)).toEqual({
      text: '123',
      selection: { baseOffset: 1, extentOffset: 3 },
      composing: emptyTextRange,
    });
  });

  it.each([
    [Interval.closedOpen(-5, 10), true],
    [interval(-2, true, 10, true), true],
    [interval(-1, false, 10, true), true],
    [interval(-1, true, 10, true), false],
    [Interval.closedOpen(0, 10), false],
  ])('a lone minus sign with lower bound %o: accepted %s', (range, accepted) => {
    const formatter = new IntTextInputFormatter(range);
    // A lone minus is worth keeping only if some negative integer fits. An open bound of -2 still
    // admits -1, whereas an open bound of -1 starts at 0.
    expect(formatter.negativesPossible).toBe(accepted);
    const edit = textEditingValue('-');
    expect(formatter.formatEditUpdate(old, edit)).toBe(accepted ? edit : old);
  });
});

describe('CaseTextInputFormatter.upper', () => {
  const upper = CaseTextInputFormatter.upper();
  it('upper-cases the text and keeps selection and composing range', () => {
    const edit: TextEditingValue = {
      text: 'ab',
      selection: { baseOffset: 1, extentOffset: 2 },
      composing: { start: 0, end: 1 },
    };
    expect(upper.formatEditUpdate(old, edit)).toEqual({ ...edit, text: 'AB' });
  });
  it('returns an upper-case edit as it came', () => {
    const edit = textEditingValue('AB');
    // With nothing to change, the same object is returned instead of a copy.
    expect(upper.formatEditUpdate(old, edit)).toBe(edit);
  });
});
