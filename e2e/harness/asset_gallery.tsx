// Test page of the app's pictures and animations in a real browser: one section at a time
// (?section=…), on the light or the dark page ground (?ground=dark). Every asset shown carries
// its key in data-key.
import 'solvane/fonts';
import { createRoot } from 'react-dom/client';
import type { ReactElement, ReactNode } from 'react';
import type { LottieAsset, SvgAsset } from 'lantrel';
import {
  GoalNouns,
  HabitColors,
  HabitIllustrationMapping,
  backgroundAssets,
  circularAssets,
  exploreAssets,
  habitAssets,
  iconAssets,
  motionAssets,
  onboardingAssets,
  settingsAssets,
} from 'habit';
import { SolvaneAssets, cssColor, poppinsFontFamily, withAlpha } from 'solvane';
import { Goal_Nouns, Habit_Color, Habit_Colors, Habit_Icon } from 'solvane_grpc';

/**
 * Reads the section name and the ground from the query string once, at load, derives the palette
 * from the ground, and renders the one matching section into `#root`. The sections share a few
 * pieces: a titled block, a grid of cells, and a wrapper around each drawn asset that carries its
 * key. Before rendering, the module puts the keys and URLs of the assets and the names of the
 * sections on `window`, so a test can walk the sections and compare what it finds. The page keeps
 * no state, so showing another section or ground takes a load with another query.
 */
const params = new URLSearchParams(location.search);
const dark = params.get('ground') === 'dark';
/**
 * The default covers only an absent parameter: an empty `?section=` stays an empty string here and
 * reaches the Icons fallback at the lookup further down.
 */
const section = params.get('section') ?? 'icons';

const ground = dark ? '#070937' : '#feede9';
const tile = dark ? '#191b4e' : '#ffffff';
const text = dark ? '#ffffff' : '#230e09';
const alt = dark ? '#888aa6' : '#8e97aa';
/**
 * The order matters: Icons cycles through this list by index, and the swatches and the `habits-…`
 * sections follow it. UNSPECIFIED is left out, so it gets no habits section; Labels appends it for
 * its swatch.
 */
const colors = [
  Habit_Color.ORANGE,
  Habit_Color.BLUE,
  Habit_Color.GREEN,
  Habit_Color.PURPLE,
  Habit_Color.RED,
];
const css = (color: Habit_Color) => cssColor(HabitColors.color(color));

