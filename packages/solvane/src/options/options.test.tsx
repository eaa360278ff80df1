/*
 * Checks the option widgets by rendering them under the light and dark styles and reading back
 * inline styles, roles and text. Small helpers build a standard icon and row, so each case states
 * only what it varies. Elements are mostly found through the `data-` attributes the components
 * write, so renaming one of those breaks these tests.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SolvaneAssets } from '../assets.ts';
import { renderThemed } from '../testing/render_themed.tsx';
import { darkStyles, lightStyles } from '../testing/styles.ts';
import { ColoredIcon } from './colored_icon.tsx';
import { Option, OptionContent, OptionGroup } from './option.tsx';

/**
 * Colours are written as alpha, red, green, blue: 0xff67b5fe is opaque `rgb(103, 181, 254)`, the
 * form the expectations below use.
 */
const blue = 0xff67b5fe;
const red = 0xfffc7c67;

const icon = (color: number) => (
  <ColoredIcon icon={SolvaneAssets.APPLICATION_STAR} color={color} iconWidth={22} diameter={40} />
);

/**
 * An option left out reaches the components as undefined, so their own defaults apply: no divider
 * and an empty caption.
 */
const row = (
  title: string,
  options: { divider?: boolean; onTap?: () => void; caption?: string } = {},
) => (
  <Option
    leading={icon(blue)}
    content={<OptionContent title={title} caption={options.caption} />}
    divider={options.divider}
    onTap={options.onTap}
  />
);

/**
 * Returns the circles' backgrounds in document order, so the expected lists follow the order in
 * which the icons are rendered.
 */
const circleOf = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-colored-icon]')].map(
    (e) => e.style.background,
  );

describe('ColoredIcon', () => {
  it('fills its circle with the colour at 15 % (light) or one dark blue for every colour (dark)', async () => {
    const { container, show } = await renderThemed(
      lightStyles,
      <>
        {icon(blue)}
        {icon(red)}
      </>,
    );
    // The alpha asked for is 0.15 * 255 = 38.25. A whole step of 38 out of 255 is 0.149, which is
    // why 0.15 is not expected here.
    expect(circleOf(container)).toEqual([
      'rgba(103, 181, 254, 0.149)',
      'rgba(252, 124, 103, 0.149)',
    ]);
    // Switches the same tree to the dark styles, so `container` stays valid and can be queried
    // again.
    await show(darkStyles);
    expect(circleOf(container)).toEqual(['rgb(50, 53, 101)', 'rgb(50, 53, 101)']);
    // Only the icon keeps the colour.
    const tints = [...container.querySelectorAll<HTMLElement>('[data-svg-tint]')];
    expect(tints.map((t) => t.style.backgroundColor)).toEqual([
      'rgb(103, 181, 254)',
      'rgb(252, 124, 103)',
    ]);
  });

  it('is 40 across with the icon at 22, and may shrink to a smaller parent', async () => {
    const { container } = await renderThemed(lightStyles, icon(blue));
    const circle = container.querySelector<HTMLElement>('[data-colored-icon]')!;
    expect([circle.style.width, circle.style.maxWidth, circle.style.aspectRatio]).toEqual([
      '40px',
      '100%',
      '1 / 1',
    ]);
    // 22 / 40 is 0.55, written as 55%. The width is a percentage so that the icon shrinks with its
    // circle. `:scope >` picks the direct child and not a span nested inside the icon.
    expect(circle.querySelector<HTMLElement>(':scope > span')!.style.width).toBe('55%');
  });
});

