import type { Observable, Subscription } from 'rxjs';
import { CacheSubject, ChangeNotifier, typeToken, useWatch, type TypeToken } from 'lantrel';
import { Style } from './style/style.ts';
import { Brightness, type Styles } from './style/styles.ts';
import type { Color } from './style/color.ts';

/** The theme notifier: the current style set, which follows the stream it is given. */
export class Application extends ChangeNotifier {
  static readonly type: TypeToken<Application> = typeToken<Application>(
    'Application',
    (value) => value instanceof Application,
  );

  readonly #subject: CacheSubject<Styles, Styles>;
  readonly #subscription: Subscription;

  /** `defaultStyles` stand until the stream's first style set arrives. */
  constructor(
    styles: Observable<Styles>,
    readonly defaultStyles: Styles,
  ) {
    super();
    // Identity: the very set already shown again changes nothing and notifies nobody.
    this.#subject = new CacheSubject<Styles, Styles>(
      styles,
      (current, event) => current === event,
      (_current, event) => event,
    );
    this.#subscription = this.#subject.listen(() => this.notifyListeners());
  }

  get styles(): Styles {
    return this.#subject.valueOrNull ?? this.defaultStyles;
  }

  override dispose(): void {
    this.#subscription.unsubscribe();
    // The subject is this notifier's own: closing it also ends its listening to the stream.
    void this.#subject.close();
    super.dispose();
  }
}

/** The current style set; the calling view re-renders when the theme changes. */
export function useStyles(): Styles {
  return useWatch(Application.type).styles;
}

/**
 * A one-off style in one colour (fill and text): `dark` under a dark style set when given, else
 * `light`. Like `useStyles`, it re-renders the calling view on a theme change.
 */
export function useStyle(light: Color, dark?: Color): Style {
  const styles = useStyles();
  const color = dark !== undefined && styles.brightness !== Brightness.light ? dark : light;
  return new Style(color, color);
}