function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBottom: 24 }}>
      <h2
        style={{ margin: 0, fontSize: 12, fontWeight: 500, color: alt, textTransform: 'uppercase' }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The three overflow rules work together: a key too long for its cell stays on one line and is cut
 * with an ellipsis, so it can't change the height of its row.
 */
function Caption({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      style={{
        fontSize: 8,
        color: alt,
        textAlign: 'center',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </div>
  );
}

function Picture({
  asset,
  width,
  height,
  fit,
  color,
  alignment,
}: {
  asset: SvgAsset;
  width: number;
  /**
   * When left out, as Backgrounds does, `undefined` is passed on to the asset and the height is
   * not fixed here.
   */
  height?: number;
  fit?: 'contain' | 'cover';
  color?: string;
  alignment?: string;
}): ReactElement {
  // The wrapper carries the hooks for a test. With no color, React leaves `data-tint` out
  // altogether, so its presence tells a tinted picture from an untinted one.
  return (
    <div data-key={asset.key} data-tint={color}>
      {asset.call({ width, height, fit, color, alignment })}
    </div>
  );
}

/**
 * The wrapper is given the same width as the animation, and the height is left to the content.
 * `data-animation` is a bare flag that sets these apart from the still pictures, which share
 * `data-key`.
 */
function Animation({ asset, width }: { asset: LottieAsset; width: number }): ReactElement {
  return (
    <div data-key={asset.key} data-animation style={{ width }}>
      {asset.call({ width })}
    </div>
  );
}

/**
 * The zero minimum lets columns shrink below the width of their content. With a plain `1fr`, a
 * long unwrapped caption would widen its column instead of being cut.
 */
const grid = (columns: number, gap = 10) => ({
  display: 'grid',
  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
  gap,
});

/**
 * Captions drop the group prefix by length alone, without checking it, so a key that lacked the
 * prefix would lose its first characters. Among the kit icons, `APPLICATION_FIRE` is passed no
 * color, and so also has no `data-tint`.
 */
function Icons(): ReactElement {
  return (
    <>
      <Section title="Habit icons, tinted">
        <div style={grid(5)}>
          {[...iconAssets].map((asset, i) => {
            // Wraps around the five colors: icon 0 is orange, icon 4 red, icon 5 orange again,
            // icon 7 green. The disc behind the icon uses the same index, so both have the same
            // hue.
            const color = css(colors[i % colors.length]);
            return (
              <div key={asset.key} style={{ display: 'grid', justifyItems: 'center', gap: 4 }}>
                <div
                  style={{
                    width: 48,
                    height: 48,
                    borderRadius: 24,
                    display: 'grid',
                    placeItems: 'center',
                    background: cssColor(
                      withAlpha(HabitColors.color(colors[i % colors.length]), 38),
                    ),
                  }}
                >
                  <Picture asset={asset} width={26} height={26} color={color} />
                </div>
                <Caption>{asset.key.slice('ICONS_'.length).toLowerCase()}</Caption>
              </div>
            );
          })}
        </div>
      </Section>
      <Section title="Kit icons of the app (primary, fire untinted)">
        <div style={grid(8)}>
          {Object.values(SolvaneAssets).map((asset) => (
            <div key={asset.key} style={{ display: 'grid', justifyItems: 'center', gap: 4 }}>
              <Picture
                asset={asset}
                width={26}
                height={26}
                color={asset.key === 'APPLICATION_FIRE' ? undefined : cssColor(0xfff69064)}
              />
              <Caption>{asset.key.slice('APPLICATION_'.length).toLowerCase()}</Caption>
            </div>
          ))}
        </div>
      </Section>
    </>
  );
}

/** A today tile: the illustration 0.53 of the screen high with a status row over its lower edge. */
function HabitTile({ color, icon, name }: { color: Habit_Color; icon: Habit_Icon; name: string }) {
  // The outer box is positioned so that the status row can be placed against its lower edge, and
  // it clips the picture to the rounded corners. Bottom alignment keeps the lower part of the
  // illustration, behind the row, when `cover` has to crop.
  return (
    <div style={{ position: 'relative', borderRadius: 20, overflow: 'hidden', height: 207 }}>
      <Picture
        asset={HabitIllustrationMapping.get(color, icon)}
        width={350}
        height={207}
        fit="cover"
        alignment="bottom"
      />
      <div
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          height: 50,
          borderRadius: 15,
          background: tile,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 10px',
        }}
      >
        <div
          style={{ width: 34, height: 34, borderRadius: 20, border: `3px solid ${css(color)}` }}
        />
        <div style={{ color: text, fontSize: 16, fontWeight: 500 }}>{name}</div>
      </div>
    </div>
  );
}

function Habits({ color }: { color: Habit_Color }): ReactElement {
  // For a color named `COLOR_BLUE` this gives `HABITS_BLUE_`. The closing underscore makes the
  // filter match the whole color word, so a longer name that merely starts the same is not picked
  // up; the prefix length also trims the captions.
  const prefix = `HABITS_${Habit_Colors.nameOf(color).slice('COLOR_'.length)}_`;
  return (
    <>
      <Section title="As a today tile">
        <HabitTile color={color} icon={Habit_Icon.DRINK_WATER} name="Drink Water" />
      </Section>
      <Section title={`Illustrations ${prefix}*`}>
        <div style={grid(3, 8)}>
          {[...habitAssets]
            .filter((asset) => asset.key.startsWith(prefix))
            .map((asset) => (
              <div key={asset.key} style={{ display: 'grid', gap: 3 }}>
                <div style={{ borderRadius: 10, overflow: 'hidden' }}>
                  <Picture asset={asset} width={110} height={65} fit="cover" />
                </div>
                <Caption>{asset.key.slice(prefix.length).toLowerCase()}</Caption>
              </div>
            ))}
        </div>
      </Section>
    </>
  );
}

function Card({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      style={{
        background: tile,
        borderRadius: 18,
        padding: 8,
        display: 'grid',
        justifyItems: 'center',
        gap: 4,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Takes any iterable, which need not have `map`, hence the spread into an array. Captions keep the
 * full key because the groups passed in have different names and no prefix is given to cut.
 */
function Cards({ title, assets }: { title: string; assets: Iterable<SvgAsset> }): ReactElement {
  return (
    <Section title={title}>
      <div style={grid(3)}>
        {[...assets].map((asset) => (
          <Card key={asset.key}>
            <Picture asset={asset} width={96} height={80} />
            <Caption>{asset.key}</Caption>
          </Card>
        ))}
      </div>
    </Section>
  );
}

function Pictures(): ReactElement {
  return (
    <>
      <Cards title="Explore" assets={exploreAssets} />
      <Cards title="Onboarding" assets={onboardingAssets} />
      <Section title="Settings previews">
        <div style={grid(4, 8)}>
          {[...settingsAssets].map((asset) => (
            <div key={asset.key} style={{ display: 'grid', gap: 3 }}>
              <div style={{ borderRadius: 10, overflow: 'hidden' }}>
                <Picture asset={asset} width={80} height={173} />
              </div>
              <Caption>{asset.key.slice('SETTINGS_'.length)}</Caption>
            </div>
          ))}
        </div>
      </Section>
    </>
  );
}

/**
 * The ground comes from the ending of each key, not from `?ground`, so dark and light backgrounds
 * appear side by side whatever the page shows. Only the width is set; the fixed box height clips
 * whatever is taller.
 */
function Backgrounds(): ReactElement {
  return (
    <Section title="Backgrounds, each on its ground">
      <div style={grid(2)}>
        {[...backgroundAssets].map((asset) => (
          <div
            key={asset.key}
            style={{
              background: asset.key.endsWith('DARK') ? '#070937' : '#feede9',
              borderRadius: 12,
              overflow: 'hidden',
              height: 360,
            }}
          >
            <Picture asset={asset} width={165} />
          </div>
        ))}
      </div>
    </Section>
  );
}

function Motion(): ReactElement {
  // Only the set for the current ground is shown, so seeing both sets takes two loads, one with
  // `?ground=dark` and one without. The circular animations below are not filtered and appear on
  // either ground.
  const theirs = [...motionAssets].filter((asset) => asset.key.startsWith(dark ? 'DARK' : 'LIGHT'));
  return (
    <>
      <Section title={`Onboarding and sign-in (${dark ? 'dark' : 'light'} set)`}>
        <div style={grid(3)}>
          {theirs.map((asset) => (
            <div key={asset.key} style={{ display: 'grid', gap: 4 }}>
              <Animation asset={asset} width={110} />
              <Caption>{asset.key}</Caption>
            </div>
          ))}
        </div>
      </Section>
      <Section title="Circular">
        <div style={grid(3)}>
          {[...circularAssets].map((asset) => (
            <div key={asset.key} style={{ display: 'grid', gap: 4 }}>
              <Animation asset={asset} width={110} />
              <Caption>{asset.key}</Caption>
            </div>
          ))}
        </div>
      </Section>
    </>
  );
}

/**
 * Swatches and table rows carry the enum names in `data-swatch` and `data-noun`, so a test can
 * find them without reading the visible text. The "1" before each unit is fixed text; the label
 * functions receive only the noun.
 */
function Labels(): ReactElement {
  return (
    <>
      <Section title="Habit colours">
        <div style={grid(6, 6)}>
          {[...colors, Habit_Color.UNSPECIFIED].map((color) => (
            <div
              key={color}
              data-swatch={Habit_Colors.nameOf(color)}
              style={{ display: 'grid', gap: 4 }}
            >
              <div style={{ height: 40, borderRadius: 12, background: css(color) }} />
              <Caption>{Habit_Colors.nameOf(color).slice('COLOR_'.length).toLowerCase()}</Caption>
            </div>
          ))}
        </div>
      </Section>
      <Section title="Unit labels">
        <table
          style={{
            color: text,
            fontSize: 11,
            borderCollapse: 'collapse',
            background: tile,
            borderRadius: 12,
          }}
        >
          <thead>
            <tr style={{ color: alt, textAlign: 'left' }}>
              <th style={{ padding: '4px 8px' }}>unit</th>
              <th style={{ padding: '4px 8px' }}>short</th>
              <th style={{ padding: '4px 8px' }}>long</th>
            </tr>
          </thead>
          <tbody>
            {Goal_Nouns.values.map((noun) => (
              <tr key={noun} data-noun={Goal_Nouns.nameOf(noun)}>
                <td style={{ padding: '1px 8px', color: alt }}>
                  {noun} {Goal_Nouns.nameOf(noun)}
                </td>
                <td style={{ padding: '1px 8px' }}>1 {GoalNouns.shortLabel(noun)}</td>
                <td style={{ padding: '1px 8px' }}>1 {GoalNouns.longLabel(noun)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Section>
    </>
  );
}

/**
 * The keys are the values that `?section=` accepts. The five fixed names are joined by one per
 * color, so `COLOR_ORANGE` becomes `habits-orange`; each of those entries is a component closed
 * over its own color.
 */
const sections: Record<string, () => ReactElement> = {
  icons: Icons,
  pictures: Pictures,
  backgrounds: Backgrounds,
  motion: Motion,
  labels: Labels,
  ...Object.fromEntries(
    colors.map((color) => [
      `habits-${Habit_Colors.nameOf(color).slice('COLOR_'.length).toLowerCase()}`,
      () => <Habits color={color} />,
    ]),
  ),
};

// Every asset of the app's tables and the kit's icons, for the test to check against.
Object.assign(window, {
  galleryAssets: [
    ...[
      iconAssets,
      habitAssets,
      exploreAssets,
      onboardingAssets,
      backgroundAssets,
      settingsAssets,
      motionAssets,
      circularAssets,
    ].flatMap((group) => [...group]),
    ...Object.values(SolvaneAssets),
  ].map((asset) => ({ key: asset.key, url: asset.url })),
  gallerySections: Object.keys(sections),
});

/**
 * An unknown name shows the icons, but `data-gallery` below still carries the name as requested,
 * so that attribute alone does not prove the section exists. The published `gallerySections` holds
 * the real names.
 */
const Screen = sections[section] ?? Icons;
// Set on the body, outside React, so the ground fills the page beyond the padded `main` element.
document.body.style.background = ground;
createRoot(document.getElementById('root')!).render(
  <main
    data-gallery={section}
    style={{ padding: 20, fontFamily: poppinsFontFamily, WebkitFontSmoothing: 'antialiased' }}
  >
    <Screen />
  </main>,
);
