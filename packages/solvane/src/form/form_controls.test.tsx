/*
 * Renders each form control under the light or dark style set, acts on it through its accessible
 * role or label, and checks inline styles, ARIA attributes and callbacks. The tick boxes, select
 * boxes and toggle hold no state of their own: a callback reports the tap, and the test redraws
 * with new props to see the other look. The text inputs instead write to a
 * `TextEditingController`, which the tests read for the text and also set from outside. Colours
 * are compared as the `rgb()` strings the DOM gives back.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { Interval } from 'brimble';
import { IntTextInputFormatter } from 'melvo';
import { renderThemed } from '../testing/render_themed.tsx';
import { darkStyles, lightStyles } from '../testing/styles.ts';
import { PasswordInput } from './password_input.tsx';
import { TextEditingController } from './text_editing_controller.ts';
import { TextInput } from './text_input.tsx';
import { IconTickBox, SelectBox, TickBox } from './tick_boxes.tsx';
import { Toggle } from './toggle.tsx';
import { ValueNotifier } from './value_notifier.ts';

/**
 * An icon's colour is read from the background of its `data-svg-tint` element, not from `color`.
 * The assertion makes a control without a tinted icon fail here, so a test that expects no icon
 * must query for it directly.
 */
const tint = (element: Element) =>
  element.querySelector<HTMLElement>('[data-svg-tint]')!.style.backgroundColor;
const tile = (element: Element) => element.querySelector<HTMLElement>('[data-tile]')!;

