/** Runs one prompt at a time: a call of the kind already open joins it, another kind waits. */
export class PromptQueue<Kind extends string> {
  private open: { kind: Kind; promise: Promise<boolean> } | null = null;

  run(kind: Kind, prompt: () => Promise<boolean>): Promise<boolean> {
    if (this.open?.kind === kind) return this.open.promise;
    const before = this.open?.promise.catch(() => undefined);
    const promise = (async () => {
      await before;
      return prompt();
    })().finally(() => {
      if (this.open?.promise === promise) this.open = null;
    });
    this.open = { kind, promise };
    return promise;
  }
}
