// The person's back action on pages: the Escape key and the browser's (the phone's) back button
// go to the innermost router that can pop, after melvo's overlay layers have had them (an open
// dialog takes them first: its keydown handler marks Escape handled, and its capturing popstate
// handler stops the event).
//
// Browser back: while a page stands above a first page, the current history entry is one of our
// own (the guard), pushed above the page's. Going back leaves it: the router pops one page, or a
// `PopScope` refuses, and while pages are still above a first page the guard is pushed again.
// Like the overlay's entry, the guard stays where it is when the pages above the first close by
// other means (a back arrow, a save), and the next push reuses it: going back ourselves is
// asynchronous and could undo a page pushed meanwhile. So browser back is told apart from other
// history moves by the entry it lands on: landing on a guard (coming back from the overlay's idle
// entry above it, or going forward) is no back action; landing anywhere else is.
import type { StackRouter } from './stack_router.ts';

const marker = 'solvaneRouter';
const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && marker in (state as object);

/** The mounted roots; the latest one takes the back action (one per app, more in tests). */
const roots: StackRouter[] = [];
/** Whether the current history entry is our guard, set there while pages can be popped. */
let armed = false;

const active = (): StackRouter | undefined => roots.at(-1);

/** Keeps the guard in step with whether a page can be popped; call after every change. */
function stacksChanged(): void {
  const root = active();
  if (!root?.canGoBack) {
    armed = false;
    return;
  }
  if (armed) return;
  // A guard that nobody has navigated away from serves again.
  if (!isGuard(history.state)) history.pushState({ [marker]: true }, '');
  armed = true;
}

function onPopState(event: PopStateEvent): void {
  armed = false;
  // Back onto a guard from an entry above it: nothing to pop.
  if (isGuard(event.state)) {
    stacksChanged();
    return;
  }
  active()?.back();
  stacksChanged();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const root = active();
  if (root && root.back() !== 'none') event.preventDefault();
}

/** Gives the back action to `root` while it is mounted; the returned function takes it back. */
export function registerRoot(root: StackRouter): () => void {
  if (typeof window === 'undefined') return () => {};
  if (roots.length === 0) {
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('popstate', onPopState);
  }
  roots.push(root);
  const unsubscribe = root.subscribeTree(stacksChanged);
  stacksChanged();
  return () => {
    unsubscribe();
    const index = roots.indexOf(root);
    if (index >= 0) roots.splice(index, 1);
    if (roots.length === 0) {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('popstate', onPopState);
      armed = false;
    } else {
      stacksChanged();
    }
  };
}
