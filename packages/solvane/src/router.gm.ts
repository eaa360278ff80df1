// The kit's routes: one class per route, named by its route name; their argument records; and
// the kit's page table with the route lists that an app's route tree places under its branches.
import { createElement } from 'react';
import { typeToken, type LottieAsset, type TypeToken } from 'lantrel';
import { SolvaneAnimations } from './assets.ts';
import { PasswordResetPage } from './authentication/email/password_reset/password_reset_page.tsx';
import {
  GuestEmailSignInPage,
  InitialEmailSignInPage,
} from './authentication/email/sign_in/email_sign_in_page.tsx';
import {
  GuestEmailSignUpPage,
  InitialEmailSignUpPage,
} from './authentication/email/sign_up/email_sign_up_page.tsx';
import { GuestSignInPage, InitialSignInPage } from './authentication/sign_in/sign_in_page.tsx';
import { PrivacyLockRouterPage, type ViewBuilder } from './privacy/privacy_lock_router.tsx';
import { PageRouteInfo, StackRoute, type PageFactory, type PageTable } from './router/route.ts';
import { UnauthenticatedPage } from './router/unauthenticated_page.tsx';
import { AccountPage } from './settings/account/account_page.tsx';

/** "[Function: lockPage]", as a function prints in the developer console. */
function describeFunction(fn: (...args: never[]) => unknown): string {
  // The name is empty for an arrow passed straight as an argument, while one written as a property
  // takes the property's name: `{ builder: () => page }` prints as `[Function: builder]`.
  return fn.name ? `[Function: ${fn.name}]` : '[Function (anonymous)]';
}

/**
 * The page factory gets this record back through `argsAs`, which tests it with `type`. A plain
 * object with a `builder` fails that test and raises a RouteError, so the route has to wrap its
 * builder in this class.
 */
export class PrivacyLockRouterArgs {
  static readonly type: TypeToken<PrivacyLockRouterArgs> = typeToken<PrivacyLockRouterArgs>(
    'PrivacyLockRouterArgs',
    (value) => value instanceof PrivacyLockRouterArgs,
  );