describe('TickBox', () => {
  // An unticked box still contains its check, drawn in white, so the image and its width of 29 are
  // checked in both rows.
  it.each([
    [true, 'rgb(246, 144, 100)'],
    [false, 'rgb(255, 255, 255)'],
  ])('ticked %s: a check 29 wide in %s, on a bordered tile', async (ticked, check) => {
    const onChanged = vi.fn();
    await renderThemed(
      lightStyles,
      <TickBox
        label={<span>Morning</span>}
        value="morning"
        ticked={ticked}
        onChanged={onChanged}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Morning' });
    expect(box.getAttribute('aria-checked')).toBe(String(ticked));
    expect(tint(box)).toBe(check);
    expect(box.querySelector('img')!.style.width).toBe('29px');
    const { borderRadius, border, padding } = tile(box).style;
    expect([borderRadius, border, padding]).toEqual([
      '12px 12px 12px 12px',
      '1px solid rgb(228, 229, 231)',
      '10px 15px',
    ]);
    // The click lands on the label, which shows that the whole row reacts. The callback receives
    // the box's `value` and not the new ticked state, so the owner decides what a tap means.
    fireEvent.click(screen.getByText('Morning'));
    expect(onChanged).toHaveBeenCalledWith('morning');
  });

  it('outlines the tile in the dark grey under the dark set', async () => {
    // The value is a number and the label a plain string here, where the test above passes a
    // string and an element.
    await renderThemed(
      darkStyles,
      <TickBox label="Evening" value={3} ticked={false} onChanged={() => {}} />,
    );
    expect(tile(screen.getByRole('checkbox')).style.borderColor).toBe('rgb(80, 77, 109)');
  });

  it('IconTickBox: an 18 × 18 circle, filled around a white check only when ticked', async () => {
    const onChanged = vi.fn();
    const { rerenderThemed } = await renderThemed(
      lightStyles,
      <IconTickBox label="Dark" value="dark" ticked={false} onChanged={onChanged} />,
    );
    // Looked up once and used again after the redraw, so the later checks also need the same
    // element to survive the change of `ticked`.
    const box = screen.getByRole('checkbox', { name: 'Dark' });
    expect(box.style).toMatchObject({ width: '18px', height: '18px', borderRadius: '50%' });
    expect(box.style.backgroundColor).toBe('transparent');
    // Unlike `TickBox`, which keeps a white check when unticked, this one leaves the icon out
    // altogether.
    expect(box.querySelector('[data-svg-asset]')).toBeNull();
    rerenderThemed(<IconTickBox label="Dark" value="dark" ticked onChanged={onChanged} />);
    expect(box.style.backgroundColor).toBe('rgb(246, 144, 100)');
    expect(tint(box)).toBe('rgb(255, 255, 255)');
    fireEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith('dark');
  });
});

describe('SelectBox', () => {
  const grey = 'rgb(228, 229, 231)';
  const accent = 'rgb(246, 144, 100)';

  // Each row holds a name, enabled, selected, the fill and the outline. Being disabled wins over
  // being selected: both disabled rows are grey in fill and outline.
  it.each([
    ['enabled, selected', true, true, 'rgb(255, 255, 255)', accent],
    ['enabled, not selected', true, false, 'rgb(255, 255, 255)', grey],
    ['disabled, selected', false, true, grey, grey],
    ['disabled, not selected', false, false, grey, grey],
  ])('%s: fill and outline', async (_, enabled, selected, fill, outline) => {
    const onTap = vi.fn();
    await renderThemed(
      lightStyles,
      <SelectBox.text
        label="Every day"
        value={7}
        selected={selected}
        onTap={enabled ? onTap : undefined}
      />,
    );
    const box = screen.getByRole('button', { name: 'Every day' });
    expect([tile(box).style.backgroundColor, tile(box).style.borderColor]).toEqual([fill, outline]);
    // `fireEvent` dispatches the click even on a disabled box, so the empty call list shows that
    // the control itself ignores it. An enabled box passes its value, 7, exactly once.
    fireEvent.click(box);
    expect(onTap.mock.calls).toEqual(enabled ? [[7]] : []);
    expect(box.getAttribute('aria-disabled')).toBe(enabled ? null : 'true');
    // Read straight after the click, while the shrink is still applied. A disabled box never gets
    // a transform.
    expect(box.style.transform).toBe(enabled ? 'scale(0.95)' : '');
  });

  it('writes the label in the accent colour when selected, quietly otherwise', async () => {
    const { rerenderThemed } = await renderThemed(
      lightStyles,
      <SelectBox.text label="Yes" value={1} selected onTap={() => {}} />,
    );
    expect(screen.getByText('Yes').style.color).toBe(accent);
    rerenderThemed(<SelectBox.text label="Yes" value={1} selected={false} onTap={() => {}} />);
    expect(screen.getByText('Yes').style.color).toBe('rgb(142, 151, 170)');
  });
});

describe('Toggle', () => {
  // The label is plain text beside the switch, so clicking it must report nothing. The value comes
  // from the owner: the first click reports true, but the switch changes colour only after the
  // redraw with `value` set, and the next click then reports false.
  it('reports the flipped value from its switch only, drawn at 80 % in the accent colour', async () => {
    const onChanged = vi.fn();
    const { rerenderThemed } = await renderThemed(
      lightStyles,
      <Toggle label="Automatic Brightness" value={false} onChanged={onChanged} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Automatic Brightness' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.style.transform).toBe('scale(0.8)');
    expect(toggle.style.backgroundColor).toBe('rgb(142, 151, 170)');
    fireEvent.click(screen.getByText('Automatic Brightness'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    rerenderThemed(<Toggle label="Automatic Brightness" value onChanged={onChanged} />);
    expect(toggle.style.backgroundColor).toBe('rgb(246, 144, 100)');
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Automatic Brightness').style).toMatchObject({
      fontSize: '14px',
      fontWeight: '500',
      color: 'rgb(0, 0, 0)',
    });
  });
});

describe('TextInput', () => {
  it('labels the field and hints in the field’s quiet 14, with its outline and cursor', async () => {
    const controller = new TextEditingController();
    await renderThemed(
      lightStyles,
      <TextInput controller={controller} label="Email" hint="you@…" />,
    );
    // The label also serves as the field's accessible name, which is how the tests find the input.
    const field = screen.getByRole('textbox', { name: 'Email' });
    const label = screen.getByText('Email');
    expect(label.style).toMatchObject({
      color: 'rgb(142, 151, 170)',
      fontSize: '14px',
      fontWeight: '400',
      marginBottom: '5px',
    });
    expect(field.getAttribute('placeholder')).toBe('you@…');
    // An inline style cannot reach a placeholder, so the hint's colour travels in a custom
    // property on the field, and that is what can be read here.
    expect(field.style.getPropertyValue('--solvane-hint-color')).toBe('rgb(142, 151, 170)');
    expect(field.style.caretColor).toBe('rgb(142, 151, 170)');
    expect(field.style.padding).toBe('13px 0px');
    expect(field.getAttribute('autocorrect')).toBe('off');
    const box = field.parentElement!;
    expect(box.style).toMatchObject({ borderRadius: '12px', paddingLeft: '20px' });
    expect(box.style.borderColor).toBe('rgb(228, 229, 231)');
    // Focus changes the outline through a redraw, and `act` makes sure it has been applied before
    // the border colour is read.
    act(() => field.focus());
    expect(box.style.borderColor).toBe('rgb(131, 141, 163)');
  });

  it('never submits its form on Enter: "next" moves on, "done" closes the keyboard', async () => {
    // Cancels the default action, so a submit that did get through would only be counted and would
    // not try to load a page.
    const submit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const [first, second] = [new TextEditingController(), new TextEditingController()];
    await renderThemed(
      lightStyles,
      <form onSubmit={submit}>
        <TextInput controller={first} label="Name" textInputAction="next" />
        <TextInput controller={second} label="Email" textInputAction="done" />
        <button type="submit">Send</button>
      </form>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('textbox', { name: 'Name' }));
    await user.keyboard('Ada{Enter}');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Email' }));
    await user.keyboard('ada@example.com{Enter}');
    // Focus falls back to the body when the field is blurred and nothing else takes it. On a touch
    // device that is what closes the keyboard.
    expect(document.activeElement).toBe(document.body);
    expect(submit).not.toHaveBeenCalled();
    expect([first.text, second.text]).toEqual(['Ada', 'ada@example.com']);
  });

  it.each([
    ['emailAddress', 'email'],
    ['number', 'numeric'],
    ['phone', 'tel'],
    ['text', 'text'],
  ] as const)(
    'asks for the %s keyboard by input mode, and keeps the text as typed',
    async (kind, mode) => {
      const controller = new TextEditingController();
      await renderThemed(
        lightStyles,
        <TextInput controller={controller} hint="x" keyboardType={kind} />,
      );
      const field = screen.getByRole('textbox', { name: 'x' });
      // `type` stays `text` for every kind and only `inputmode` differs. An `email` input would
      // strip the outer spaces and a `number` input would refuse the letters, so ` a b ` could not
      // come through unchanged.
      expect([field.getAttribute('type'), field.getAttribute('inputmode')]).toEqual(['text', mode]);
      await userEvent.setup().type(field, ' a b ');
      expect(controller.text).toBe(' a b ');
    },
  );

  it('runs the formatters: a refused edit keeps the text and the caret', async () => {
    const controller = new TextEditingController('12');
    await renderThemed(
      lightStyles,
      <TextInput
        controller={controller}
        hint="amount"
        inputFormatters={[new IntTextInputFormatter(Interval.closedOpen(0, 1000))]}
      />,
    );
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'amount' });
    const user = userEvent.setup();
    await user.click(field);
    // Set after the click, because a click places the caret itself. Position 1 lies between the
    // two digits, so a caret that jumped to the end after a refused edit would be noticed.
    field.setSelectionRange(1, 1);
    await user.keyboard('x');
    expect([field.value, field.selectionStart]).toEqual(['12', 1]);
    // Typed at the caret kept from the refused `x`, the 5 lands between 1 and 2 and gives 152,
    // which is within the interval.
    await user.keyboard('5');
    expect([controller.text, field.value]).toEqual(['152', '152']);
    // A further digit would make a four-digit number, and the interval ends below 1000, so the
    // edit is refused and 152 stays.
    await user.keyboard('0');
    expect(controller.text).toBe('152');
  });

  it('keeps 10,000 pasted characters and emoji exactly, on one line', async () => {
    const controller = new TextEditingController();
    await renderThemed(lightStyles, <TextInput controller={controller} label="Name" />);
    // The emoji takes two UTF-16 units, so one piece is 8 long and 1250 of them make exactly
    // 10,000. The text also ends in a space, which would show up any trimming.
    const long = `${'🙂 long '.repeat(1250)}`;
    const user = userEvent.setup();
    await user.click(screen.getByRole('textbox', { name: 'Name' }));
    await user.paste(long);
    expect(controller.text).toBe(long);
    expect(controller.text.length).toBeGreaterThanOrEqual(10_000);
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe(long);
  });

  it('shows the controller’s text when its owner changes it', async () => {
    const controller = new TextEditingController('old');
    await renderThemed(lightStyles, <TextInput controller={controller} hint="t" />);
    // The change comes from outside the field, so `act` is needed for the redraw to finish before
    // the value is read.
    act(() => (controller.text = 'new'));
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe('new');
  });

  it('offers a spell-check setting that is made once and switched on', () => {
    // `toBe` compares identity: two reads must give the same object, not merely equal ones.
    expect(TextInput.platformSpellCheckConfiguration).toBe(
      TextInput.platformSpellCheckConfiguration,
    );
    expect(TextInput.platformSpellCheckConfiguration.spellCheck).toBe(true);
  });
});

