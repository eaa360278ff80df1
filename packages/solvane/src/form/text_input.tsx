import { useId, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type {
  ChangeEvent,
  CSSProperties,
  HTMLAttributes,
  KeyboardEvent,
  ReactElement,
  ReactNode,
  SyntheticEvent,
} from 'react';
import { useNotifier } from 'lantrel';
import { textEditingValue, type TextInputFormatter, type TextSelection } from 'melvo';
import { useStyles } from '../application.ts';
import { cssColor } from '../style/color.ts';
import type { Styles } from '../style/styles.ts';
import { textCss } from '../style/text_style.ts';
import type { TextEditingController } from './text_editing_controller.ts';

/** The outline colours of a text field, without and with focus. */
export const TextFieldColor = Object.freeze({
  getNormalColor: (styles: Styles): number => styles.states.border.color,
  getActiveColor: (styles: Styles): number => styles.states.focusedBorder.color,
});

/** What the Enter key of the soft keyboard does: move on to the next field, or close the keyboard. */
export type TextInputAction = 'next' | 'done' | 'none';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
/** Which soft keyboard to show. The text is read as typed whatever the kind (no e-mail trimming). */
export type KeyboardType =
  'text' | 'emailAddress' | 'number' | 'decimal' | 'phone' | 'url' | 'name';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  emailAddress: 'email',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
  name: 'text',
};

const autocompleteTokens: Record<string, string> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  username: 'username',
  telephoneNumber: 'tel',
};

/** The browser's autofill token for the first hint; unknown hints pass as they are. */
function autocomplete(hints: readonly string[]): string {
  if (hints.length === 0) return 'off';
  return autocompleteTokens[hints[0]] ?? hints[0];
}

/** The spell-check setting of a plain text field: the platform's own, switched on. */
export interface SpellCheckConfiguration {
  readonly spellCheck: boolean;
}

const fields =
  'input:not([disabled]):not([type=hidden]):not([tabindex="-1"]),textarea:not([disabled])';

/** Moves the focus to the field after this one in its form (or page); without one, blurs. */
function focusNextField(input: HTMLInputElement): void {
  const scope = input.form ?? input.ownerDocument;
  const all = [...scope.querySelectorAll<HTMLElement>(fields)];
  const next = all[all.indexOf(input) + 1];
  if (next) next.focus();
  else input.blur();
}

function selectionOf(input: HTMLInputElement): TextSelection {
  const length = input.value.length;
  const start = input.selectionStart ?? length;
  const end = input.selectionEnd ?? length;
  return input.selectionDirection === 'backward'
    ? { baseOffset: end, extentOffset: start }
    : { baseOffset: start, extentOffset: end };
}

const fieldCss =
  '.solvane-text-input{-webkit-appearance:none;appearance:none}' +
  '.solvane-text-input::placeholder{color:var(--solvane-hint-color);font-size:14px;' +
  'font-weight:400;opacity:1}';

export interface TextInputProps {
  /** Holds the text; the page reads it from here. */
  readonly controller: TextEditingController;
  readonly label?: string | null;
  readonly hint?: string;
  /** "email", "password", "newPassword", "name", … */
  readonly autofillHints?: readonly string[];
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  /** At the end of the field; pressing it leaves the focus where it is. */
  readonly suffix?: ReactNode;
  readonly textCapitalization?: TextCapitalization;
  readonly textInputAction?: TextInputAction;
  readonly keyboardType?: KeyboardType;
  /** Run in order on every edit, each on the result of the one before. */
  readonly inputFormatters?: readonly TextInputFormatter[];
}

/**
 * A labelled one-line text field. Enter never submits anything: with "next" it moves to the next
 * field, with "done" it closes the keyboard, with "none" it does nothing.
 */
