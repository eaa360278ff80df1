/*
 * Renders the layout views and checks the resulting DOM: inline styles, roles, document order and
 * the effect of taps. Nearly all of it goes through `renderThemed`, which is awaited before any
 * query and hands back a count of route pops and a way to render again under the same theme. The
 * expected colours belong to `lightStyles` or `darkStyles`, so a change to those test styles has
 * to be matched here.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NotifierScope, ScopeError, ValueSubject } from 'lantrel';
import { Application } from '../application.ts';
import { SolvaneAssets } from '../assets.ts';
import { ValueNotifier } from '../form/value_notifier.ts';
import { renderThemed } from '../testing/render_themed.tsx';
import { darkStyles, lightStyles } from '../testing/styles.ts';
import { BackgroundScaffold, TilePage } from './background_scaffold.tsx';
import { EdgeInsets } from './edge_insets.ts';
import { FadeEdge } from './fade_edge.tsx';
import { Header, HeaderIcon } from './header.tsx';
import { Navigation, NavigationIcon } from './navigation.tsx';
import { Tile } from './tile.tsx';
import { ToggleBar, useToggleBarIndex } from './toggle_bar.tsx';

/**
 * The path of the first icon inside the element. With no icon there, it throws and so fails the
 * test.
 */
const assetOf = (element: Element) =>
  element.querySelector('[data-svg-asset]')!.getAttribute('data-svg-asset');

