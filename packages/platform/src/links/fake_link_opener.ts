import type { LinkOpener } from './link_opener.ts';

/** The test double of the link opener: keeps every address it was asked to open, in order. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
