/*
 * Exercises the stack router without rendering: pages are plain elements, and nested routers are
 * attached by hand. A table of step sequences covers push, replace, pop and back on one nested
 * router; further tests cover how root and nested routers work together, then routes that fail to
 * open. Stack changes are synchronous, but the promises of the pushes report a little later, so
 * tests that read their outcomes wait for `settle` first.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { track } from '../../../../dev/testing/async.ts';
import {
  AccountRoute,
  AccountRouteArgs,
  PrivacyLockRouterArgs,
  SolvaneRouter,
} from '../router.gm.ts';
import { PageRouteInfo, RouteError, StackRoute, type PageFactory } from './route.ts';
import { StackRouter } from './stack_router.ts';

const page: PageFactory = (data) => createElement('p', null, data.name);
const pages = new Map<string, PageFactory>(
  ['Shell', 'Home', 'A', 'B', 'Other'].map((name) => [name, page]),
);
/**
 * Home stands second but is marked initial, so the nested router opens on Home and not on A, the
 * first child.
 */
const shell = new StackRoute('Shell', {
  children: [new StackRoute('A'), new StackRoute('Home', { initial: true }), new StackRoute('B')],
});
/**
 * Its name differs from Shell, so declaring it on the root replaces the Shell page instead of
 * keeping it.
 */
const other = new StackRoute('Other', { children: [new StackRoute('Home', { initial: true })] });
const route = (name: string) => new PageRouteInfo(name);

/** A root declared on the shell, with the shell's nested router attached as a view would. */
function mountShell() {
  const root = new StackRouter('Root', [shell, other], pages);
  root.declare([route('Shell')]);
  const nested = StackRouter.nested(root, shell);
  // The key ties the nested router to the Shell page. Through it the root's back action finds the
  // nested router, and removing that page disposes it.
  root.attach(root.stack[0].key, nested);
  return { root, nested };
}

const names = (router: StackRouter) => router.stack.map((entry) => entry.route.name);
/**
 * A timer runs after the pending promise callbacks, so every push already resolved has reached its
 * tracked record.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What a step returns is compared with the last column of the table. Push and replace return
 * nothing there and leave their tracked promise in `pushes` instead.
 */
type Step = (router: StackRouter, pushes: ReturnType<typeof track>[]) => unknown;
const push =
  (name: string): Step =>
  (router, pushes) =>
    void pushes.push(track(router.push(route(name))));
const replace =
  (name: string): Step =>
  (router, pushes) =>
    void pushes.push(track(router.replace(route(name))));
const pop =
  (value?: unknown): Step =>
  (router) =>
    router.pop(value);
const maybePop =
  (value?: unknown): Step =>
  (router) =>
    router.maybePop(value);
const popUntilRoot: Step = (router) => router.popUntilRoot();
const back: Step = (router) => router.back();

// Each push's outcome, in push order: the value it settled with, or 'pending'.
const cases: [string, Step[], string[], unknown[], unknown[]][] = [
  [
    'pop hands its value to the push',
    [push('A'), push('B'), pop('b')],
    ['Home', 'A'],
    ['pending', 'b'],
    [undefined, undefined, undefined],
  ],
  ['maybePop pops with its value', [push('A'), maybePop('a')], ['Home'], ['a'], [undefined, true]],
  ['maybePop on the first page pops nothing', [maybePop('x')], ['Home'], [], [false]],
  ['pop on the first page does nothing', [pop('x'), pop()], ['Home'], [], [undefined, undefined]],
  [
    'popUntilRoot keeps the first page, the others settle with none',
    [push('A'), push('B'), popUntilRoot],
    ['Home'],
    [undefined, undefined],
    [undefined, undefined, undefined],
  ],
  [
    'replace swaps the top page, whose push settles with none',
    [push('A'), replace('B')],
    ['Home', 'B'],
    [undefined, 'pending'],
    [undefined, undefined],
  ],
  [
    'replace of the first page leaves one page',
    [replace('A'), maybePop()],
    ['A'],
    ['pending'],
    [undefined, false],
  ],
  [
    'a double push gives two pages, back removes them one by one',
    [push('A'), push('A'), back, back, back, back],
    ['Home'],
    [undefined, undefined],
    [undefined, undefined, 'popped', 'popped', 'none', 'none'],
  ],
];

describe('a stack of pages', () => {
  // The columns are title, steps, final stack, outcome of each push, and answer of each step.
  // Pushing A and B, then popping with 'b', leaves Home and A; A's push is pending, B's has 'b',
  // and the three steps answer undefined.
  it.each(cases)('%s', async (_, steps, stack, settled, answers) => {
    const { nested } = mountShell();
    const pushes: ReturnType<typeof track>[] = [];
    // `back` runs on the nested router here; from the root it reaches the same pages (below).
    const results = steps.map((step) => step(nested, pushes));
    await settle();
    expect(names(nested)).toEqual(stack);
    // A push settled with none also has the value undefined, so 'pending' is written out to tell
    // the two apart.
    expect(pushes.map((p) => (p.settled ? p.value : 'pending'))).toEqual(settled);
    expect(results).toEqual(answers);
  });

  // Keys come from a running counter and are not reused. With a repeated key React could take the
  // new page for the old one and keep its state.
  it('gives each page a key of its own, so a page opened anew is a new page', () => {
    const { nested } = mountShell();
    void nested.push(route('A'));
    const first = nested.stack[1].key;
    nested.pop();
    void nested.push(route('A'));
    expect(nested.stack[1].key).not.toBe(first);
  });
});