describe('Option', () => {
  it('puts the icon, 15, then the text part with its chevron, padded 10 above and below', async () => {
    await renderThemed(lightStyles, row('Theme', { onTap: () => {} }));
    // No label is passed, so the button's name has to come from the content's text.
    const option = screen.getByRole('button', { name: 'Theme' });
    expect(option.style.gap).toBe('15px');
    const text = option.querySelector<HTMLElement>('[data-option-text]')!;
    expect([text.style.paddingTop, text.style.paddingBottom]).toEqual(['10px', '10px']);
    const chevron = option.querySelector('[data-chevron] [data-svg-asset]')!;
    expect(chevron.getAttribute('data-svg-asset')).toBe('assets/icons/application/angle-right.svg');
    expect(chevron.querySelector<HTMLElement>('[data-svg-tint]')!.style.backgroundColor).toBe(
      'rgb(142, 151, 170)',
    );
  });

  it.each([
    ['light', lightStyles, 'rgb(222, 224, 228)'],
    ['dark', darkStyles, 'rgb(80, 77, 109)'],
  ] as const)('draws the %s divider under the text part only', async (_, styles, colour) => {
    const { container } = await renderThemed(styles, row('Rate Us', { divider: true }));
    const option = container.querySelector<HTMLElement>('[data-option]')!;
    // The row itself must have no line, otherwise the divider would also run under the icon.
    expect(option.style.borderBottom).toBe('');
    expect(option.querySelector<HTMLElement>('[data-option-text]')!.style.borderBottom).toBe(
      `1px solid ${colour}`,
    );
  });

  it('runs its callback on a tap anywhere in the row; without one it neither reacts nor shrinks', async () => {
    const tapped = vi.fn();
    const { container } = await renderThemed(
      lightStyles,
      <>
        {row('Display', { onTap: tapped })}
        {row('Locked')}
      </>,
    );
    // Both rows match in document order: the first has a callback, the second has none.
    const [active, inert] = container.querySelectorAll<HTMLElement>('[data-option]');
    // The clicks land on the icon and the chevron, at opposite ends of the row, and must bubble up
    // to its handler; hence two calls.
    fireEvent.click(active.querySelector('[data-colored-icon]')!);
    fireEvent.click(active.querySelector('[data-chevron]')!);
    expect(tapped).toHaveBeenCalledTimes(2);
    fireEvent.click(inert);
    expect(inert.getAttribute('role')).toBeNull();
    expect(inert.style.transform).toBe('');
    // Of the two rows, only the one with a callback is exposed as a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('OptionContent', () => {
  it('shows the caption 5 above the title, and only the title when the caption is empty', async () => {
    const { container, rerenderThemed } = await renderThemed(
      lightStyles,
      <OptionContent title="Every day" caption="Repeat" />,
    );
    // The caption comes first in the document, so this destructuring also checks that it sits
    // above the title.
    const [caption, title] = container.querySelectorAll<HTMLElement>(
      '[data-option-content] > span',
    );
    expect([
      caption.textContent,
      caption.style.fontSize,
      caption.style.color,
      caption.style.marginBottom,
    ]).toEqual(['Repeat', '14px', 'rgb(142, 151, 170)', '5px']);
    expect([title.textContent, title.style.fontSize, title.style.color]).toEqual([
      'Every day',
      '14px',
      'rgb(35, 14, 9)',
    ]);
    rerenderThemed(<OptionContent title="Every day" caption="" />);
    // Queries again because the earlier `querySelectorAll` result is a static list that would
    // still hold the removed caption.
    expect(
      [...container.querySelectorAll('[data-option-content] > span')].map((s) => s.textContent),
    ).toEqual(['Every day']);
  });
});

describe('OptionGroup', () => {
  // One row gets 10 above and below with 20 at the sides, read back as `10px 20px`. With three
  // rows all four sides are 20, which collapses to a single `20px`.
  it.each([
    [1, '10px 20px'],
    [3, '20px'],
  ])('pads a group of %i rows %s', async (count, padding) => {
    const { container } = await renderThemed(
      lightStyles,
      <OptionGroup title="Support">
        {Array.from({ length: count }, (_, i) => row(`Row ${i}`))}
      </OptionGroup>,
    );
    const tile = container.querySelector<HTMLElement>('[data-tile="unbordered"]')!;
    expect(tile.style.padding).toBe(padding);
    // The tile's first child is the flex column that spaces the rows; the tile itself only carries
    // the padding.
    expect((tile.firstElementChild as HTMLElement).style.gap).toBe('20px');
    expect(tile.querySelectorAll('[data-option]')).toHaveLength(count);
  });

  it('writes its title in the background’s medium 14, 10 above the tile; without one, none', async () => {
    const { container, rerenderThemed } = await renderThemed(
      darkStyles,
      <OptionGroup title="Application">{row('Theme')}</OptionGroup>,
    );
    const title = screen.getByRole('heading', { name: 'Application' });
    expect([
      title.style.fontSize,
      title.style.fontWeight,
      title.style.color,
      title.style.marginBottom,
    ]).toEqual(['14px', '500', 'rgb(255, 255, 255)', '10px']);
    rerenderThemed(<OptionGroup>{row('Theme')}</OptionGroup>);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw. The tile
    // check after it shows that the group still rendered and only the heading went away.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(container.querySelector('[data-tile]')).toBeTruthy();
  });
});
