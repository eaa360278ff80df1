import type { ReactElement } from 'react';
import { useStyle, useStyles } from '../application.ts';
import { Tappable } from '../form/tappable.tsx';
import { textCss } from '../style/text_style.ts';

/** An underlined link in the accent colour, in `regular16`. */
export function TextLink({ label, onTap }: { label: string; onTap: () => unknown }): ReactElement {
  const styles = useStyles();
  const accent = useStyle(styles.primary.color);
  return (
    <Tappable.gesture role="link" behavior="opaque" onTap={onTap} style={{ flexShrink: 0 }}>
      <span style={{ ...textCss(accent.regular16), textDecoration: 'underline' }}>{label}</span>
    </Tappable.gesture>
  );
}

/** A question and its link, centred on one line: "Don't have an account? Sign up." */
export function QuestionRow({
  question,
  link,
  onTap,
}: {
  question: string;
  link: string;
  onTap: () => unknown;
}): ReactElement {
  const styles = useStyles();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'baseline',
        flexWrap: 'wrap',
        gap: 5,
      }}
    >
      <span style={textCss(styles.tile.regular16)}>{question}</span>
      <TextLink label={link} onTap={onTap} />
    </div>
  );
}

/**
 * Hands the entries of a form to the browser as submitted, so it may offer to save the password;
 * the submission itself is refused, so nothing navigates.
 */
export function endAutofillContext(form: HTMLFormElement | null): void {
  form?.requestSubmit();
}
