/*
 * Renders a small route tree under a real root router and drives it with Escape, the browser's
 * back button, the header arrow and popups. The one top-level page, Shell, holds a nested router
 * that opens on Home, and the pages on it write their router and overlay into the shared `seen`
 * record. A test mounts first, then pushes through that router and reads the page shown from the
 * DOM. Stack changes run inside `act`, so React has rendered them before the next expectation.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactElement } from 'react';
import { ValueSubject } from 'lantrel';
import { OverlayProvider, PopScope, useOverlay, type Overlay } from 'melvo';
import { nextMacrotask, track } from '../../../../dev/testing/async.ts';
import { TextEditingController } from '../form/text_editing_controller.ts';
import { TextInput } from '../form/text_input.tsx';
import { Header } from '../layout/header.tsx';
import type { Styles } from '../style/styles.ts';
import { ThemeScope } from '../testing/theme_scope.tsx';
import { PageRouteInfo, RootStackRouter, StackRoute, type PageFactory } from './route.ts';
import { NestedRouter, RootRouter, useRouter } from './router_view.tsx';
import type { StackRouter } from './stack_router.ts';

// What the pages hand the test: their router and overlay layer.
const seen: { router?: StackRouter; overlay?: Overlay } = {};

/**
 * A guarded page refuses the first back and turns `allowed` on when it hears the refusal, so the
 * second back goes through. The controller lives in state, so typed text lasts as long as the page
 * stays mounted.
 */
function TestPage({ name, guarded }: { name: string; guarded?: boolean }): ReactElement {
  const [notes] = useState(() => new TextEditingController());
  const [allowed, setAllowed] = useState(!guarded);
  seen.router = useRouter();
  seen.overlay = useOverlay();
  return (
    <PopScope canPop={allowed} onRefused={() => setAllowed(true)}>
      <section aria-label={name}>
        <Header.nested title={name} />
        <TextInput controller={notes} label={`${name} notes`} />
      </section>
    </PopScope>
  );
}

const page =
  (guarded = false): PageFactory =>
  (data) => <TestPage name={data.name} guarded={guarded} />;

/**
 * Shell's factory renders the nested router, which finds its children through the route's declared
 * entry. The other three pages open inside it.
 */
class TestTree extends RootStackRouter {
  constructor() {
    super(
      new Map<string, PageFactory>([
        ['Shell', () => <NestedRouter />],
        ['Home', page()],
        ['Detail', page()],
        ['Form', page(true)],
      ]),
    );
  }
  get routes() {
    return [
      new StackRoute('Shell', {
        children: [
          new StackRoute('Home', { initial: true }),
          new StackRoute('Detail'),
          new StackRoute('Form'),
        ],
      }),
    ];
  }
}

/**
 * Returns the nested router, not the root: the pages that write `seen.router` all stand below
 * Shell.
 */
