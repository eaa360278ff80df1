import type { ViewContext } from 'melvo';

/**
 * What a popup button does when tapped. It gets the popup's context: `context.pop(value)` closes
 * the popup and makes `value` the result of the show call that opened it.
 */
export type PopupCallback = (context: ViewContext) => unknown;

/** One button of a popup. */
export class PopupAction {
  /** Without one the button has its disabled look and ignores taps. */
  readonly callback: PopupCallback | null;
  /** Drawn as the filled primary button; otherwise as the outlined one. */
  readonly primary: boolean;

  constructor(
    readonly label: string,
    options: { readonly callback?: PopupCallback | null; readonly primary?: boolean } = {},
  ) {
    this.callback = options.callback ?? null;
    this.primary = options.primary ?? false;
    Object.freeze(this);
  }
}
