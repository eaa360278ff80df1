import type { CSSProperties, ReactElement, ReactNode } from 'react';

const frame: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100dvh',
  boxSizing: 'border-box',
};

// In a stylesheet rather than inline: some engines drop env() from inline styles.
export const safeAreaCss =
  '.lantrel-safe-area{flex:1 1 auto;display:flex;flex-direction:column;min-height:0;' +
  'box-sizing:border-box;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
  'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)}';

/** A page frame that keeps its content out of the system's insets on all four sides. */
export function SafeScaffold({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div data-safe-scaffold="" style={frame}>
      <style href="lantrel-safe-area" precedence="default">
        {safeAreaCss}
      </style>
      <div data-safe-area="" className="lantrel-safe-area">
        {children}
      </div>
    </div>
  );
}
