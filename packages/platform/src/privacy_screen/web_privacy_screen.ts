import {
  BackgroundPrivacyScreen,
  type PrivacyScreen,
  type PrivacyScreenStyle,
} from './privacy_screen.ts';
import { instanceSlot } from '../shared/instance_slot.ts';

function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha.toFixed(3)})`;
}

/**
 * The browser's privacy screen: the program is in the background while the page is hidden (another
 * tab or app in front, the app switcher, the screen off, the page in the back-forward cache). The
 * cover goes up as the page is hidden, before the browser takes its snapshot for the switcher.
 */
export class WebPrivacyScreen extends BackgroundPrivacyScreen {
  private element: HTMLElement | null = null;
  private coverings = 0;
  private readonly onVisibility = () => {
    if (this.inBackground()) this.left();
    else this.returned();
  };

  constructor(private readonly document: Document | undefined = globalThis.document) {
    super();
  }

  protected watch(): void {
    this.document?.addEventListener('visibilitychange', this.onVisibility);
  }

  protected unwatch(): void {
    this.document?.removeEventListener('visibilitychange', this.onVisibility);
  }

  protected inBackground(): boolean {
    return this.document?.visibilityState === 'hidden';
  }

  protected cover(style: PrivacyScreenStyle): void {
    const document = this.document;
    if (!document) return;
    this.coverings++;
    const element = this.element ?? document.createElement('div');
    element.dataset.privacyScreen = '';
    element.setAttribute('aria-hidden', 'true');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      pointerEvents: 'none',
      background: cssColor(style.color),
      backdropFilter: style.blur ? 'blur(24px)' : 'none',
    });
    (document.body ?? document.documentElement).append(element);
    this.element = element;
  }

  protected uncover(justLocked: boolean): void {
    const element = this.element;
    if (!element) return;
    const covering = this.coverings;
    const remove = () => {
      // Gone to the background again meanwhile: the cover stays.
      if (this.coverings !== covering || this.element !== element) return;
      element.remove();
      this.element = null;
    };
    if (!justLocked) return remove();
    // Lifted two frames later, so the first frame shown is the lock page, not the content.
    const frame =
      globalThis.requestAnimationFrame ?? ((callback: () => void) => setTimeout(callback, 16));
    frame(() => frame(remove));
  }
}

const slot = instanceSlot<PrivacyScreen>(() => new WebPrivacyScreen());

/** The privacy screen in use: the one installed with `installPrivacyScreen`, else the browser's. */
export function currentPrivacyScreen(): PrivacyScreen {
  return slot.current();
}

/** Replaces the privacy screen (tests); returns a function that restores the previous one. */
export function installPrivacyScreen(screen: PrivacyScreen): () => void {
  return slot.install(screen);
}
