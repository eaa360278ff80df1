import type { Observable } from 'rxjs';
import { currentClock } from '../clock/clock.ts';
import { StateStream } from '../shared/state_stream.ts';

// The app-switcher privacy screen: while enabled, it covers the program whenever the program is in
// the background, so the app switcher shows no content, and it reports itself locked once the
// program has stayed in the background for the chosen time. The program's lock gate watches
// `locked` and lifts its lock page after a successful device authentication calls `unlock`.

/** How the cover looks: an ARGB colour (0xAARRGGBB) over the program, blurred or not. */
export interface PrivacyScreenStyle {
  color: number;
  blur: boolean;
}

/** White at half opacity with a light blur. */
export const defaultPrivacyScreenStyle: PrivacyScreenStyle = { color: 0x80ffffff, blur: true };

export interface PrivacyScreen {
  /**
   * Turns the screen on, or changes its settings while on (keeping whether it is locked): it locks
   * once the program has been in the background for `lockAfterSeconds` (0: on leaving).
   * Rejects with a RangeError for a negative or non-finite delay, changing nothing.
   */
  enable(lockAfterSeconds: number, style?: Partial<PrivacyScreenStyle>): Promise<void>;
  /** Turns the screen off; it no longer covers and is no longer locked. */
  disable(): Promise<void>;
  /** Locks an enabled screen at once (a fresh start of the program); does nothing while off. */
  lock(): Promise<void>;
  unlock(): Promise<void>;
  readonly enabled: boolean;
  readonly locked: boolean;
  /** `locked` now, to each new listener, then every change. */
  readonly lockedChanges: Observable<boolean>;
}

/**
 * The rules shared by the browser's screen and the test double; subclasses say when the program
 * leaves and returns, and how the cover is put up.
 */
export abstract class BackgroundPrivacyScreen implements PrivacyScreen {
  private readonly lockState = new StateStream(false);
  private settings: { lockAfterMilliseconds: number; style: PrivacyScreenStyle } | null = null;
  private leftAt: number | null = null;

  get enabled(): boolean {
    return this.settings !== null;
  }
  get locked(): boolean {
    return this.lockState.value;
  }
  get lockedChanges(): Observable<boolean> {
    return this.lockState.changes;
  }
  /** The delay while enabled, else null. */
  get lockAfterSeconds(): number | null {
    return this.settings && this.settings.lockAfterMilliseconds / 1000;
  }
  /** The cover's look while enabled, else null. */
  get style(): PrivacyScreenStyle | null {
    return this.settings && { ...this.settings.style };
  }

  async enable(lockAfterSeconds: number, style: Partial<PrivacyScreenStyle> = {}): Promise<void> {
    if (!Number.isFinite(lockAfterSeconds) || lockAfterSeconds < 0) {
      throw new RangeError(
        `The privacy screen takes a delay of 0 seconds or more, not ${lockAfterSeconds}`,
      );
    }
    const starting = this.settings === null;
    this.settings = {
      lockAfterMilliseconds: lockAfterSeconds * 1000,
      style: { ...defaultPrivacyScreenStyle, ...style },
    };
    if (!starting) return;
    this.watch();
    if (this.inBackground()) this.left();
  }

  async disable(): Promise<void> {
    if (this.settings === null) return;
    this.settings = null;
    this.leftAt = null;
    this.unwatch();
    this.uncover(false);
    this.lockState.set(false);
  }

  async lock(): Promise<void> {
    if (this.settings !== null) this.lockState.set(true);
  }

  async unlock(): Promise<void> {
    this.lockState.set(false);
  }

  /** The program went to the background. */
  protected left(): void {
    if (this.settings === null || this.leftAt !== null) return;
    this.leftAt = currentClock().nowMilliseconds();
    this.cover(this.settings.style);
    if (this.settings.lockAfterMilliseconds === 0) this.lockState.set(true);
  }

  /** The program came back to the foreground. */
  protected returned(): void {
    if (this.settings === null || this.leftAt === null) return;
    const away = currentClock().nowMilliseconds() - this.leftAt;
    this.leftAt = null;
    // A clock set back while away cannot tell the time away: lock.
    const lock = away < 0 || away >= this.settings.lockAfterMilliseconds;
    if (lock) this.lockState.set(true);
    this.uncover(lock);
  }

  protected abstract watch(): void;
  protected abstract unwatch(): void;
  protected abstract inBackground(): boolean;
  protected abstract cover(style: PrivacyScreenStyle): void;
  /** Removes the cover; `justLocked` when the lock page is being put up beneath it. */
  protected abstract uncover(justLocked: boolean): void;
}
