import type { ReactElement } from 'react';
import { PopGuard } from 'melvo';
import type { ViewContext } from 'melvo';
import { PageRouteInfo, RouteData, RouteError, type PageTable, type StackRoute } from './route.ts';

/** One page on a router's stack. */
export interface StackEntry {
  /** Unique for the run, so a page built anew never takes an old page's place. */
  readonly key: number;
  readonly route: PageRouteInfo;
  readonly data: RouteData;
  /** What the page factory built, once, when the route was opened. */
  readonly page: ReactElement;
  /** The `PopScope`s of the page register here. */
  readonly guard: PopGuard;
  /** What the page's views get as their view context: its pop is the back arrow's. */
  readonly viewContext: ViewContext;
}

interface Entry extends StackEntry {
  /** Settles the `push` that opened the page; once. */
  settle(value: unknown): void;
}

/** What a person's back action (Escape, the back button) did. */
export type BackOutcome = 'popped' | 'refused' | 'none';

let nextKey = 0;

/**
 * A stack of pages: the root's, declared from outside, or a nested router's, opened on its initial
 * child. Pages push, replace and pop; `push` settles with the value the page is popped with, or
 * with none when it goes any other way. A router that has left the view tree ignores every call
 * and has settled every pending `push` with none.
 */
export class StackRouter {
  #entries: readonly Entry[] = [];
  #disposed = false;
  #version = 0;
  readonly #listeners = new Set<() => void>();
  readonly #treeListeners = new Set<() => void>();
  /** The nested routers that pages of this one hold, by page key. */
  readonly #children = new Map<number, StackRouter>();

  constructor(
    /** The router's route name ("PrivacyLockRouter"), or "Root". */
    readonly name: string,
    /** The routes this router can open. */
    readonly routes: readonly StackRoute[],
    readonly pages: PageTable,
    readonly parent: StackRouter | null = null,
  ) {}

  /** A nested router of the routes below `config`, opened on its initial child. */
  static nested(parent: StackRouter, config: StackRoute): StackRouter {
    const router = new StackRouter(config.page, config.children, parent.pages, parent);
    const initial = config.children.find((child) => child.initial) ?? config.children[0];
    if (initial === undefined) throw new RouteError(`The router "${config.page}" has no routes`);
    router.#entries = [router.#make(new PageRouteInfo(initial.page))];
    return router;
  }

  get stack(): readonly StackEntry[] {
    return this.#entries;
  }

  /** The top page's route; none only for a root with nothing declared yet, or one disposed. */
  get current(): PageRouteInfo | null {
    return this.#entries.at(-1)?.route ?? null;
  }

