/*
 * Checks the kit's routes as plain data, without drawing a page: the order of the route lists, the
 * keys of the page table, and the names, argument records and printed text of the route objects.
 */
import { describe, expect, it } from 'vitest';
import { LottieAsset } from 'lantrel';
import {
  AccountRoute,
  AccountRouteArgs,
  InitialSignInRoute,
  PrivacyLockRouter,
  PrivacyLockRouterArgs,
  SolvaneRouter,
} from './router.gm.ts';

describe('the kit routes', () => {
  it('list their pages in order, each branch with its own, the reset page in both', () => {
    const names = (routes: typeof SolvaneRouter.shared) => routes.map((route) => route.page);
    expect(names(SolvaneRouter.initialAuthentication)).toEqual([
      'InitialSignInRoute',
      'InitialEmailSignInRoute',
      'InitialEmailSignUpRoute',
      'PasswordResetRoute',
    ]);
    expect(names(SolvaneRouter.guestAuthentication)).toEqual([
      'GuestSignInRoute',
      'GuestEmailSignInRoute',
      'GuestEmailSignUpRoute',
      'PasswordResetRoute',
    ]);
    expect(names(SolvaneRouter.shared)).toEqual(['AccountRoute']);
    // The reset page is in both lists but has one table entry, so `slice(0, 3)` drops the guest
    // list's copy: 2 + 4 + 3 + 1 makes ten names. Both sides are sorted because the table's own
    // order does not matter here.
    expect([...new SolvaneRouter().pages.keys()].sort()).toEqual(
      [
        'UnauthenticatedRouter',
        'PrivacyLockRouter',
        ...names(SolvaneRouter.initialAuthentication),
        ...names(SolvaneRouter.guestAuthentication).slice(0, 3),
        'AccountRoute',
      ].sort(),
    );
  });

  it('carry their name, their record or none, and no path, query or fragment', () => {
    const account = new AccountRoute();
    expect([account.name, account.path, account.queryParams, account.fragment]).toEqual([
      'AccountRoute',
      '',
      {},
      '',
    ]);
    expect(account.args).toBeInstanceOf(AccountRouteArgs);
    expect([new InitialSignInRoute().name, new InitialSignInRoute().args]).toEqual([
      'InitialSignInRoute',
      null,
    ]);
  });

  // The builder's printed name comes from the language: a named function expression carries its
  // own, and an arrow written as the value of the property `builder` is named after that property.
  it.each([
    [
      new AccountRouteArgs(),
      'AccountRouteArgs{changePasswordAsset: CIRCULAR_CHANGED_PASSWORD, errorAsset: CIRCULAR_ERROR, deleteAccountAsset: CIRCULAR_DELETE_ACCOUNT, key: null}',
    ],
    [
      new AccountRouteArgs({ errorAsset: new LottieAsset('a/b.json', null, 'OTHER'), key: 'k' }),
      'AccountRouteArgs{changePasswordAsset: CIRCULAR_CHANGED_PASSWORD, errorAsset: OTHER, deleteAccountAsset: CIRCULAR_DELETE_ACCOUNT, key: k}',
    ],
    [
      new PrivacyLockRouterArgs(function lockPage() {
        return null;
      }),
      'PrivacyLockRouterArgs{builder: [Function: lockPage]}',
    ],
    [
      new PrivacyLockRouter({ builder: () => null }).args!,
      'PrivacyLockRouterArgs{builder: [Function: builder]}',
    ],
  ])('print their records: %s', (args, text) => {
    expect(String(args)).toBe(text);
  });
});