  constructor(
    /** Makes the lock view. */
    readonly builder: ViewBuilder,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PrivacyLockRouterArgs{builder: ${describeFunction(this.builder)}}`;
  }
}

/**
 * Defaults are settled in the constructor, so the account page gets three assets and needs no
 * fallback of its own.
 */
export class AccountRouteArgs {
  static readonly type: TypeToken<AccountRouteArgs> = typeToken<AccountRouteArgs>(
    'AccountRouteArgs',
    (value) => value instanceof AccountRouteArgs,
  );

  readonly changePasswordAsset: LottieAsset;
  readonly errorAsset: LottieAsset;
  readonly deleteAccountAsset: LottieAsset;
  /** A view key, or none. */
  readonly key: string | null;

  constructor(
    args: {
      readonly changePasswordAsset?: LottieAsset;
      readonly errorAsset?: LottieAsset;
      readonly deleteAccountAsset?: LottieAsset;
      readonly key?: string | null;
    } = {},
  ) {
    // `??` treats null like undefined, so either one gives the default. `new AccountRouteArgs({
    // errorAsset })` keeps that asset and fills in the other two.
    this.changePasswordAsset =
      args.changePasswordAsset ?? SolvaneAnimations.CIRCULAR_CHANGED_PASSWORD;
    this.errorAsset = args.errorAsset ?? SolvaneAnimations.CIRCULAR_ERROR;
    this.deleteAccountAsset = args.deleteAccountAsset ?? SolvaneAnimations.CIRCULAR_DELETE_ACCOUNT;
    this.key = args.key ?? null;
    // This must stay the last step: module code is strict, so assigning a field after the freeze
    // throws.
    Object.freeze(this);
  }

  toString(): string {
    return (
      `AccountRouteArgs{changePasswordAsset: ${String(this.changePasswordAsset)}, ` +
      `errorAsset: ${String(this.errorAsset)}, ` +
      `deleteAccountAsset: ${String(this.deleteAccountAsset)}, key: ${this.key ?? 'null'}}`
    );
  }
}

/**
 * With no second argument to `super`, `args` stays null, so the route prints as its bare name and
 * `argsAs` without a fallback would throw for it.
 */
export class UnauthenticatedRouter extends PageRouteInfo<null> {
  /**
   * One string ties three places together: the name a route object carries, the key of its factory
   * in `pages`, and the entry in a route tree. It is static because `this` cannot be read before
   * `super` returns.
   */
  static readonly routeName = 'UnauthenticatedRouter';
  constructor() {
    super(UnauthenticatedRouter.routeName);
  }
}

/**
 * Its page is a nested router, so the tree entry for this name holds the branch's pages as
 * children.
 */
export class PrivacyLockRouter extends PageRouteInfo<PrivacyLockRouterArgs> {
  static readonly routeName = 'PrivacyLockRouter';
  constructor(args: { readonly builder: ViewBuilder }) {
    // The builder is taken out of `args` and put in a new frozen record, so later changes to the
    // caller's object do not reach the route.
    super(PrivacyLockRouter.routeName, new PrivacyLockRouterArgs(args.builder));
  }
}

export class InitialSignInRoute extends PageRouteInfo<null> {
  static readonly routeName = 'InitialSignInRoute';
  constructor() {
    super(InitialSignInRoute.routeName);
  }
}

export class GuestSignInRoute extends PageRouteInfo<null> {
  static readonly routeName = 'GuestSignInRoute';
  constructor() {
    super(GuestSignInRoute.routeName);
  }
}

export class InitialEmailSignInRoute extends PageRouteInfo<null> {
  static readonly routeName = 'InitialEmailSignInRoute';
  constructor() {
    super(InitialEmailSignInRoute.routeName);
  }
}

export class GuestEmailSignInRoute extends PageRouteInfo<null> {
  static readonly routeName = 'GuestEmailSignInRoute';
  constructor() {
    super(GuestEmailSignInRoute.routeName);
  }
}

export class InitialEmailSignUpRoute extends PageRouteInfo<null> {
  static readonly routeName = 'InitialEmailSignUpRoute';
  constructor() {
    super(InitialEmailSignUpRoute.routeName);
  }
}

export class GuestEmailSignUpRoute extends PageRouteInfo<null> {
  static readonly routeName = 'GuestEmailSignUpRoute';
  constructor() {
    super(GuestEmailSignUpRoute.routeName);
  }
}

/**
 * The one sign-in route found in both authentication lists. Each list makes its own StackRoute for
 * it, and both lead to the same factory.
 */
export class PasswordResetRoute extends PageRouteInfo<null> {
  static readonly routeName = 'PasswordResetRoute';
  constructor() {
    super(PasswordResetRoute.routeName);
  }
}

/** Always opened with the three default animations. */
export class AccountRoute extends PageRouteInfo<AccountRouteArgs> {
  static readonly routeName = 'AccountRoute';
  constructor(args?: ConstructorParameters<typeof AccountRouteArgs>[0]) {
    // With `args` left out, the record's own `{}` default applies, so this route never carries
    // null arguments and its factory can call `argsAs` without a fallback.
    super(AccountRoute.routeName, new AccountRouteArgs(args));
  }
}

/**
 * Must stand above SolvaneRouter, whose static lists call it while the class is being set up. The
 * entries keep the order of the names and none is `initial`, so a tree that adds these lists marks
 * its opening page itself.
 */
const routesOf = (...names: string[]): readonly StackRoute[] =>
  Object.freeze(names.map((name) => new StackRoute(name)));

/** The kit's router module: its page table, and the route lists of its pages. */
export class SolvaneRouter {
  /** The signed-out sign-in pages, in order. */
  static readonly initialAuthentication: readonly StackRoute[] = routesOf(
    InitialSignInRoute.routeName,
    InitialEmailSignInRoute.routeName,
    InitialEmailSignUpRoute.routeName,
    PasswordResetRoute.routeName,
  );

  /** The anonymous user's sign-in pages, in order. */
  static readonly guestAuthentication: readonly StackRoute[] = routesOf(
    GuestSignInRoute.routeName,
    GuestEmailSignInRoute.routeName,
    GuestEmailSignUpRoute.routeName,
    PasswordResetRoute.routeName,
  );

  /** The pages of any signed-in user. */
  static readonly shared: readonly StackRoute[] = routesOf(AccountRoute.routeName);

  /** The ten page factories by route name. */
  readonly pages: PageTable = new Map<string, PageFactory>([
    [UnauthenticatedRouter.routeName, () => createElement(UnauthenticatedPage)],
    [
      PrivacyLockRouter.routeName,
      (data) =>
        createElement(PrivacyLockRouterPage, {
          builder: data.argsAs(PrivacyLockRouterArgs.type).builder,
        }),
    ],
    [InitialSignInRoute.routeName, () => createElement(InitialSignInPage)],
    [GuestSignInRoute.routeName, () => createElement(GuestSignInPage)],
    [InitialEmailSignInRoute.routeName, () => createElement(InitialEmailSignInPage)],
    [GuestEmailSignInRoute.routeName, () => createElement(GuestEmailSignInPage)],
    [InitialEmailSignUpRoute.routeName, () => createElement(InitialEmailSignUpPage)],
    [GuestEmailSignUpRoute.routeName, () => createElement(GuestEmailSignUpPage)],
    [PasswordResetRoute.routeName, () => createElement(PasswordResetPage)],
    [
      AccountRoute.routeName,
      (data) => createElement(AccountPage, { args: data.argsAs(AccountRouteArgs.type) }),
    ],
  ]);
}
