/*
 * Stacks an animation over a centred title for the top of the e-mail pages. The animation arrives
 * as a callable asset and is given its width here, while the title takes its text style from the
 * application's styles.
 */
import type { ReactElement } from 'react';
import type { LottieAsset } from 'lantrel';
import { useStyles } from '../../../application.ts';
import { textCss } from '../../../style/text_style.ts';

/** The top of the e-mail pages: their animation, 90 wide, and 10 below it the title. */
export function AuthenticationHeader({
  animation,
  title,
}: {
  animation: LottieAsset;
  title: string;
}): ReactElement {
  const styles = useStyles();
  return (
    <div
      data-authentication-header=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 20 }}
    >
      {animation.call({ width: 90 })}
      <h2 style={{ ...textCss(styles.tile.medium24), margin: '10px 0 0', textAlign: 'center' }}>
        {title}
      </h2>
    </div>
  );
}
