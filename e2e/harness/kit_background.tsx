// The harnesses' stand-in for the app's background picture: a soft wash of the accent behind
// every page.
import type { ReactElement } from 'react';
import { cssColor, useStyles, withAlpha } from 'solvane';

export function KitBackground(): ReactElement {
  const styles = useStyles();
  const glow = cssColor(withAlpha(styles.primary.color, styles.brightness === 'light' ? 70 : 50));
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: `radial-gradient(120% 60% at 100% 0%, ${glow}, transparent 70%)`,
      }}
    />
  );
}
