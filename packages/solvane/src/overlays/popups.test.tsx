/*
 * Drives the popups through a real melvo overlay and checks both what they draw and how their
 * promises settle. A test mounts a page to get hold of the overlay, opens a popup on it, and keeps
 * the tracked promise, whose `settled`, `value` and `error` it reads later. Closing goes through
 * the same events a user would cause: clicks, the Escape key or browser history. Steps that change
 * what is shown run inside `act`, so React has rendered before the next query.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayProvider, useOverlay, type Overlay } from 'melvo';
import { SolvaneAnimations } from '../assets.ts';
import { renderThemed } from '../testing/render_themed.tsx';
import { darkStyles, lightStyles } from '../testing/styles.ts';
import type { Styles } from '../style/styles.ts';
import { Popup, PopupActions, PopupHeader } from './popup.tsx';
import { PopupAction } from './popup_action.ts';
import { showFutureValuePopup, showPopup, showTextPopup } from './show_popup.tsx';
import { deferred, nextMacrotask, track } from '../../../../dev/testing/async.ts';

/**
 * `Grab` hands out the overlay that `useOverlay` gives it while rendering, so the variable is set
 * once the awaited render is done. The provider stands inside the themed tree because popups read
 * their styles where the layer stands.
 */
async function mount(styles: Styles = lightStyles): Promise<Overlay> {
  let overlay!: Overlay;
  function Grab() {
    overlay = useOverlay();
    return <p>page</p>;
  }
  await renderThemed(
    styles,
    <OverlayProvider>
      <Grab />
    </OverlayProvider>,
  );
  return overlay;
}

/**
 * `pops()` closes without a value and `pops(true)` closes with `true`, which becomes the result of
 * the show call.
 */
const pops = (value?: unknown) => (context: { pop(value?: unknown): void }) => context.pop(value);

/**
 * Opens a two-button popup and returns its tracked promise without awaiting it, as that promise
 * stays pending until the popup closes. The synchronous `act` has run its callback by the time it
 * returns, so `call` is assigned and the dialog can be queried at once.
 */
function confirm(overlay: Overlay, title = 'Delete Walk?') {
  let call!: ReturnType<typeof track<boolean | undefined>>;
  act(() => {
    call = track(
      showTextPopup<boolean>(overlay, {
        animation: SolvaneAnimations.CIRCULAR_TRASH,
        title,
        text: 'This cannot be undone.',
        actions: [
          new PopupAction('Cancel', { callback: pops() }),
          new PopupAction('Delete', { primary: true, callback: pops(true) }),
        ],
      }),
    );
  });
  return call;
}

/**
 * `history.back()` takes effect in a later task, not during the call, so flushing microtasks alone
 * would be too early to see its result.
 */
const settle = () => act(() => nextMacrotask(20));

