// The system insets (notch, gesture bar) as custom properties, so every frame reads them the same
// way and a test can set them. In a stylesheet: some engines drop env() from inline styles.
export const insetsCss =
  ':root{--solvane-inset-top:env(safe-area-inset-top,0px);' +
  '--solvane-inset-right:env(safe-area-inset-right,0px);' +
  '--solvane-inset-bottom:env(safe-area-inset-bottom,0px);' +
  '--solvane-inset-left:env(safe-area-inset-left,0px)}';

export const insetTop = 'var(--solvane-inset-top, 0px)';
export const insetRight = 'var(--solvane-inset-right, 0px)';
export const insetBottom = 'var(--solvane-inset-bottom, 0px)';
export const insetLeft = 'var(--solvane-inset-left, 0px)';
