import { useState } from 'react';
import type { ReactElement } from 'react';
import { useNotifier } from 'lantrel';
import { useStyles } from '../application.ts';
import { SolvaneAssets } from '../assets.ts';
import { cssColor } from '../style/color.ts';
import type { TextEditingController } from './text_editing_controller.ts';
import { TextInput, type TextInputAction } from './text_input.tsx';
import { ValueNotifier } from './value_notifier.ts';

export interface PasswordInputProps {
  readonly controller: TextEditingController;
  readonly label?: string | null;
  readonly hint?: string;
  readonly autofillHints?: readonly string[];
  readonly textInputAction?: TextInputAction;
  /** Shared by inputs that show and hide together (true: shown); else the input's own flag. */
  readonly visibility?: ValueNotifier<boolean> | null;
}

/** A text input that hides what is typed until its eye is pressed; the press keeps the focus. */
export function PasswordInput({
  controller,
  label,
  hint,
  autofillHints,
  textInputAction,
  visibility,
}: PasswordInputProps): ReactElement {
  const styles = useStyles();
  const [own] = useState(() => new ValueNotifier(false));
  const flag = visibility ?? own;
  // Following the flag here as well means a shared one works even if its owner forgets to.
  useNotifier(flag);
  const shown = flag.value;
  const icon = shown ? SolvaneAssets.APPLICATION_EYE : SolvaneAssets.APPLICATION_EYE_SLASH;
  return (
    <TextInput
      controller={controller}
      label={label}
      hint={hint}
      autofillHints={autofillHints}
      textInputAction={textInputAction}
      obscureText={!shown}
      suffix={
        <button
          type="button"
          tabIndex={-1}
          aria-label={shown ? 'Hide password' : 'Show password'}
          aria-pressed={shown}
          onClick={() => (flag.value = !flag.value)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 40,
            height: 40,
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {icon.call({ height: 22, color: cssColor(styles.field.altColor) })}
        </button>
      }
    />
  );
}
