import type { TextEditingValue, TextInputFormatter } from './text_editing_value.ts';

/** Rewrites the text of every edit through a transform, keeping selection and composing range. */
export class CaseTextInputFormatter implements TextInputFormatter {
  private constructor(private readonly transform: (text: string) => string) {}

  /** Upper-cases what is typed. */
  static upper(): CaseTextInputFormatter {
    return new CaseTextInputFormatter((text) => text.toUpperCase());
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = this.transform(newValue.text);
    if (text === newValue.text) return newValue;
    return { ...newValue, text };
  }
}