describe('headers', () => {
  it('writes a main title in the background’s medium 24, padded 20 × 10', async () => {
    await renderThemed(darkStyles, <Header.main title="Statistics" />);
    const title = screen.getByRole('heading', { name: 'Statistics' });
    expect([title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual([
      '24px',
      '500',
      'rgb(255, 255, 255)',
    ]);
    expect(title.parentElement!.style.padding).toBe('10px 20px');
  });

  it('gives a nested header the back arrow by default, which goes back', async () => {
    const { pops } = await renderThemed(lightStyles, <Header.nested title="Account" />);
    const title = screen.getByRole('heading', { name: 'Account' });
    expect([title.style.fontSize, title.style.textAlign]).toEqual(['18px', 'center']);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(assetOf(back)).toBe('assets/icons/application/arrow-left.svg');
    expect(back.querySelector('img')!.style.height).toBe('28px');
    // The click starts on the image and has to bubble up to the tappable around it. `HeaderIcon`
    // was given no action here, so the tap pops the route.
    fireEvent.click(back.querySelector('img')!);
    expect(pops.count).toBe(1);
  });

  // `null` and a missing `leading` differ: only the missing one is replaced by the back arrow, so
  // a default written with `??` would break the first half of this test.
  it('leaves the leading slot empty when given none, and shows a given icon unchanged', async () => {
    const close = vi.fn();
    const { rerenderThemed, pops } = await renderThemed(
      lightStyles,
      <Header.nested leading={null} title="Overview" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerenderThemed(
      <Header.nested
        leading={
          <HeaderIcon
            icon={SolvaneAssets.APPLICATION_MULTIPLY}
            size={24}
            action={close}
            label="Close"
          />
        }
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // An action takes the place of going back, hence one call to `close` and no pop.
    expect([close.mock.calls.length, pops.count]).toEqual([1, 0]);
    expect(screen.getByRole('button', { name: 'Close' }).querySelector('img')!.style.height).toBe(
      '24px',
    );
  });
});

describe('tiles', () => {
  // Each row holds a name, the tile, then its expected corner radii, border width and padding. An
  // empty border width means that no outline was set inline. Padding is compared in its shortened
  // form, so `EdgeInsets.all(20)` reads as `20px`, while the radii are listed corner by corner.
  it.each([
    [
      'bordered',
      <Tile.bordered key="b">x</Tile.bordered>,
      '12px 12px 12px 12px',
      '1px',
      '10px 15px',
    ],
    [
      'unbordered',
      <Tile.unbordered key="u">x</Tile.unbordered>,
      '18px 18px 18px 18px',
      '',
      '10px 15px',
    ],
    [
      'page',
      <Tile.page key="p" padding={EdgeInsets.all(20)}>
        x
      </Tile.page>,
      '30px 30px 0px 0px',
      '',
      '20px',
    ],
  ])('%s: corners, outline and padding', async (_, tile, radius, borderWidth, padding) => {
    await renderThemed(lightStyles, tile);
    const box = document.querySelector<HTMLElement>('[data-tile]')!;
    expect([box.style.borderRadius, box.style.borderWidth, box.style.padding]).toEqual([
      radius,
      borderWidth,
      padding,
    ]);
    expect(box.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('applies the decoration transformer last', async () => {
    // The colour is written alpha first, so `0xff000000` is opaque black. The spread keeps the
    // rest of the decoration, which is why the outline must still have the theme's colour.
    await renderThemed(
      darkStyles,
      <Tile.bordered decoration={(d) => ({ ...d, color: 0xff000000 })}>x</Tile.bordered>,
    );
    const box = document.querySelector<HTMLElement>('[data-tile]')!;
    expect([box.style.backgroundColor, box.style.borderColor]).toEqual([
      'rgb(0, 0, 0)',
      'rgb(80, 77, 109)',
    ]);
  });
});

describe('BackgroundScaffold and TilePage', () => {
  it('draws the registered background behind the header and body', async () => {
    await renderThemed(
      lightStyles,
      <BackgroundScaffold header={<Header.main title="Today" />}>
        <p>body</p>
      </BackgroundScaffold>,
    );
    const background = screen.getByTestId('background');
    const body = screen.getByText('body');
    // The position is a bit mask, hence the `&`. Order matters because the scaffold gives neither
    // layer a z-index: the later one is painted on top, so the body has to follow the background.
    expect(
      background.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // The background is mere decoration and has to stay hidden from assistive technology.
    expect(background.closest('[aria-hidden]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Today' })).toBeTruthy();
  });

  // Uses plain `render` with just the `Application` scope, so `useStyles` finds its styles and it
  // is the lookup of `Background` that throws.
  it('fails with the scope error without a background service', () => {
    // React logs an error thrown while rendering; the silent mock keeps this expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <NotifierScope
          type={Application.type}
          factory={() => new Application(new ValueSubject(), lightStyles)}
        >
          <BackgroundScaffold />
        </NotifierScope>,
      ),
    ).toThrow(ScopeError);
    vi.restoreAllMocks();
  });

  it('puts a tile page’s body in a sheet under a nested header with the back arrow', async () => {
    const { pops } = await renderThemed(
      lightStyles,
      <TilePage title="Display" header={<p>summary</p>} sheetPadding={EdgeInsets.all(20)}>
        <p>options</p>
      </TilePage>,
    );
    // Going up from the body to the nearest page tile proves that the children are inside the
    // sheet. The comparison at the end then shows that the extra header comes before it.
    const sheet = screen.getByText('options').closest<HTMLElement>('[data-tile="page"]')!;
    expect(sheet.style.padding).toBe('20px');
    expect(screen.getByRole('heading', { name: 'Display' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }).querySelector('img')!);
    expect(pops.count).toBe(1);
    expect(
      screen.getByText('summary').compareDocumentPosition(sheet) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});

describe('Navigation', () => {
  // Each entry pairs an icon and its label with the value that `current` takes when the entry is
  // tapped.
  const entries = [
    [new NavigationIcon('Today', SolvaneAssets.APPLICATION_CHECK), 'today'],
    [new NavigationIcon('Settings', SolvaneAssets.APPLICATION_STAR), 'settings'],
  ] as const;

  it('marks the current entry in the accent colour and moves on a tap', async () => {
    const current = new ValueNotifier<string>('today');
    const changes = vi.fn();
    current.addListener(changes);
    await renderThemed(lightStyles, <Navigation current={current} entries={entries} />);
    const today = screen.getByRole('button', { name: 'Today' });
    const settings = screen.getByRole('button', { name: 'Settings' });
    expect(today.getAttribute('aria-current')).toBe('page');
    expect(screen.getByText('Today').style).toMatchObject({
      color: 'rgb(246, 144, 100)',
      fontSize: '10px',
    });
    expect(screen.getByText('Settings').style.color).toBe('rgb(142, 151, 170)');
    expect(today.querySelector('img')!.style).toMatchObject({ width: '28px', height: '28px' });
    // Today is already current, and `ValueNotifier` stays silent when an equal value is set, so
    // the listener must not have been called.
    fireEvent.click(screen.getByText('Today'));
    expect(changes).not.toHaveBeenCalled();
    fireEvent.click(settings);
    // The tap writes straight into the notifier passed in, with a single notification.
    expect([current.value, changes.mock.calls.length]).toEqual(['settings', 1]);
  });

  it('is 75 high plus two thirds of the bottom inset', async () => {
    await renderThemed(
      lightStyles,
      <Navigation current={new ValueNotifier('today')} entries={entries} />,
    );
    // Compared as text, since the inset is a custom property that is not resolved here. With a
    // bottom inset of 30 the bar would be 75 + 30 × 2 / 3 = 95 pixels high.
    expect(screen.getByRole('navigation').style.height).toBe(
      'calc(75px + var(--solvane-inset-bottom, 0px) * 2 / 3)',
    );
  });
});

describe('ToggleBar', () => {
  // The page elements are created before the bar renders, so the index can't be a prop; the page
  // reads it with the hook from inside the bar.
  function Page({ name }: { name: string }) {
    return (
      <p>
        {name} sees tab {useToggleBarIndex()}
      </p>
    );
  }
  const pages = [
    ['Daily', <Page key="d" name="daily" />],
    ['Weekly', <Page key="w" name="weekly" />],
  ] as const;

  it('reports every tap on a tab, the selected one too, and tells the pages', async () => {
    const onTap = vi.fn();
    await renderThemed(lightStyles, <ToggleBar pages={pages} onTap={onTap} tabHeight={36} />);
    const weekly = screen.getByRole('tab', { name: 'Weekly' });
    fireEvent.click(weekly);
    fireEvent.click(weekly);
    // The second tap falls on the tab already selected and is reported all the same, so `onTap` is
    // no sign of a change.
    expect(onTap.mock.calls).toEqual([[1], [1]]);
    expect(weekly.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tabpanel').textContent).toBe('weekly sees tab 1');
    expect([weekly.style.height, weekly.style.color]).toEqual(['36px', 'rgb(255, 255, 255)']);
    expect(screen.getByRole('tab', { name: 'Daily' }).style.color).toBe('rgb(142, 151, 170)');
  });

  it('keeps its tab when re-rendered, whatever the initial index says', async () => {
    const { rerenderThemed } = await renderThemed(
      lightStyles,
      <ToggleBar pages={pages} initialIndex={1} />,
    );
    // Moves away from the initial tab. The next render passes `initialIndex={1}` again with
    // another style, and Daily must stay selected: the index counts only at the start.
    fireEvent.click(screen.getByRole('tab', { name: 'Daily' }));
    rerenderThemed(<ToggleBar pages={pages} initialIndex={1} style={lightStyles.field} />);
    expect(screen.getByRole('tab', { name: 'Daily' }).getAttribute('aria-selected')).toBe('true');
  });

  it('rounds the strip and the indicator to 50 and pads the tabs by 5', async () => {
    await renderThemed(lightStyles, <ToggleBar pages={pages} />);
    const strip = screen.getByRole('tablist');
    expect(strip.style.padding).toBe('5px');
    // The rounding is on the strip's parent, while the padding is on the tab list itself.
    expect(strip.parentElement!.style.borderRadius).toBe('50px');
    const indicator = strip.querySelector<HTMLElement>('[data-tab-indicator]')!;
    expect([indicator.style.borderRadius, indicator.style.backgroundColor]).toEqual([
      '50px',
      'rgb(246, 144, 100)',
    ]);
  });
});

describe('FadeEdge', () => {
  // The expected sides follow the order in which `FadeEdge` lists its bands: top, bottom, left,
  // right, not the clockwise order of CSS. A side left out defaults to 0 and, like an explicit 0,
  // draws no band.
  it.each([
    ['vertical only', { top: 20, bottom: 20 }, ['top', 'bottom']],
    ['one side', { top: 17 }, ['top']],
    ['zero insets', { top: 0, right: 0 }, []],
    ['all sides', { top: 1, bottom: 2, left: 3, right: 4 }, ['top', 'bottom', 'left', 'right']],
  ])('%s: bands only where the inset is above zero', async (_, insets, sides) => {
    await renderThemed(
      lightStyles,
      <FadeEdge insets={insets}>
        <p>rows</p>
      </FadeEdge>,
    );
    const bands = [...document.querySelectorAll<HTMLElement>('[data-fade]')];
    expect(bands.map((band) => band.dataset.fade)).toEqual(sides);
    // The bands lie over the child, so without this they would take the touches meant for the rows
    // beneath.
    for (const band of bands) expect(band.style.pointerEvents).toBe('none');
  });

  it('fades from the colour to its transparent form, one pixel past the edge', async () => {
    await renderThemed(
      darkStyles,
      <FadeEdge insets={{ top: 20 }}>
        <p>rows</p>
      </FadeEdge>,
    );
    const top = document.querySelector<HTMLElement>('[data-fade="top"]')!;
    // The band is moved out, not made deeper: 20 high from −1, it covers 19 pixels of the child.
    expect([top.style.top, top.style.height]).toEqual(['-1px', '20px']);
    // The clear end keeps the tile's own red, green and blue with alpha 0. The pattern is tied to
    // the end of the text only, so the gradient's direction is not checked here.
    expect(top.style.background).toMatch(/rgb\(25, 27, 78\), rgba\(25, 27, 78, 0\)\)$/);
  });
});
