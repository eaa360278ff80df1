import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { isDisposable } from 'brimble';
import type { Disposable } from 'brimble';
import { Retention } from './retention.ts';
import { ScopeError } from './scope_error.ts';
import type { Service } from './service.ts';
import type { TypeToken } from './type_token.ts';

export interface Services {
  get<T>(type: TypeToken<T>): T;
}

/**
 * The service registry of one scope: the enclosing registry's entries plus the scope's own. It is a
 * snapshot taken when it is made and never changes; disposing it disposes only its own entries.
 */
export class Bucket implements Services, Disposable {
  /** What a look-up sees when no scope with services encloses it. */
  static readonly empty: Bucket = new Bucket(new Map(), new Map());

  private constructor(
    readonly all: ReadonlyMap<TypeToken<unknown>, unknown>,
    readonly own: ReadonlyMap<TypeToken<unknown>, unknown>,
  ) {}

  /** An own entry hides an inherited one of the same type; a later own entry replaces an earlier one. */
  static of(enclosing: Bucket, services: readonly Service<unknown>[]): Bucket {
    const all = new Map(enclosing.all);
    const own = new Map<TypeToken<unknown>, unknown>();
    for (const service of services) {
      all.set(service.type, service.value);
      own.set(service.type, service.value);
    }
    return new Bucket(all, own);
  }

  /** Offers a registry of `services` to `child`, made on the first look-up below it. */
  static provide(services: readonly Service<unknown>[], child: ReactNode): ReactElement {
    return <BucketProvider services={services}>{child}</BucketProvider>;
  }

  /** The value registered under exactly this token. */
  get<T>(type: TypeToken<T>): T {
    if (!this.all.has(type)) throw ScopeError.service(type);
    const value = this.all.get(type);
    if (!type.isInstance(value)) throw ScopeError.service(type);
    return value;
  }

  dispose(): void {
    for (const value of this.own.values()) {
      if (isDisposable(value)) value.dispose();
    }
  }
}

/**
 * Makes its registry on first use, from the enclosing one, so an unused registry costs nothing.
 * Its own entries are disposed a microtask after the offering view's effects are cleaned up,
 * unless they come back first (StrictMode's trial remount). The entries are values made outside
 * the scope, so a registry cannot make them again: a scope that offers disposable services must
 * not be hidden (under `<Activity mode="hidden">`) for longer than that.
 */
export class BucketHolder {
  private made: Bucket | null = null;
  private readonly retention = new Retention();

  constructor(
    private readonly enclosing: BucketHolder | null,
    private readonly services: readonly Service<unknown>[],
  ) {}

  get bucket(): Bucket {
    this.made ??= Bucket.of(this.enclosing?.bucket ?? Bucket.empty, this.services);
    return this.made;
  }

  mount(): void {
    this.retention.retain();
  }

  unmount(): void {
    this.retention.release(() => {
      this.made?.dispose();
      this.made = null;
    });
  }
}

export const BucketContext = createContext<BucketHolder | null>(null);

function BucketProvider({
  services,
  children,
}: {
  services: readonly Service<unknown>[];
  children?: ReactNode;
}): ReactElement {
  const enclosing = useContext(BucketContext);
  const [holder] = useState(() => new BucketHolder(enclosing, services));
  // A passive clean-up: it runs after the view models below (released in layout clean-ups).
  useEffect(() => {
    holder.mount();
    return () => holder.unmount();
  }, [holder]);
  return <BucketContext.Provider value={holder}>{children}</BucketContext.Provider>;
}
