// The parts of the stack router that hold no state: route objects, the declared route tree and
// the page table.
import type { ReactElement } from 'react';
import type { TypeToken } from 'lantrel';

/**
 * A route object: names a page and carries its arguments (or none). Route classes bear their route
 * name as class name and as `routeName`; the name is a plain string, so it survives minifying.
 */
export class PageRouteInfo<A = unknown> {
  /** Routes here have no path, query or fragment of their own. */
  readonly path: string = '';
  readonly queryParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly fragment: string = '';

  constructor(
    readonly name: string,
    readonly args: A | null = null,
  ) {}

  toString(): string {
    return this.args === null ? this.name : `${this.name}(${String(this.args)})`;
  }
}

/** A programming error of the routes: an unknown route, or one without its arguments. */
export class RouteError extends Error {
  override readonly name = 'RouteError';
}

/** One entry of the declared route tree: a page by route name, and the children of a router. */
export class StackRoute {
  readonly initial: boolean;
  readonly children: readonly StackRoute[];

  constructor(
    /** The route name of the page. */
    readonly page: string,
    options: { readonly initial?: boolean; readonly children?: readonly StackRoute[] } = {},
  ) {
    this.initial = options.initial ?? false;
    this.children = Object.freeze([...(options.children ?? [])]);
    Object.freeze(this);
  }
}

/** What a page factory gets: the route it builds a page for, and where the route stands. */
export class RouteData {
  constructor(
    readonly route: PageRouteInfo,
    /** The declared entry of the route: the children when its page is a nested router. */
    readonly config: StackRoute,
  ) {}

  get name(): string {
    return this.route.name;
  }

  /**
   * The route's arguments, checked against `type`. Without arguments, `orElse` makes the default
   * record where the route may come without one; otherwise it fails naming the route and type.
   */
  argsAs<T>(type: TypeToken<T>, orElse?: () => T): T {
    const args = this.route.args;
    if (args === null || args === undefined) {
      if (orElse) return orElse();
      throw new RouteError(
        `The route "${this.name}" needs arguments of type ${type.name}, and has none`,
      );
    }
    if (!type.isInstance(args)) {
      throw new RouteError(
        `The route "${this.name}" needs arguments of type ${type.name}, and has others`,
      );
    }
    return args;
  }
}

/** Builds the page of a route. It runs when the route is opened, so a bad route fails there. */
export type PageFactory = (data: RouteData) => ReactElement;

/** Page factories by route name. */
export type PageTable = ReadonlyMap<string, PageFactory>;

/** An app's route tree: its page table, and its top-level routes, whose stack the root declares. */
export abstract class RootStackRouter {
  constructor(readonly pages: PageTable) {}

  abstract get routes(): readonly StackRoute[];
}
