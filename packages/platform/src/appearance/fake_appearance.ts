import type { Observable } from 'rxjs';
import { StateStream } from '../shared/state_stream.ts';
import type { Appearance, Brightness, StatusBarStyle } from './appearance.ts';

/**
 * The test double of the appearance: `setBrightness` is the person changing the setting; the
 * status-bar styles set are kept in order.
 */
export class FakeAppearance implements Appearance {
  private readonly brightnessState: StateStream<Brightness>;
  readonly statusBarStyles: StatusBarStyle[] = [];

  constructor(brightness: Brightness = 'light') {
    this.brightnessState = new StateStream(brightness);
  }

  get brightness(): Brightness {
    return this.brightnessState.value;
  }

  get brightnessChanges(): Observable<Brightness> {
    return this.brightnessState.changes;
  }

  get statusBarStyle(): StatusBarStyle {
    return this.statusBarStyles.at(-1) ?? 'dark';
  }

  setBrightness(brightness: Brightness): void {
    this.brightnessState.set(brightness);
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }
}
