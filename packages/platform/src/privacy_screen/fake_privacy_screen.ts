import { BackgroundPrivacyScreen } from './privacy_screen.ts';

/**
 * The test double of the privacy screen: the same locking rules as the browser's, with the
 * program sent to the background and back by `background()` and `foreground()`, timed by
 * `currentClock()` (install a FakeClock to move time). `covered` tells whether its cover is up.
 */
export class FakePrivacyScreen extends BackgroundPrivacyScreen {
  covered = false;
  private away = false;

  background(): void {
    this.away = true;
    this.left();
  }

  foreground(): void {
    this.away = false;
    this.returned();
  }

  protected watch(): void {}
  protected unwatch(): void {}
  protected inBackground(): boolean {
    return this.away;
  }
  protected cover(): void {
    this.covered = true;
  }
  protected uncover(): void {
    this.covered = false;
  }
}