async function mount({ strict = false } = {}): Promise<StackRouter> {
  const app = (
    <ThemeScope styles={new ValueSubject<Styles>().stream}>
      <OverlayProvider>
        <RootRouter tree={new TestTree()} routes={[new PageRouteInfo('Shell')]} />
      </OverlayProvider>
    </ThemeScope>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(() => nextMacrotask());
  return seen.router!;
}

/**
 * Role queries skip hidden elements, so covered pages drop out. Two pages showing at once would
 * give "Home,Detail" and fail the comparison.
 */
const shownPage = () =>
  screen
    .getAllByRole('region')
    .map((region) => region.getAttribute('aria-label'))
    .join();

/**
 * The promise of a push stays pending until its page goes, so awaiting it here would hang. The
 * tracked record is returned instead.
 */
async function push(router: StackRouter, name: string) {
  let pushed!: ReturnType<typeof track>;
  await act(async () => void (pushed = track(router.push(new PageRouteInfo(name)))));
  return pushed;
}

const escape = () => act(async () => void fireEvent.keyDown(document.body, { key: 'Escape' }));
const browserBack = () =>
  act(async () => {
    // `history.back()` returns before the navigation happens, so the wait stays inside `act` to
    // catch the updates that follow.
    history.back();
    await nextMacrotask(20);
  });

describe('the pages of a router', () => {
  it('keep a covered page mounted, hidden and inert, with what was typed into it', async () => {
    const router = await mount();
    fireEvent.change(screen.getByLabelText('Home notes'), { target: { value: 'half a thought' } });
    await push(router, 'Detail');
    expect(shownPage()).toBe('Detail');
    // Found by attribute, since a role query would not see the hidden page. The same element is
    // checked again after the pop, which shows it was never rebuilt.
    const home = document.querySelector<HTMLElement>('[data-route="Home"]')!;
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.style.visibility).toBe('hidden');
    await act(async () => router.pop());
    expect(home.hasAttribute('inert')).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>('Home notes').value).toBe('half a thought');
  });

  it('go back by Escape, by the browser’s back button and by the header’s back arrow', async () => {
    const router = await mount();
    const pushes = [
      await push(router, 'Detail'),
      await push(router, 'Detail'),
      await push(router, 'Detail'),
    ];
    await escape();
    await browserBack();
    // Home and three Details make four pages; Escape and the browser's back each take one, leaving
    // two.
    expect(router.stack.length).toBe(2);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    expect(shownPage()).toBe('Home');
    expect(pushes.map((p) => [p.settled, p.value])).toEqual([
      [true, undefined],
      [true, undefined],
      [true, undefined],
    ]);
    // Again and again on the first page: nothing happens, nothing fails.
    await escape();
    await escape();
    expect(shownPage()).toBe('Home');
  });

  it('let a refusing page hear the back action and keep its history entry', async () => {
    const router = await mount();
    await push(router, 'Form');
    await browserBack();
    // Refused and reported: the page said yes for next time, and the guard is back.
    expect(shownPage()).toBe('Form');
    await browserBack();
    expect(shownPage()).toBe('Home');
    // This Form is a new page with fresh state, so it refuses once again, this time to Escape.
    await push(router, 'Form');
    await escape();
    expect(shownPage()).toBe('Form');
    await escape();
    expect(shownPage()).toBe('Home');
  });

  it('leave the back that closes a popup to the popup, and take the spare back after it', async () => {
    const router = await mount();
    await push(router, 'Detail');
    let popup!: ReturnType<Overlay['showDialog']>;
    act(() => void (popup = seen.overlay!.showDialog(() => <p>question</p>)));
    await browserBack();
    expect([popup.isOpen, shownPage()]).toEqual([false, 'Detail']);
    // A popup closed by its own button leaves the overlay's entry: the next back only removes it.
    act(() => void (popup = seen.overlay!.showDialog(() => <p>question</p>)));
    act(() => popup.pop());
    await browserBack();
    expect(shownPage()).toBe('Detail');
    await browserBack();
    expect(shownPage()).toBe('Home');
    // Escape with a popup open closes the popup only.
    act(() => void (popup = seen.overlay!.showDialog(() => <p>question</p>)));
    // Pushed beneath the open popup, so two things could close; Escape must take the popup and
    // leave Detail.
    await push(router, 'Detail');
    await escape();
    expect([popup.isOpen, shownPage()]).toEqual([false, 'Detail']);
  });

  it('survive StrictMode’s trial remount: the routers stay, and back reaches them once', async () => {
    const router = await mount({ strict: true });
    expect(router.disposed).toBe(false);
    await push(router, 'Detail');
    await push(router, 'Detail');
    await escape();
    // Three pages less one leaves two. A root registered twice by the remount would pop twice and
    // leave one.
    expect(router.stack.length).toBe(2);
    await browserBack();
    expect(shownPage()).toBe('Home');
  });

  it('fail outside a router', () => {
    // Rendered with no provider above it, so the context gives its null default and the hook
    // throws.
    function Lost() {
      useRouter();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('No router encloses this view');
  });
});