export function TextInput({
  controller,
  label = null,
  hint = '',
  autofillHints = [],
  autofocus = false,
  obscureText = false,
  suffix,
  textCapitalization = 'none',
  textInputAction = 'done',
  keyboardType = 'text',
  inputFormatters = [],
}: TextInputProps): ReactElement {
  const styles = useStyles();
  useNotifier(controller);
  const value = controller.value;
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // After a formatter changed or refused an edit, the caret goes where the formatter put it.
  const pendingSelection = useRef<TextSelection | null>(null);
  const [, rendered] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    const element = input.current;
    pendingSelection.current = null;
    if (!selection || !element || element.ownerDocument.activeElement !== element) return;
    const start = Math.min(selection.baseOffset, selection.extentOffset);
    const end = Math.max(selection.baseOffset, selection.extentOffset);
    if (start < 0) return;
    element.setSelectionRange(
      start,
      end,
      selection.baseOffset > selection.extentOffset ? 'backward' : 'forward',
    );
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const typed = textEditingValue(element.value, selectionOf(element));
    let next = typed;
    for (const formatter of inputFormatters)
      next = formatter.formatEditUpdate(controller.value, next);
    if (next !== typed) pendingSelection.current = next.selection;
    controller.value = next;
    rendered();
  };

  // The controller follows the caret too, so a refused edit puts it back where it was.
  const onSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const current = controller.value;
    if (element.value !== current.text) return;
    const selection = selectionOf(element);
    if (
      selection.baseOffset === current.selection.baseOffset &&
      selection.extentOffset === current.selection.extentOffset
    ) {
      return;
    }
    controller.value = { ...current, selection };
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // An Enter that reached a form would submit it (and reload the page): entries would be lost.
    event.preventDefault();
    if (textInputAction === 'next') focusNextField(event.currentTarget);
    else if (textInputAction === 'done') event.currentTarget.blur();
  };

  const keepFocus = (event: SyntheticEvent) => event.preventDefault();
  const border = focused
    ? TextFieldColor.getActiveColor(styles)
    : TextFieldColor.getNormalColor(styles);

  return (
    <div data-text-input="" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <style href="solvane-text-input" precedence="default">
        {fieldCss}
      </style>
      {label !== null && (
        <label
          htmlFor={id}
          style={{
            ...textCss(styles.field.altRegular14),
            display: 'block',
            marginBottom: 5,
            lineHeight: 1.5,
          }}
        >
          {label}
        </label>
      )}
      <div
        data-field-box=""
        onMouseDown={(event) => {
          // A press on the box's padding edits the field, as a press on the text would.
          if (event.target !== event.currentTarget) return;
          event.preventDefault();
          input.current?.focus();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: 0,
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(border)}`,
          borderRadius: 12,
          paddingLeft: 20,
          paddingRight: suffix ? 8 : 20,
          cursor: 'text',
        }}
      >
        <input
          ref={input}
          id={id}
          className="solvane-text-input"
          type={obscureText ? 'password' : 'text'}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={textInputAction === 'none' ? undefined : textInputAction}
          autoComplete={autocomplete(autofillHints)}
          autoCapitalize={textCapitalization === 'none' ? 'off' : textCapitalization}
          autoCorrect="off"
          spellCheck={false}
          autoFocus={autofocus}
          placeholder={hint}
          aria-label={label === null ? hint || undefined : undefined}
          value={value.text}
          onChange={onChange}
          onSelect={onSelect}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={
            {
              ...textCss(styles.field.regular16),
              '--solvane-hint-color': cssColor(styles.field.altColor),
              // The text scrolls inside the field; it never ends in an ellipsis there.
              textOverflow: 'clip',
              flex: '1 1 auto',
              width: '100%',
              minWidth: 0,
              boxSizing: 'border-box',
              margin: 0,
              padding: '13px 0',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              lineHeight: '24px',
              caretColor: cssColor(styles.field.altColor),
            } as CSSProperties
          }
        />
        {suffix && (
          <span
            data-suffix=""
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            style={{ display: 'flex', alignItems: 'center', flexShrink: 0, marginLeft: 8 }}
          >
            {suffix}
          </span>
        )}
      </div>
    </div>
  );
}

/** The setting of a plain text field that wants spell checking; made once and kept. */
TextInput.platformSpellCheckConfiguration = Object.freeze({
  spellCheck: true,
}) as SpellCheckConfiguration;
