import type { ReactElement } from 'react';

/** The example address of the e-mail fields. */
export const emailPlaceholder = 'jane.doe@example.com';

/** The vertical space between parts of a form. */
export function Gap({ height }: { height: number }): ReactElement {
  return <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
}

/** A sheet body that scrolls when its form is taller than the screen (a keyboard is up). */
export function ScrollingBody({ children }: { children: ReactElement[] }): ReactElement {
  return (
    <div
      data-scrolling-body=""
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The form's own submission would reload the page: the entries stay where they are. */
export const preventSubmit = (event: { preventDefault(): void }) => event.preventDefault();
