/** A generated group of assets: iterated in key order, looked up by key. */
export class AssetGroup<
  K extends string,
  A extends { readonly key: string },
> implements Iterable<A> {
  /** Each asset under its key, for the code that names one. */
  readonly byKey: Readonly<Record<K, A>>;
  private readonly ordered: readonly A[];
  private readonly index: ReadonlyMap<string, A>;

  constructor(assets: Record<K, A>) {
    this.byKey = Object.freeze({ ...assets });
    this.ordered = Object.freeze(
      (Object.values(assets) as A[]).sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)),
    );
    this.index = new Map(this.ordered.map((asset) => [asset.key, asset]));
  }

  get size(): number {
    return this.ordered.length;
  }

  /** The asset with this key, or undefined when the group has none. */
  get(key: string): A | undefined {
    return this.index.get(key);
  }

  [Symbol.iterator](): Iterator<A> {
    return this.ordered[Symbol.iterator]();
  }
}
