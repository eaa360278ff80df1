import { ChangeNotifier } from 'lantrel';
import { textEditingValue, type TextEditingValue, type TextSelection } from 'melvo';

/** The text of a field, owned by whoever reads it (a page's view model); notifies on every edit. */
export class TextEditingController extends ChangeNotifier {
  #value: TextEditingValue;

  constructor(text = '') {
    super();
    this.#value = textEditingValue(text);
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  set value(value: TextEditingValue) {
    if (value === this.#value) return;
    this.#value = value;
    this.notifyListeners();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text, with the caret after it. */
  set text(text: string) {
    this.value = textEditingValue(text);
  }

  get selection(): TextSelection {
    return this.#value.selection;
  }

  clear(): void {
    this.text = '';
  }
}
