import type { Observable } from 'rxjs';
import { StateStream } from '../shared/state_stream.ts';
import type { Appearance, Brightness, StatusBarStyle } from './appearance.ts';
import { instanceSlot } from '../shared/instance_slot.ts';

/** The bar colours behind each status-bar style; content is drawn in the contrasting colour. */
export interface StatusBarColors {
  /** Behind light content. */
  light: string;
  /** Behind dark content. */
  dark: string;
}

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * The browser's appearance: the brightness is the `prefers-color-scheme` media feature, and the
 * status bar is coloured through the page's theme colour (`<meta name="theme-color">`), against
 * which the browser draws its own content in the contrasting colour.
 */
export class WebAppearance implements Appearance {
  private readonly brightnessState: StateStream<Brightness>;
  private style: StatusBarStyle = 'dark';

  constructor(
    private readonly window: Window | undefined = globalThis.window,
    private readonly colors: StatusBarColors = { light: '#000000', dark: '#ffffff' },
  ) {
    const query = window?.matchMedia?.(darkQuery);
    this.brightnessState = new StateStream<Brightness>(query?.matches ? 'dark' : 'light');
    query?.addEventListener('change', (event) =>
      this.brightnessState.set(event.matches ? 'dark' : 'light'),
    );
  }

  get brightness(): Brightness {
    return this.brightnessState.value;
  }

  get brightnessChanges(): Observable<Brightness> {
    return this.brightnessState.changes;
  }

  get statusBarStyle(): StatusBarStyle {
    return this.style;
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.style = style;
    const document = this.window?.document;
    if (!document) return;
    // The first theme colour without a media condition is the one that holds for every scheme.
    let meta = document.head.querySelector<HTMLMetaElement>(
      'meta[name="theme-color"]:not([media])',
    );
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.prepend(meta);
    }
    meta.content = this.colors[style];
  }
}

const slot = instanceSlot<Appearance>(() => new WebAppearance());

/** The appearance in use: the one installed with `installAppearance`, else the browser's. */
export function currentAppearance(): Appearance {
  return slot.current();
}

/** Replaces the appearance (tests); returns a function that restores the previous one. */
export function installAppearance(appearance: Appearance): () => void {
  return slot.install(appearance);
}
