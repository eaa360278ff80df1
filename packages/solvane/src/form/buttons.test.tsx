/*
 * Renders the kit's buttons under the light and dark style sets and checks the inline styles and
 * tap behaviour that result. Most tests go through `renderThemed`, find the element by its role or
 * label, and compare colours in the `rgb()` form in which the DOM reports them. Data attributes
 * lead to the parts without a role, such as the tappable wrapper, the icon tint and the fade band.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { SolvaneAssets } from '../assets.ts';
import { renderThemed } from '../testing/render_themed.tsx';
import { darkStyles, lightStyles } from '../testing/styles.ts';
import {
  ActionButton,
  ActionButtonDivider,
  FloatingButton,
  IconButtonContent,
  PrimaryButton,
  SecondaryButton,
  TextButtonContent,
} from './buttons.tsx';

// Restored here rather than in the test that fakes the timers, so that a failed assertion there
// cannot leave them faked for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

const sets = [
  ['light', lightStyles],
  ['dark', darkStyles],
] as const;

/**
 * The icon's colour is read from the background of its tint element. An icon drawn without a tint
 * has no such element, and the helper then throws.
 */
const tint = (element: Element) =>
  element.querySelector<HTMLElement>('[data-svg-tint]')!.style.backgroundColor;

describe('PrimaryButton', () => {
  // Both sets are held to the same values, so the filled button looks alike under light and dark.
  it.each(sets)(
    'under the %s set: accent fill, white medium 14 label, pill, no shadow',
    async (_, set) => {
      await renderThemed(
        set,
        <PrimaryButton onPressed={() => {}}>
          <TextButtonContent label="Continue" />
        </PrimaryButton>,
      );
      const button = screen.getByRole('button', { name: 'Continue' });
      expect(button.style).toMatchObject({
        backgroundColor: 'rgb(246, 144, 100)',
        color: 'rgb(255, 255, 255)',
        fontSize: '14px',
        fontWeight: '500',
        borderRadius: '25px',
        padding: '17px 5px',
        boxShadow: 'none',
      });
    },
  );

  it('without a callback is disabled, grey, ignores taps and does not shrink', async () => {
    await renderThemed(
      lightStyles,
      <PrimaryButton>
        <TextButtonContent label="Save" />
      </PrimaryButton>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.style.backgroundColor).toBe('rgb(191, 191, 191)');
    fireEvent.click(button);
    // The shrink is a transform on the tappable wrapper around the button, so an empty value means
    // the tap started no animation.
    expect(button.closest<HTMLElement>('[data-tappable]')!.style.transform).toBe('');
  });

  it('stays enabled and shrinks at once while the callback’s promise runs', async () => {
    let calls = 0;
    // The promise never settles, so the callback counts as running for the whole test. Its
    // executor runs synchronously, which is why `calls` is already up to date after each click.
    await renderThemed(
      lightStyles,
      <PrimaryButton onPressed={() => new Promise(() => (calls += 1))}>
        <TextButtonContent label="Sign In" />
      </PrimaryButton>,
    );
    // Faked only after the awaited render and before the first click, so that the timer behind the
    // shrink is under the test's control.
    vi.useFakeTimers();
    const button = screen.getByRole('button', { name: 'Sign In' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The second tap gets through as well: a pending promise does not lock the button.
    expect(calls).toBe(2);
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(button.closest<HTMLElement>('[data-tappable]')!.style.transform).toBe('scale(0.95)');
    // After 200 ms the button is back at full size although the promise is still pending, so the
    // shrink ends by time and not by the callback finishing.
    act(() => vi.advanceTimersByTime(200));
    expect(button.closest<HTMLElement>('[data-tappable]')!.style.transform).toBe('');
  });
});

describe('SecondaryButton', () => {
  // The outline is the only colour that depends on the callback: accent with one, the disabled
  // grey without. The label colour is the same in both rows.
  it.each([
    ['enabled', () => {}, 'rgb(246, 144, 100)'],
    ['disabled', undefined, 'rgb(191, 191, 191)'],
  ])('%s: no fill, an outline of the right colour, radius 25', async (_, onPressed, outline) => {
    await renderThemed(
      lightStyles,
      <SecondaryButton onPressed={onPressed}>
        <TextButtonContent label="Cancel" />
      </SecondaryButton>,
    );
    const button = screen.getByRole('button', { name: 'Cancel' });
    expect(button.style).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: outline,
      borderWidth: '1px',
      borderRadius: '25px',
      color: 'rgb(255, 255, 255)',
    });
    expect(button.hasAttribute('disabled')).toBe(onPressed === undefined);
  });
});

