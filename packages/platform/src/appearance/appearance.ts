import type { Observable } from 'rxjs';

// The platform's look: its brightness (the person's light or dark setting) and the style of the
// system status bar above the program.

export type Brightness = 'light' | 'dark';

/** The colour of the status bar's icons and text: 'light' (over a dark program) or 'dark'. */
export type StatusBarStyle = 'light' | 'dark';

export interface Appearance {
  /** The platform brightness now. */
  readonly brightness: Brightness;
  /** The brightness now, to each new listener, then every change. */
  readonly brightnessChanges: Observable<Brightness>;
  /** The status-bar style last set ('dark' content over a light bar until then). */
  readonly statusBarStyle: StatusBarStyle;
  setStatusBarStyle(style: StatusBarStyle): void;
}