  /** Whether there is a page above the first. */
  get canPop(): boolean {
    return this.#entries.length > 1;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Changes with every change of the stack. */
  get version(): number {
    return this.#version;
  }

  /**
   * Opens `route` above the current page. Settles with the value of the `pop` that closes it, or
   * with none. Fails at once, opening nothing, for a route this router does not hold or one whose
   * page cannot be built from its arguments.
   */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    if (this.#disposed) return Promise.resolve(undefined);
    const entry = this.#make(route);
    this.#set([...this.#entries, entry]);
    return entry.settled as Promise<T | undefined>;
  }

  /** Opens `route` in place of the current page, whose `push` settles with none. */
  replace<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    if (this.#disposed) return Promise.resolve(undefined);
    const entry = this.#make(route);
    const gone = this.#entries.at(-1);
    this.#set([...this.#entries.slice(0, -1), entry]);
    gone?.settle(undefined);
    return entry.settled as Promise<T | undefined>;
  }

  /** Closes the top page, handing `value` to its `push`. The first page stays. */
  pop(value?: unknown): void {
    if (this.#disposed || !this.canPop) return;
    const gone = this.#entries.at(-1)!;
    this.#set(this.#entries.slice(0, -1));
    gone.settle(value);
  }

  /**
   * Closes the top page unless a `PopScope` on it refuses (which it hears); false when nothing
   * was popped: refused, or on the first page.
   */
  maybePop(value?: unknown): boolean {
    if (this.#disposed || !this.canPop) return false;
    const top = this.#entries.at(-1)!;
    if (top.guard.refuses) {
      top.guard.refused();
      return false;
    }
    this.pop(value);
    return true;
  }

  /** Closes every page above the first, whose `push`es settle with none. */
  popUntilRoot(): void {
    if (this.#disposed || !this.canPop) return;
    const gone = this.#entries.slice(1).reverse();
    this.#set(this.#entries.slice(0, 1));
    for (const entry of gone) entry.settle(undefined);
  }

  /**
   * Makes the stack the given routes: the pages whose route names stand at the same places already
   * stay as they are (with their nested pages), the rest are built anew.
   */
  declare(routes: readonly PageRouteInfo[]): void {
    if (this.#disposed) return;
    let kept = 0;
    while (
      kept < routes.length &&
      kept < this.#entries.length &&
      routes[kept].name === this.#entries[kept].route.name
    ) {
      kept++;
    }
    if (kept === routes.length && kept === this.#entries.length) return;
    const made = routes.slice(kept).map((route) => this.#make(route));
    const gone = this.#entries.slice(kept).reverse();
    this.#set([...this.#entries.slice(0, kept), ...made]);
    for (const entry of gone) entry.settle(undefined);
  }

  /**
   * The person's back action: the innermost router below this one that can pop closes its top
   * page, unless a `PopScope` there refuses.
   */
  back(): BackOutcome {
    const router = this.#backTarget();
    if (router === null) return 'none';
    return router.maybePop() ? 'popped' : 'refused';
  }

  /** Whether the back action would reach a page to pop, here or in a nested router. */
  get canGoBack(): boolean {
    return this.#backTarget() !== null;
  }

  #backTarget(): StackRouter | null {
    for (let router: StackRouter = this.innermost(); ; router = router.parent!) {
      if (router.canPop) return router;
      if (router === this) return null;
    }
  }

  /** The deepest router along the top pages from here. */
  innermost(): StackRouter {
    const top = this.#entries.at(-1);
    const child = top && this.#children.get(top.key);
    return child && !child.#disposed ? child.innermost() : this;
  }

  /** Listens to this router's own stack. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /** Listens to this router's stack and to every router nested in it. */
  subscribeTree(listener: () => void): () => void {
    this.#treeListeners.add(listener);
    return () => void this.#treeListeners.delete(listener);
  }

  /** A page of this router now holds `child` (its nested router). */
  attach(pageKey: number, child: StackRouter): void {
    this.#children.set(pageKey, child);
    this.#treeChanged();
  }

  detach(pageKey: number, child: StackRouter): void {
    if (this.#children.get(pageKey) === child) this.#children.delete(pageKey);
    this.#treeChanged();
  }

  /** The router has left the view tree: every pending `push` settles with none. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const gone = [...this.#entries].reverse();
    this.#entries = [];
    this.#version++;
    for (const child of this.#children.values()) child.dispose();
    this.#children.clear();
    for (const entry of gone) entry.settle(undefined);
  }

  #make(route: PageRouteInfo): Entry & { settled: Promise<unknown> } {
    const config = this.routes.find((candidate) => candidate.page === route.name);
    if (config === undefined) {
      throw new RouteError(`The route "${route.name}" is not among the routes of "${this.name}"`);
    }
    const factory = this.pages.get(route.name);
    if (factory === undefined) {
      throw new RouteError(`No page is registered for the route "${route.name}"`);
    }
    const data = new RouteData(route, config);
    const page = factory(data);
    let settle!: (value: unknown) => void;
    const settled = new Promise<unknown>((resolve) => (settle = resolve));
    return {
      key: nextKey++,
      route,
      data,
      page,
      guard: new PopGuard(),
      viewContext: { pop: (value?: unknown) => void this.maybePop(value) },
      settle,
      settled,
    };
  }

  #set(entries: readonly Entry[]): void {
    // A page that goes takes its nested router with it, at once.
    for (const entry of this.#entries) {
      if (entries.includes(entry)) continue;
      this.#children.get(entry.key)?.dispose();
      this.#children.delete(entry.key);
    }
    this.#entries = entries;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
    this.#treeChanged();
  }

  #treeChanged(): void {
    for (const listener of [...this.#treeListeners]) listener();
    if (this.parent) this.parent.#treeChanged();
  }
}
