import { equalsOf } from 'brimble';
import { ChangeNotifier } from 'lantrel';

/**
 * A notifier of one value: it notifies when the value changes, not when an equal value is set
 * (equal by the value's own `equals`, so a `LocalDate` built anew for the same day is no change).
 */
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
    if (equalsOf(this.#value, value)) return;
    this.#value = value;
    this.notifyListeners();
  }
}