describe('PasswordInput', () => {
  // A password input has no ARIA role, so `getByRole('textbox')` cannot find it while the text is
  // hidden. The label works in both states, and the selector limits the match to the input itself.
  const field = (name: string) =>
    screen.getByLabelText<HTMLInputElement>(name, { selector: 'input' });

  it('hides the text until the eye is pressed, and the press keeps the focus', async () => {
    const controller = new TextEditingController();
    await renderThemed(lightStyles, <PasswordInput controller={controller} label="Password" />);
    const user = userEvent.setup();
    await user.click(field('Password'));
    await user.keyboard('secret');
    expect(field('Password').type).toBe('password');
    // The button's name tells what a press will do, while the icon shows the present state: a
    // slashed eye while hidden, an open one while visible.
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye.querySelector('[data-svg-asset]')!.getAttribute('data-svg-asset')).toBe(
      'assets/icons/application/eye-slash.svg',
    );
    await user.click(eye);
    expect(field('Password').type).toBe('text');
    // A mouse press on a button normally moves the focus to it. The input has to keep it, so that
    // the `!` typed next still reaches the field and follows the text already there.
    expect(document.activeElement).toBe(field('Password'));
    const hide = screen.getByRole('button', { name: 'Hide password' });
    expect(hide.querySelector('[data-svg-asset]')!.getAttribute('data-svg-asset')).toBe(
      'assets/icons/application/eye.svg',
    );
    await user.keyboard('!');
    expect(controller.text).toBe('secret!');
  });

  it('shows and hides two inputs together when they share a notifier', async () => {
    function SignUp() {
      // Made in a state initialiser, so redraws of `SignUp` keep the same notifier and
      // controllers. A new notifier on each redraw would hide the text again.
      const [visible] = useState(() => new ValueNotifier(false));
      const [controllers] = useState(() => [
        new TextEditingController(),
        new TextEditingController(),
      ]);
      return (
        <>
          <PasswordInput controller={controllers[0]} label="Password" visibility={visible} />
          <PasswordInput controller={controllers[1]} label="Confirm" visibility={visible} />
        </>
      );
    }
    await renderThemed(lightStyles, <SignUp />);
    const user = userEvent.setup();
    // Shows through the second input's eye and hides through the first one's, so the shared state
    // is tested from both sides.
    await user.click(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect([field('Password').type, field('Confirm').type]).toEqual(['text', 'text']);
    await user.click(screen.getAllByRole('button', { name: 'Hide password' })[0]);
    expect([field('Password').type, field('Confirm').type]).toEqual(['password', 'password']);
  });
});
