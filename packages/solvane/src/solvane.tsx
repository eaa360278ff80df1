import { useLayoutEffect, useMemo, type CSSProperties, type ReactElement } from 'react';
import {
  AuthenticationService,
  Scope,
  Service,
  useServices,
  useWatchContext,
  type AuthenticationUser,
  type WatchContext,
} from 'lantrel';
import { OverlayProvider, StreamValueBuilder } from 'melvo';
import { currentAppearance } from 'platform';
import { useStyles } from './application.ts';
import { poppinsFontFamily } from './assets.ts';
import { Background } from './layout/background_scaffold.tsx';
import { RootRouter } from './router/router_view.tsx';
import type { PageRouteInfo, RootStackRouter } from './router/route.ts';
import { cssColor } from './style/color.ts';
import { Brightness, type ColorScheme, type Styles } from './style/styles.ts';

/** The root routes for the signed-in user, or none: one branch router. */
export type RoutesFor = (
  context: WatchContext,
  user: AuthenticationUser | null,
) => readonly PageRouteInfo[];

export interface SolvaneProps {
  /** The app's route tree. */
  readonly router: RootStackRouter;
  /** Asked afresh on every report of the user stream. */
  readonly routesFor: RoutesFor;
  /** The view drawn behind every page. */
  readonly background: Background;
  /** The document's title. */
  readonly title?: string;
}

const schemeRoles: readonly (keyof Omit<ColorScheme, 'brightness'>)[] = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
];

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The colour scheme as CSS variables: `--solvane-on-primary` and so on. */
export function schemeVariables(scheme: ColorScheme): Record<string, string> {
  return Object.fromEntries(
    schemeRoles.map((role) => [`--solvane-${kebab(role)}`, cssColor(scheme[role])]),
  );
}

const rootCss: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100dvh',
  width: '100%',
  overflow: 'hidden',
};

// On the document, not the root view's box: popups are drawn outside it, into the body.
const bodyCss: Readonly<Record<string, string>> = {
  background: 'var(--solvane-background)',
  color: 'var(--solvane-on-background)',
  'font-family': poppinsFontFamily,
  transition: 'background-color 200ms, color 200ms',
  // No ink: taps are answered by the controls' own press feedback.
  '-webkit-tap-highlight-color': 'transparent',
};

/**
 * The document follows the theme: the scheme's colours as CSS variables, Poppins, colour changes
 * over 200 ms, its language, colour scheme and status-bar colour.
 */
function useDocumentTheme(title: string, styles: Styles): void {
  useLayoutEffect(() => {
    document.title = title;
    document.documentElement.lang = 'en-US';
    for (const [name, value] of Object.entries(bodyCss))
      document.body.style.setProperty(name, value);
  }, [title]);
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(schemeVariables(styles.scheme))) {
      root.setProperty(name, value);
    }
    root.colorScheme = styles.brightness;
    // Dark content over a light set, light content over a dark one.
    currentAppearance().setStatusBarStyle(
      styles.brightness === Brightness.light ? 'dark' : 'light',
    );
  }, [styles]);
}

function Branches({ router, routesFor }: Pick<SolvaneProps, 'router' | 'routesFor'>) {
  const context = useWatchContext();
  const users = useServices().get(AuthenticationService.type).userChanges;
  return (
    <StreamValueBuilder<AuthenticationUser | null>
      stream={users}
      builder={(_, user) => <RootRouter tree={router} routes={routesFor(context, user)} />}
    />
  );
}

function Themed({ router, routesFor, title }: Omit<SolvaneProps, 'background'>): ReactElement {
  const styles = useStyles();
  useDocumentTheme(title ?? 'Habit', styles);
  return (
    <div data-solvane="" style={rootCss}>
      <OverlayProvider>
        <Branches router={router} routesFor={routesFor} />
      </OverlayProvider>
    </div>
  );
}

/**
 * The root view: themes everything from the current style set, offers the background view, and
 * shows the branch that `routesFor` gives for the signed-in user, following the authentication
 * service's user stream (nothing until its first report). A report that gives the other branch
 * replaces the whole stack; one that gives the same branch keeps it and its pages.
 */
export function Solvane({ router, routesFor, background, title }: SolvaneProps): ReactElement {
  const services = useMemo(() => [Service(Background, background)], [background]);
  return (
    <Scope services={services}>
      <Themed router={router} routesFor={routesFor} title={title} />
    </Scope>
  );
}