describe('button contents and action buttons', () => {
  it.each([
    ['light', 'rgb(0, 0, 0)', lightStyles],
    ['dark', 'rgb(255, 255, 255)', darkStyles],
  ] as const)('IconButtonContent under the %s set is %s', async (_, color, set) => {
    // The label sets its own colour and weight, so the white medium text of the surrounding button
    // does not reach it.
    await renderThemed(
      set,
      <PrimaryButton onPressed={() => {}}>
        <IconButtonContent label="Continue with Google" icon={SolvaneAssets.APPLICATION_GOOGLE} />
      </PrimaryButton>,
    );
    const label = screen.getByText('Continue with Google');
    expect([label.style.color, label.style.fontSize, label.style.fontWeight]).toEqual([
      color,
      '14px',
      '400',
    ]);
    // The label's parent is the flex row that also holds the icon, so the gap and the tint are
    // both looked up from there.
    const row = label.parentElement!;
    expect(row.style.gap).toBe('20px');
    expect(tint(row)).toBe(color);
    expect(row.querySelector('img')!.style.height).toBe('20px');
  });

  it.each([
    ['light', 'rgb(235, 25, 50)', lightStyles],
    ['dark', 'rgb(231, 37, 60)', darkStyles],
  ] as const)('the destructive action under the %s set is the trash in %s', async (_, red, set) => {
    const onPressed = vi.fn();
    await renderThemed(set, <ActionButton.destructive onPressed={onPressed} />);
    // No label is passed, so the accessible name is the default one.
    const button = screen.getByRole('button', { name: 'Delete habit' });
    expect(button.style.gap).toBe('10px');
    expect(screen.getByText('Delete habit').style.color).toBe(red);
    expect(tint(button)).toBe(red);
    expect(button.querySelector('[data-svg-asset]')!.getAttribute('data-svg-asset')).toBe(
      'assets/icons/application/trash-alt.svg',
    );
    // The tap lands on the label and not on the row, because the row reacts only when one of its
    // children is hit.
    fireEvent.click(screen.getByText('Delete habit'));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('colours an action button’s icon and label, in the tile’s regular 16', async () => {
    await renderThemed(
      lightStyles,
      <ActionButton
        icon={SolvaneAssets.APPLICATION_SIGNOUT}
        label="Sign Out"
        color={0xff123456}
        onPressed={() => {}}
      />,
    );
    const label = screen.getByText('Sign Out');
    // The colour is ARGB: in `0xff123456` the `ff` is the alpha and 12, 34 and 56 in hex are 18,
    // 52 and 86.
    expect([label.style.color, label.style.fontSize]).toEqual(['rgb(18, 52, 86)', '16px']);
  });

  // The light value is `0xffdee0e4`, where de, e0 and e4 are 222, 224 and 228.
  it.each([
    ['light', 'rgb(222, 224, 228)', lightStyles],
    ['dark', 'rgb(57, 59, 100)', darkStyles],
  ] as const)('the divider under the %s set is a 1-pixel line in %s', async (_, color, set) => {
    await renderThemed(set, <ActionButtonDivider />);
    const divider = screen.getByRole('separator');
    expect(divider.style.padding).toBe('10px 20px');
    // The separator itself carries only the padding; the coloured line is its single child.
    const line = divider.firstElementChild as HTMLElement;
    expect([line.style.height, line.style.backgroundColor]).toEqual(['1px', color]);
  });
});

describe('FloatingButton', () => {
  it('stands 20 above the bottom over an 80-high band fading into the given colour', async () => {
    const onPressed = vi.fn();
    await renderThemed(
      lightStyles,
      <FloatingButton color={0xff191b4e} onPressed={onPressed}>
        <TextButtonContent label="Save" />
      </FloatingButton>,
    );
    const band = document.querySelector<HTMLElement>('[data-fade-band]')!;
    expect(band.style.height).toBe('80px');
    // Top to bottom (the default direction, which the style may leave out).
    expect(band.style.background).toMatch(
      /^linear-gradient\((to bottom, )?rgba\(25, 27, 78, 0\), rgb\(25, 27, 78\)\)$/,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    // The 20 pixels are padding on the cell around the tappable wrapper, so the button is lifted
    // while the band behind it still reaches the bottom edge.
    expect(button.closest<HTMLElement>('[data-tappable]')!.parentElement!.style.paddingBottom).toBe(
      '20px',
    );
    // Shows that `onPressed` is handed on to the primary button inside.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
