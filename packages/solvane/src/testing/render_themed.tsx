// For view tests: renders a view under one of the style sets, with a back action to watch.
import type { ReactElement } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { ValueSubject } from 'lantrel';
import { ViewContextProvider } from 'melvo';
import type { Styles } from '../style/styles.ts';
import { ThemeScope } from './theme_scope.tsx';

export interface Themed extends RenderResult {
  /** How often the views asked to go back. */
  readonly pops: { count: number };
  /** Switches the theme, as a settings change would. */
  show(styles: Styles): Promise<void>;
  rerenderThemed(ui: ReactElement): void;
}

export async function renderThemed(styles: Styles, ui: ReactElement): Promise<Themed> {
  const stream = ValueSubject.seeded(styles);
  const pops = { count: 0 };
  const context = { pop: () => (pops.count += 1) };
  const wrap = (view: ReactElement) => (
    <ThemeScope styles={stream}>
      <ViewContextProvider value={context}>{view}</ViewContextProvider>
    </ThemeScope>
  );
  const result = render(wrap(ui));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return {
    ...result,
    pops,
    async show(next: Styles) {
      await act(async () => {
        stream.add(next);
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
      });
    },
    rerenderThemed: (view) => result.rerender(wrap(view)),
  };
}
