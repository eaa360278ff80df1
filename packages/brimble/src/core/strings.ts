export const Strings = {
  /** The first character upper-cased, the rest unchanged; the empty text stays empty. */
  capitalize(text: string): string {
    if (text.length === 0) return text;
    const first = String.fromCodePoint(text.codePointAt(0)!);
    return first.toUpperCase() + text.slice(first.length);
  },

  /**
   * True when the pattern's first match starting at position 0 ends exactly at the end of the
   * text (so "a|ab" does not match "ab": its first match there is "a"). A text pattern matches
   * literally.
   */
  matches(text: string, pattern: RegExp | string): boolean {
    if (typeof pattern === 'string') return text === pattern;
    const flags = pattern.flags.replace(/[gy]/g, '') + 'y';
    const sticky = new RegExp(pattern.source, flags);
    const match = sticky.exec(text);
    return match !== null && match[0].length === text.length;
  },
} as const;
