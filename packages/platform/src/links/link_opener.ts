// Opening an address in the browser, apart from the program.
import { instanceSlot } from '../shared/instance_slot.ts';

export interface LinkOpener {
  /** Opens the address; resolves whether or not it could be opened, and never rejects. */
  open(url: string): Promise<void>;
}

/**
 * Opens the address in a new browsing context that cannot reach back into the program
 * ("noopener"). A refused address (malformed, or a blocked popup) is ignored.
 */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly window: Window | undefined = globalThis.window) {}

  async open(url: string): Promise<void> {
    try {
      this.window?.open(url, '_blank', 'noopener');
    } catch {
      // The outcome is not examined: a link that cannot be opened leaves the program as it is.
    }
  }
}

const slot = instanceSlot<LinkOpener>(() => new WebLinkOpener());

/** The link opener in use: the one installed with `installLinkOpener`, else the browser's. */
export function currentLinkOpener(): LinkOpener {
  return slot.current();
}

/** Replaces the link opener (tests); returns a function that restores the previous one. */
export function installLinkOpener(opener: LinkOpener): () => void {
  return slot.install(opener);
}
