import type { ComponentType, ReactElement, ReactNode } from 'react';
import { typeToken, useServices, type TypeToken } from 'lantrel';
import { useStyles } from '../application.ts';
import { cssColor } from '../style/color.ts';
import { EdgeInsets } from './edge_insets.ts';
import { Header } from './header.tsx';
import { insetBottom, insetLeft, insetRight, insetTop } from './insets.ts';
import { InsetsStyle } from './insets_style.tsx';
import { Tile } from './tile.tsx';

/** The view drawn behind every page; the app registers its own under this token. */
export type Background = ComponentType;

export const Background: TypeToken<Background> = typeToken<Background>(
  'Background',
  (value) => typeof value === 'function' || (typeof value === 'object' && value !== null),
);

export interface BackgroundScaffoldProps {
  readonly children?: ReactNode;
  readonly header?: ReactNode;
  /** The bottom bar, below the safe area (it keeps clear of the bottom inset itself). */
  readonly navigation?: ReactNode;
  /** Whether the body keeps clear of the bottom system inset. */
  readonly safeAreaAtBottom?: boolean;
}

/**
 * A page: the registered `Background` behind everything, above it the header and the body inside
 * the safe area, and the navigation bar at the bottom. It fills its parent's height.
 */
export function BackgroundScaffold({
  children,
  header,
  navigation,
  safeAreaAtBottom = true,
}: BackgroundScaffoldProps): ReactElement {
  const styles = useStyles();
  const BackgroundView = useServices().get(Background);
  return (
    <div
      data-background-scaffold=""
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        overflow: 'hidden',
        background: cssColor(styles.background.color),
      }}
    >
      <InsetsStyle />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div
          aria-hidden="true"
          data-background=""
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
        >
          <BackgroundView />
        </div>
        <div
          data-safe-area=""
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            paddingTop: insetTop,
            paddingRight: insetRight,
            paddingLeft: insetLeft,
            paddingBottom: safeAreaAtBottom ? insetBottom : 0,
          }}
        >
          {header}
          <div
            data-scaffold-body=""
            style={{
              position: 'relative',
              flex: '1 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </div>
        </div>
      </div>
      {navigation}
    </div>
  );
}

export interface TilePageProps {
  readonly children?: ReactNode;
  readonly title?: string;
  /** As for `Header.nested`: left out, the back arrow; `null`, nothing; else the icon given. */
  readonly leading?: ReactElement | null;
  /** Shown between the page header and the sheet. */
  readonly header?: ReactNode;
  readonly sheetPadding?: EdgeInsets;
}

/**
 * The standard sub-page: a nested header, then a sheet to the bottom edge of the screen whose
 * content keeps clear of the bottom inset.
 */
export function TilePage({
  children,
  title = '',
  leading,
  header,
  sheetPadding = EdgeInsets.zero,
}: TilePageProps): ReactElement {
  return (
    <BackgroundScaffold safeAreaAtBottom={false}>
      <Header.nested leading={leading} title={title} />
      {header}
      <Tile.page
        padding={sheetPadding}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div
          data-sheet-body=""
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: insetBottom,
          }}
        >
          {children}
        </div>
      </Tile.page>
    </BackgroundScaffold>
  );
}
