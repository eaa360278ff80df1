/** A range of text offsets; (-1, -1) is the empty range. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A selection from its base (where it started) to its extent (where it ends now). */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** A text field's value: its text, selection and the range an input method is composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export const emptyTextRange: TextRange = Object.freeze({ start: -1, end: -1 });

export function isEmptyRange(range: TextRange): boolean {
  return range.start === -1 && range.end === -1;
}

/** A value with the caret after the last character and nothing composing. */
export function textEditingValue(
  text: string,
  selection: TextSelection = { baseOffset: text.length, extentOffset: text.length },
  composing: TextRange = emptyTextRange,
): TextEditingValue {
  return { text, selection, composing };
}

/** Run by a text field on every edit: returns the value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}
