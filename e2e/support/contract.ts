import { afterEach, describe } from 'vitest';

/**
 * A platform layer's contract: the same cases run once against the browser's implementation and
 * once against the test double. Every subject a case makes is closed after it.
 */
export function describeContract<Subject extends { close(): Promise<void> }>(
  layer: string,
  implementations: { browser: () => Promise<Subject>; double: () => Promise<Subject> },
  cases: (make: () => Promise<Subject>) => void,
): void {
  describe.each(Object.entries(implementations))(`%s ${layer}`, (_name, make) => {
    const made: Subject[] = [];
    afterEach(async () => {
      for (const subject of made.splice(0)) await subject.close();
    });
    cases(async () => {
      const subject = await make();
      made.push(subject);
      return subject;
    });
  });
}
