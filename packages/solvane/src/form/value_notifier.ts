import { ChangeNotifier } from 'lantrel';

/** A notifier of one value: it notifies when the value changes, not when the same value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(value: T) {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    this.notifyListeners();
  }
}