describe('nested routers', () => {
  it('take the back action from the root at the innermost router that can pop', async () => {
    const { root, nested } = mountShell();
    const opened = track(nested.push(route('A')));
    // The root has a single page and cannot pop by itself; the answer comes from the nested
    // router, which holds Home and A.
    expect(root.canGoBack).toBe(true);
    expect(root.back()).toBe('popped');
    await settle();
    expect(opened).toEqual({ settled: true, value: undefined });
    // With the nested router back on Home, the search climbs to the root, finds one page there
    // too, and gives up.
    expect([root.canGoBack, root.back()]).toEqual([false, 'none']);
    expect(names(root)).toEqual(['Shell']);
  });

  it('refuse back while the top page has a refusing PopScope, and report it', () => {
    const { root, nested } = mountShell();
    void nested.push(route('A'));
    const heard: string[] = [];
    // Stands in for a mounted `PopScope`: an entry in the page's guard makes it refuse until
    // released.
    const release = nested.stack[1].guard.add({ onRefused: () => heard.push('asked') });
    // Both calls end in `maybePop` on the nested router, so the guard is told twice and the page
    // stays.
    expect([root.back(), nested.maybePop()]).toEqual(['refused', false]);
    expect(names(nested)).toEqual(['Home', 'A']);
    expect(heard).toEqual(['asked', 'asked']);
    // Popping by code goes ahead.
    nested.pop();
    release();
    expect(names(nested)).toEqual(['Home']);
  });

  it('keep the branch and its pages when the same branch is declared again', () => {
    const { root, nested } = mountShell();
    void nested.push(route('A'));
    const key = root.stack[0].key;
    // The one name matches at the one place, so `declare` returns before it touches the stack or
    // the nested router.
    root.declare([route('Shell')]);
    expect([root.stack[0].key, nested.disposed, names(nested)]).toEqual([
      key,
      false,
      ['Home', 'A'],
    ]);
  });

  it('ignore every call once their branch has gone, their pushes settled with none', async () => {
    const { root, nested } = mountShell();
    const opened = [track(nested.push(route('A'))), track(nested.push(route('B')))];
    // No name matches, so Shell goes. Its nested router is disposed with it, which settles the
    // pushes of A and B.
    root.declare([route('Other')]);
    await settle();
    expect(names(root)).toEqual(['Other']);
    expect(nested.disposed).toBe(true);
    expect(opened.map((p) => [p.settled, p.value])).toEqual([
      [true, undefined],
      [true, undefined],
    ]);
    // A flow still running on the old branch: nothing throws, nothing opens.
    const late = track(nested.push(route('A')));
    expect(() => {
      nested.pop('late');
      nested.popUntilRoot();
      void nested.replace(route('B'));
    }).not.toThrow();
    expect(nested.maybePop()).toBe(false);
    await settle();
    // The late push resolves at once with none, and the stack stays empty, as disposal left it.
    expect([late.settled, late.value, names(nested)]).toEqual([true, undefined, []]);
  });
});

describe('routes that cannot be opened', () => {
  const kit = new SolvaneRouter();
  const signedIn = new StackRoute('PrivacyLockRouter', {
    children: [...SolvaneRouter.guestAuthentication, ...SolvaneRouter.shared],
  });
  // Built with the constructor rather than `StackRouter.nested`, so the stack starts empty and a
  // page opened by a failed push would show.
  const router = () => {
    const root = new StackRouter('Root', [signedIn], kit.pages);
    const branch = new StackRouter('PrivacyLockRouter', signedIn.children, kit.pages, root);
    return branch;
  };

  it.each([
    [
      'a route of another branch',
      route('InitialSignInRoute'),
      /"InitialSignInRoute" is not among the routes of "PrivacyLockRouter"/,
    ],
    ['a route of no branch', route('HabitRoute'), /"HabitRoute" is not among/],
    [
      'a route without its arguments',
      route('AccountRoute'),
      /"AccountRoute" needs arguments of type AccountRouteArgs, and has none/,
    ],
    [
      'a route with arguments of another type',
      new PageRouteInfo('AccountRoute', new PrivacyLockRouterArgs(() => null)),
      /"AccountRoute" needs arguments of type AccountRouteArgs, and has others/,
    ],
  ])('%s fails where it is opened, naming it, and opens nothing', (_, bad, message) => {
    const branch = router();
    // The entry is made before the stack is set, so a throw leaves the stack untouched and the
    // same push can be tried again for its message.
    expect(() => branch.push(bad)).toThrow(RouteError);
    expect(() => branch.push(bad)).toThrow(message);
    expect(branch.stack).toEqual([]);
    // A valid route still opens after the failures. It carries its own arguments record, whose key
    // is null, whereas the bare route of that name above had none.
    void branch.push(new AccountRoute());
    expect(branch.stack.map((entry) => entry.data.argsAs(AccountRouteArgs.type).key)).toEqual([
      null,
    ]);
  });

  it('a nested router without routes fails naming it', () => {
    const root = new StackRouter('Root', [new StackRoute('Empty')], pages);
    // There is neither an initial child nor a first one to fall back on, so it throws before any
    // page is built.
    expect(() => StackRouter.nested(root, new StackRoute('Empty'))).toThrow(
      /"Empty" has no routes/,
    );
  });
});
