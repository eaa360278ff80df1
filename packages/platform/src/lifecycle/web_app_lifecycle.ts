import {
  ObservedAppLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
} from './app_lifecycle.ts';
import { instanceSlot } from '../shared/instance_slot.ts';

/**
 * The lifecycle of the page. A page that is shown and has the focus is resumed; shown without the
 * focus (a dialog of the system, another window in front), inactive; hidden (another tab or app,
 * the screen off), hidden; frozen by the browser or put in the back-forward cache, paused; being
 * unloaded, detached. Each state is read from the page's own events as they come.
 */
export class WebAppLifecycle extends ObservedAppLifecycle {
  private focused: boolean;
  private frozen = false;
  /** null while shown; else whether the page was kept in the back-forward cache. */
  private away: { persisted: boolean } | null = null;

  constructor(private readonly window: Window | undefined = globalThis.window) {
    const document = window?.document;
    const focused = document?.hasFocus() ?? true;
    super(WebAppLifecycle.stateOf(document?.visibilityState !== 'hidden', focused, false, null));
    this.focused = focused;
    if (!window || !document) return;
    const update = () => this.moveTo(this.read());
    // Not in the capture phase: there a control's focus and blur would arrive too.
    window.addEventListener('focus', () => {
      this.focused = true;
      update();
    });
    window.addEventListener('blur', () => {
      this.focused = false;
      update();
    });
    document.addEventListener('visibilitychange', update);
    document.addEventListener('freeze', () => {
      this.frozen = true;
      update();
    });
    document.addEventListener('resume', () => {
      this.frozen = false;
      update();
    });
    window.addEventListener('pagehide', (event) => {
      this.away = { persisted: event.persisted };
      update();
    });
    window.addEventListener('pageshow', () => {
      this.away = null;
      this.frozen = false;
      this.focused = document.hasFocus();
      update();
    });
  }

  private read(): AppLifecycleState {
    const visible = this.window?.document.visibilityState !== 'hidden';
    return WebAppLifecycle.stateOf(visible, this.focused, this.frozen, this.away);
  }

  private static stateOf(
    visible: boolean,
    focused: boolean,
    frozen: boolean,
    away: { persisted: boolean } | null,
  ): AppLifecycleState {
    if (away) return away.persisted ? 'paused' : 'detached';
    if (frozen) return 'paused';
    if (!visible) return 'hidden';
    return focused ? 'resumed' : 'inactive';
  }
}

const slot = instanceSlot<AppLifecycle>(() => new WebAppLifecycle());

/** The lifecycle in use: the one installed with `installAppLifecycle`, else the page's. */
export function currentAppLifecycle(): AppLifecycle {
  return slot.current();
}

/** Replaces the lifecycle (tests); returns a function that restores the previous one. */
export function installAppLifecycle(lifecycle: AppLifecycle): () => void {
  return slot.install(lifecycle);
}
