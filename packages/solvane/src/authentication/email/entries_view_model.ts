import type { AuthenticationService, Listenable } from 'lantrel';
import { ChangeNotifier } from 'lantrel';
import type { AuthenticationStyle } from '../authentication_style.ts';
import { OneAtATime } from '../one_at_a_time.ts';

/** A view model over a page's entries: notifies on every change of any of them. */
export abstract class EntriesViewModel extends ChangeNotifier {
  /** One submission at a time: a second tap while one runs does nothing. */
  protected readonly submissions = new OneAtATime();
  readonly #entries: readonly Listenable[];
  readonly #changed = () => this.notifyListeners();

  constructor(
    entries: readonly Listenable[],
    readonly authenticationStyle: AuthenticationStyle,
    readonly authenticationService: AuthenticationService,
  ) {
    super();
    this.#entries = entries;
    for (const entry of entries) entry.addListener(this.#changed);
  }

  override dispose(): void {
    // The entries belong to the page and outlive a view model made again for it.
    for (const entry of this.#entries) entry.removeListener(this.#changed);
    super.dispose();
  }
}
