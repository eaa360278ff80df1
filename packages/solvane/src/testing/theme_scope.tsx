import type { ReactElement, ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { NotifierScope, Service } from 'lantrel';
import { Application } from '../application.ts';
import { Background } from '../layout/background_scaffold.tsx';
import type { Styles } from '../style/styles.ts';
import { lightStyles } from './styles.ts';

function PlainBackground(): ReactElement {
  return <div data-testid="background" />;
}

export interface ThemeScopeProps {
  /** The style sets the theme follows; the light set until it emits. */
  readonly styles: Observable<Styles>;
  readonly background?: Background;
  readonly children?: ReactNode;
}

/** What the root view gives every page: the theme notifier and the background view. */
export function ThemeScope({
  styles,
  background = PlainBackground,
  children,
}: ThemeScopeProps): ReactElement {
  return (
    <NotifierScope
      type={Application.type}
      factory={() => new Application(styles, lightStyles)}
      services={[Service(Background, background)]}
    >
      {children}
    </NotifierScope>
  );
}