describe('showTextPopup', () => {
  it.each([
    ['light', lightStyles, 'rgb(255, 255, 255)', 'rgb(35, 14, 9)'],
    ['dark', darkStyles, 'rgb(25, 27, 78)', 'rgb(255, 255, 255)'],
  ] as const)('draws the standard card under the %s set', async (_, styles, fill, titleColour) => {
    const overlay = await mount(styles);
    confirm(overlay);
    // The dialog's accessible name is the title, which `showTextPopup` passes on as the label.
    const dialog = screen.getByRole('dialog', { name: 'Delete Walk?' });
    const card = dialog.querySelector<HTMLElement>('[data-popup]')!;
    expect(card.style).toMatchObject({ backgroundColor: fill, borderRadius: '20px' });
    expect(card.style.boxShadow).toBe('none');
    expect(dialog.querySelector<HTMLElement>('[data-text-popup]')!.style.padding).toBe('30px 20px');
    const title = screen.getByRole('heading', { name: 'Delete Walk?' });
    expect([title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual([
      '18px',
      '500',
      titleColour,
    ]);
    const text = screen.getByText('This cannot be undone.');
    expect([text.style.fontSize, text.style.color, text.style.textAlign]).toEqual([
      '16px',
      'rgb(142, 151, 170)',
      'center',
    ]);
    // Line breaks in the strings are kept, and an empty `textOverflow` shows that the wrapping
    // style sets no ellipsis.
    for (const element of [title, text]) {
      expect(element.style.whiteSpace).toBe('pre-line');
      expect(element.style.textOverflow).toBe('');
    }
    expect(dialog.querySelector('[data-lottie-asset]')!.getAttribute('data-lottie-asset')).toBe(
      '/assets/motion/circular/trash.json',
    );
  });

  it('lays the buttons out in the caller’s order, primary filled and the others outlined', async () => {
    const overlay = await mount();
    confirm(overlay);
    const buttons = screen.getAllByRole('button');
    // `'primaryButton' in b.dataset` tests for the presence of a `data-primary-button` attribute,
    // whatever its value.
    expect(buttons.map((b) => [b.textContent, 'primaryButton' in b.dataset])).toEqual([
      ['Cancel', false],
      ['Delete', true],
    ]);
    // Both labels share size 16; only the colour differs. The filled button keeps the style's own
    // white, while the outlined one is recoloured with the accent.
    const [cancel, remove] = buttons.map((b) => b.querySelector('span')!);
    expect([cancel.style.color, cancel.style.fontSize]).toEqual(['rgb(246, 144, 100)', '16px']);
    expect([remove.style.color, remove.style.fontSize]).toEqual(['rgb(255, 255, 255)', '16px']);
    const row = buttons[0].closest<HTMLElement>('[data-popup-actions]')!;
    expect(row.style.gap).toBe('15px');
    // A zero basis with equal growth gives equal widths whatever the labels' lengths: a row 295
    // wide with two buttons leaves 295 − 15 = 280, so 140 each. The styles are checked because the
    // test DOM computes no layout.
    for (const slot of row.children) {
      const { flexGrow, flexBasis } = (slot as HTMLElement).style;
      expect([flexGrow, flexBasis]).toEqual(['1', '0px']);
    }
  });

  // Each row holds the test's name, the expected result and the way to close. The last is a
  // function, so its queries run only once the popup is on screen.
  const closings: [string, unknown, () => void][] = [
    [
      'the primary action',
      true,
      () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })),
    ],
    [
      'the other action',
      undefined,
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    [
      'a barrier tap',
      undefined,
      () => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!),
    ],
    ['Escape', undefined, () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the browser’s back button', undefined, () => history.back()],
  ];

  it.each(closings)('closed by %s, gives the show call %s', async (_, result, close) => {
    const overlay = await mount();
    const call = confirm(overlay);
    await act(async () => close());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // `toEqual` treats an undefined property like an absent one, so the rows that expect
    // `undefined` pass whether or not `value` was set.
    expect(call).toEqual({ settled: true, value: result });
  });

  it('closes only the top popup', async () => {
    const overlay = await mount();
    const below = confirm(overlay, 'First');
    const above = confirm(overlay, 'Second');
    // The last barrier belongs to the popup opened last. The one below must keep both its dialog
    // and its pending promise.
    await act(async () => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    await settle();
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'First',
    ]);
    expect([below.settled, above.settled]).toEqual([false, true]);
  });

  // Tapping runs the callback and nothing more: closing is left to `context.pop`, and the number
  // `taps.push` returns is ignored. An action without a callback reaches the button as a null
  // `onPressed`, which disables it.
  it('stays open for an action that does not pop, and ignores one without a callback', async () => {
    const overlay = await mount();
    const taps: string[] = [];
    let call!: ReturnType<typeof track<unknown>>;
    act(() => {
      call = track(
        showTextPopup(overlay, {
          animation: SolvaneAnimations.CIRCULAR_DELETE_ACCOUNT,
          title: 'Delete Account?',
          text: '',
          actions: [
            new PopupAction('Later', { callback: () => taps.push('later') }),
            new PopupAction('Delete', { primary: true }),
          ],
        }),
      );
    });
    const remove = screen.getByRole('button', { name: 'Delete' });
    expect(remove.hasAttribute('disabled')).toBe(true);
    expect(remove.style.backgroundColor).toBe('rgb(191, 191, 191)');
    fireEvent.click(remove);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await settle();
    expect(taps).toEqual(['later']);
    expect(call.settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('keeps an empty text’s line and its 30 above the buttons', async () => {
    const overlay = await mount();
    act(() => {
      void showTextPopup(overlay, {
        animation: SolvaneAnimations.CIRCULAR_CHANGED_PASSWORD,
        title: '',
        text: '',
        actions: [new PopupAction('OK', { primary: true, callback: pops() })],
      });
    });
    const content = screen.getByRole('dialog').querySelector('[data-text-popup]')!;
    // Relies on the child order of `TextPopupContent`: header, text, spacer, then the buttons.
    // `1lh` is one line's height, so empty strings still take up a line and the layout does not
    // collapse.
    const [header, text, gap] = [...content.children] as HTMLElement[];
    expect(header.querySelector('h2')!.style.minHeight).toBe('1lh');
    expect(text.style.minHeight).toBe('1lh');
    expect(gap.style.height).toBe('30px');
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});

describe('showPopup', () => {
  it('draws the caller’s content on the card, reusing the header and the buttons', async () => {
    const overlay = await mount();
    let call!: ReturnType<typeof track<string | undefined>>;
    act(() => {
      // The caller's builder supplies the padding and the parts, and the name comes from `label`,
      // since `showPopup` has no title to fall back on.
      call = track(
        showPopup<string>(
          overlay,
          () => (
            <div style={{ padding: 20 }}>
              <PopupHeader
                animation={SolvaneAnimations.CIRCULAR_DELETE_ACCOUNT}
                title="Delete Account?"
              />
              <PopupActions
                actions={[new PopupAction('Delete', { primary: true, callback: pops('gone') })]}
              />
            </div>
          ),
          { label: 'Delete Account?' },
        ),
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Delete Account?' });
    expect(dialog.querySelector('[data-popup]')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(call).toEqual({ settled: true, value: 'gone' });
  });

  it('gives a popup of its own the card around whatever it builds', async () => {
    await renderThemed(lightStyles, <Popup builder={() => <p>inside</p>} />);
    expect(screen.getByText('inside').closest('[data-popup]')).toBeTruthy();
  });
});

describe('showFutureValuePopup', () => {
  // Tries the three ways a user could dismiss a popup in one go, then waits so that the history
  // step has also taken effect.
  const dismiss = async () => {
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
      history.back();
    });
    await settle();
  };

  it('returns at once, starts the work in a microtask and holds the screen until it is done', async () => {
    const overlay = await mount();
    const work = deferred<number>();
    const start = vi.fn(() => work.promise);
    // No `act` is needed here, since the call only queues a microtask. That is why `start` has not
    // run on the next line; the empty async `act` below lets the queue drain.
    const call = track(showFutureValuePopup(overlay, start));
    expect(start).not.toHaveBeenCalled();
    await act(async () => {});
    expect(start).toHaveBeenCalledOnce();
    const indicator = screen.getByRole('progressbar');
    const svg = indicator.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['50', '50']);
    expect(svg.querySelector('circle')!.getAttribute('stroke')).toBe('rgb(246, 144, 100)');
    // The indicator stands on the layer without a card around it.
    expect(screen.getByRole('dialog').querySelector('[data-popup]')).toBeNull();
    await dismiss();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(call.settled).toBe(false);
    // With no `builder` given, the value closes the dialog directly and settles the call.
    await act(async () => work.resolve(7));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(call).toEqual({ settled: true, value: 7 });
  });

  it('can follow straight on from closing another popup', async () => {
    const overlay = await mount();
    act(() => {
      void showTextPopup(overlay, {
        animation: SolvaneAnimations.CIRCULAR_ERROR,
        title: 'Sure?',
        text: '',
        actions: [
          new PopupAction('Go', {
            primary: true,
            // The pop comes first and the new dialog opens in a later microtask, so the two do not
            // overlap within the handler. The work never settles, which keeps the indicator up for
            // the checks: one dialog left, and it is the progress one.
            callback: (context) => {
              context.pop();
              void showFutureValuePopup(overlay, () => new Promise(() => {}));
            },
          }),
        ],
      });
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Go' })));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('shows the error view, which back closes and the barrier does not, then rejects', async () => {
    const overlay = await mount();
    const work = deferred<number>();
    const call = track(
      showFutureValuePopup(overlay, () => work.promise, {
        // The error view brings its own `Popup`, because this kind of dialog adds no card.
        errorBuilder: (_, { error }) => (
          <Popup builder={() => <p>failed: {(error as Error).message}</p>} />
        ),
      }),
    );
    await act(async () => {});
    await act(async () => work.reject(new Error('offline')));
    expect(screen.getByText('failed: offline')).toBeTruthy();
    // A barrier tap leaves the error view open and the call pending. Escape then closes it, and
    // only after that does the call reject with the work's own error.
    await act(async () => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    expect(screen.getByText('failed: offline')).toBeTruthy();
    expect(call.settled).toBe(false);
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((call.error as Error).message).toBe('offline');
  });

  it('shows the value view until it closes, then resolves with the work’s value', async () => {
    const overlay = await mount();
    const call = track(
      showFutureValuePopup(overlay, async () => 'synced', {
        // The button pops with `'ignored'`, yet the call resolves with `'synced'`: the result
        // comes from the work, and the pop only ends the view.
        builder: (_, value) => (
          <Popup
            builder={() => (
              <PopupActions
                actions={[
                  new PopupAction(`Done: ${value}`, { primary: true, callback: pops('ignored') }),
                ]}
              />
            )}
          />
        ),
      }),
    );
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done: synced' })));
    expect(call).toEqual({ settled: true, value: 'synced' });
  });

  it.each([
    [
      'closes on an error it has no view for and rejects',
      () => Promise.reject(new Error('denied')),
    ],
    [
      'rejects when the work throws before returning',
      () => {
        // Thrown before a promise exists. `showFutureValuePopup` calls the work inside a microtask
        // without a catch of its own, so this outcome rests on `showFutureValueDialog` turning the
        // throw into a rejection.
        throw new Error('denied');
      },
    ],
  ])('%s', async (_, work) => {
    const overlay = await mount();
    const call = track(showFutureValuePopup<number>(overlay, work));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((call.error as Error).message).toBe('denied');
  });
});
