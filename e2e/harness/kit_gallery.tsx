// Test page of the UI kit in a real browser: one phone screen at a time (?screen=…), under the
// light or dark set (?theme=dark). Taps and changes are written to window.kitLog; haptics go to
// the recording host, window.haptics.
import 'solvane/fonts';
import { createRoot } from 'react-dom/client';
import { useState, type ReactElement, type ReactNode } from 'react';
import { LocalDate } from 'brimble';
import { FirebaseErrorCode, useNotifier, ValueSubject } from 'lantrel';
import { OverlayProvider, useOverlay, ViewContextProvider, type Overlay } from 'melvo';
import { FakeHapticHost, installHapticHost } from 'platform/testing';
import {
  CalendarCarousel,
  ColoredIcon,
  ErrorCodes,
  Option,
  OptionContent,
  OptionGroup,
  Picker,
  PickersAlignment,
  Popup,
  PopupAction,
  PopupActions,
  PopupHeader,
  SolvaneAnimations,
  showFutureValuePopup,
  showPopup,
  showTextPopup,
  ActionButton,
  ActionButtonDivider,
  AnimationLimiter,
  BackgroundScaffold,
  EdgeInsets,
  FadeEdge,
  FloatingButton,
  Header,
  HeaderIcon,
  IconButtonContent,
  IconTickBox,
  Navigation,
  NavigationIcon,
  PasswordInput,
  PrimaryButton,
  SecondaryButton,
  SelectBox,
  SolvaneAssets,
  StaggeredAnimation,
  TextButtonContent,
  TextEditingController,
  TextInput,
  TickBox,
  Tile,
  TilePage,
  Toggle,
  ToggleBar,
  ValueNotifier,
  cssColor,
  poppinsFontFamily,
  textCss,
  useStyles,
  useToggleBarIndex,
  type Styles,
} from 'solvane';
import { ThemeScope, darkStyles, lightStyles } from 'solvane/testing';
import { KitBackground } from './kit_background.tsx';

/**
 * The query string is read once, when the module loads: `theme`, `screen`, `unit` and `first` all
 * come from this object. Changing the query means loading the page again.
 */
const params = new URLSearchParams(location.search);
const themes = { light: lightStyles, dark: darkStyles } as const;
/**
 * The subject is created without a value, so a style set is added straight away, well before the
 * render at the bottom hands it to ThemeScope. Only the exact value `dark` picks the dark set; a
 * missing or different `theme` gives the light one.
 */
const theme = new ValueSubject<Styles>();
theme.add(params.get('theme') === 'dark' ? darkStyles : lightStyles);

/**
 * `window.kitLog` refers to this same array. Lines must therefore be pushed into it; assigning a
 * new array here would leave the window with the old one.
 */
const kitLog: string[] = [];
const log = (line: string) => kitLog.push(line);
/**
 * The recording host is installed while the module loads, before the first render, so that no
 * component can mount ahead of it.
 */
const haptics = new FakeHapticHost();
installHapticHost(haptics);
Object.assign(window, {
  kitLog,
  haptics,
  // The new set goes into the subject that ThemeScope was given, so the theme can change without a
  // reload. The name must be a key of `themes`: for another one the lookup yields undefined, and
  // that would be added to the subject.
  setTheme: (name: keyof typeof themes) => theme.add(themes[name]),
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  // `textTransform` comes after the spread of `textCss`, so the capitals win even if the text
  // style sets that property too.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ margin: 0, ...textCss(styles.tile.altMedium12), textTransform: 'uppercase' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

const tabs = [
  new NavigationIcon('Today', SolvaneAssets.APPLICATION_CHECK),
  new NavigationIcon('Explore', SolvaneAssets.APPLICATION_GLOBE),
  new NavigationIcon('Statistics', SolvaneAssets.APPLICATION_STAR),
  new NavigationIcon('Settings', SolvaneAssets.APPLICATION_PAINT_TOOL),
];
/**
 * The value is a position in `tabs`, starting at 0 for Today. It lives at module level, outside
 * the components, so re-rendering a screen does not reset it.
 */
const navigationItem = new ValueNotifier(0);
// The listener is added once for the page. Adding it in a component's body would add another on
// each render and log a single move several times.
navigationItem.addListener(() => log(`navigation ${navigationItem.value}`));

function GalleryNavigation() {
  // The page re-renders the bar when the item moves, as the app's navigation page does.
  useNotifier(navigationItem);
  // Each icon is paired with its index in `tabs`, which is the value the item takes: Settings
  // stands for 3, so choosing it logs `navigation 3`.
  return (
    <Navigation current={navigationItem} entries={tabs.map((icon, i) => [icon, i] as const)} />
  );
}

function ControlsScreen() {
  const styles = useStyles();
  // One set serves both groups of ticks, Morning and Evening as well as Light and Dark, so a value
  // must be unique across the two. The Light and Dark ticks only enter this set; they do not touch
  // the page's theme.
  const [ticked, setTicked] = useState<Set<string>>(new Set(['Morning']));
  const [automatic, setAutomatic] = useState(true);
  const [lock, setLock] = useState(false);
  // Both groups share this handler. The log line is written outside the state updater, because
  // React expects updaters to be pure and may call them twice in strict mode, which would log one
  // tap twice.
  const toggle = (value: string) => {
    log(`tick ${value}`);
    setTicked((set) => {
      // React compares state by identity, so the change is made in a copy. Altering `set` and
      // returning it would look like no change and could skip the render. With Morning ticked,
      // tapping Evening gives both values, and tapping Morning then leaves Evening alone.
      const next = new Set(set);
      if (next.has(value)) next.delete(value);
      else next.add(value);
      return next;
    });
  };
  // The Disabled button is given no `onPressed`, so it has nothing to log, unlike its neighbours.
  // The page tile scrolls by itself (`overflowY: 'auto'`) in the space that the header and the
  // navigation leave.
  return (
    <BackgroundScaffold header={<Header.main title="Kit" />} navigation={<GalleryNavigation />}>
      <Tile.page
        padding={EdgeInsets.symmetric({ horizontal: 20, vertical: 24 })}
        style={{ flex: '1 1 auto', overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 22 }}>
          <Section title="Buttons">
            <PrimaryButton onPressed={() => log('primary')}>
              <TextButtonContent label="Continue" />
            </PrimaryButton>
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }} data-testid="secondary">
                <SecondaryButton onPressed={() => log('secondary')}>
                  <span
                    style={textCss(
                      styles.primary.medium14.copyWith({ color: styles.primary.color }),
                    )}
                  >
                    Cancel
                  </span>
                </SecondaryButton>
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <PrimaryButton>
                  <TextButtonContent label="Disabled" />
                </PrimaryButton>
              </div>
            </div>
            <SecondaryButton onPressed={() => log('google')}>
              <span style={{ padding: '0 20px', display: 'flex', flex: 1, minWidth: 0 }}>
                <IconButtonContent
                  label="Continue with Google"
                  icon={SolvaneAssets.APPLICATION_GOOGLE}
                />
              </span>
            </SecondaryButton>
          </Section>
          <Section title="Actions">
            <Tile.bordered padding={EdgeInsets.symmetric({ vertical: 12 })}>
              <ActionButton
                icon={SolvaneAssets.APPLICATION_SIGNOUT}
                label="Sign Out"
                color={styles.tile.textColor}
                onPressed={() => log('sign out')}
              />
              <ActionButtonDivider />
              <ActionButton.destructive label="Delete Account" onPressed={() => log('delete')} />
            </Tile.bordered>
          </Section>
          <Section title="Choices">
            {['Morning', 'Evening'].map((value) => (
              <TickBox
                key={value}
                label={<span style={textCss(styles.tile.regular16)}>{value}</span>}
                value={value}
                ticked={ticked.has(value)}
                onChanged={toggle}
              />
            ))}
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {['Light', 'Dark'].map((value) => (
                <label
                  key={value}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    ...textCss(styles.tile.regular14),
                  }}
                >
                  <IconTickBox
                    label={value}
                    value={value}
                    ticked={ticked.has(value)}
                    onChanged={toggle}
                  />
                  {value}
                </label>
              ))}
            </div>
          </Section>
        </div>
        <div
          style={{
            marginTop: 22,
            padding: '10px 0',
            borderRadius: 18,
            background: cssColor(styles.background.color),
          }}
        >
          <Toggle
            label="Automatic Brightness"
            value={automatic}
            onChanged={(value) => {
              // This toggle logs before it stores the value. Privacy Lock passes `setLock`
              // directly, so its changes can be seen only in the control and never in `kitLog`.
              log(`automatic ${value}`);
              setAutomatic(value);
            }}
          />
          <Toggle label="Privacy Lock" value={lock} onChanged={setLock} />
        </div>
      </Tile.page>
    </BackgroundScaffold>
  );
}

/**
 * The controllers are created once, outside FormScreen. Choosing an answer re-renders the form,
 * and controllers made in its body would be replaced then, losing their link to what has been
 * typed.
 */
const email = new TextEditingController();
const name = new TextEditingController();
const password = new TextEditingController();
const confirmation = new TextEditingController();
/**
 * Both password inputs receive this one notifier, so they share a single visibility value:
 * changing it applies to the password and its confirmation together.
 */
const shown = new ValueNotifier(false);
const answers = ['Every day', 'Weekdays', 'Weekends'];

/**
 * The form scrolls beneath an absolutely placed layer that holds the floating button. The layer
 * covers the whole form, so it has `pointerEvents: 'none'` to let taps and scrolling through; that
 * property is inherited, so the button takes taps only if it turns it back on for itself. The
 * form's 120px of bottom padding lets the last row scroll clear of the button.
 */
function FormScreen() {
  const styles = useStyles();
  // Holding one string makes the answers exclusive: the box whose value equals it is the selected
  // one, so the initial text must match an entry of `answers` exactly. The Never box stands
  // outside this choice, with a constant `selected` and no `onTap`, so it stays selected whatever
  // is chosen.
  const [answer, setAnswer] = useState('Every day');
  return (
    <TilePage title="Create Account" sheetPadding={EdgeInsets.only({ top: 30 })}>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <form
          onSubmit={() => log('submitted')}
          style={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            padding: '0 20px 120px',
            display: 'flex',
            flexDirection: 'column',
            gap: 18,
          }}
        >
          <TextInput
            controller={name}
            label="Name"
            hint="Your name"
            autofillHints={['name']}
            textInputAction="next"
            textCapitalization="words"
          />
          <TextInput
            controller={email}
            label="Email"
            hint="name@example.com"
            autofillHints={['email']}
            keyboardType="emailAddress"
            textInputAction="next"
          />
          <PasswordInput
            controller={password}
            label="Password"
            hint="At least 8 characters"
            visibility={shown}
            textInputAction="next"
          />
          <PasswordInput
            controller={confirmation}
            label="Confirm Password"
            hint="Repeat it"
            visibility={shown}
            textInputAction="done"
          />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            {answers.map((value) => (
              <SelectBox.text
                key={value}
                label={value}
                value={value}
                selected={answer === value}
                onTap={(chosen) => {
                  // The log gets the value the box passes back, not the state, which still holds
                  // the previous answer until the next render.
                  log(`answer ${chosen}`);
                  setAnswer(chosen);
                }}
              />
            ))}
            <SelectBox.text label="Never" value="Never" selected />
          </div>
        </form>
        <div
          style={{
            position: 'absolute',
            left: 20,
            right: 20,
            bottom: 0,
            top: 0,
            pointerEvents: 'none',
          }}
        >
          <FloatingButton color={styles.tile.color} onPressed={() => log('create')}>
            <TextButtonContent label="Create Account" />
          </FloatingButton>
        </div>
      </div>
    </TilePage>
  );
}

/**
 * The names double as React keys in HabitRows, so each must be unique. There are more rows than
 * the five dot colours, so the colours repeat: Stretch, at index 5, has 5 % 5 = 0 and takes the
 * colour of Drink water.
 */
const habits = [
  'Drink water',
  'Read books',
  'Meditate',
  'Walk',
  'Journal',
  'Stretch',
  'Call parents',
  'Water plants',
  'Study',
  'Tidy the house',
  'Swim',
  'Practise guitar',
];

/**
 * `part` goes into the test id, such as `rows-Morning`, and into each row's caption, which tells
 * the three lists apart although they show the same habits. The modulus that picks the dot colour
 * must equal the length of the colour list, or some lookups would give undefined.
 */
function HabitRows({ part }: { part: string }) {
  const styles = useStyles();
  // The index comes from the surrounding ToggleBar, not from a prop, so these rows belong inside
  // one of its pages. The caption adds one to it: index 2 reads `tab 3`.
  const tab = useToggleBarIndex();
  return (
    <FadeEdge
      insets={{ top: 20, bottom: 20 }}
      color={styles.background.color}
      style={{ flex: '1 1 auto' }}
    >
      <div
        data-testid={`rows-${part}`}
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: '20px 20px 30px',
          boxSizing: 'border-box',
        }}
      >
        <AnimationLimiter>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {StaggeredAnimation.toStaggeredList(
              habits.map((habit, i) => (
                <Tile.unbordered
                  key={habit}
                  padding={EdgeInsets.symmetric({ horizontal: 18, vertical: 16 })}
                >
                  <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
                    <span
                      style={{
                        width: 40,
                        height: 40,
                        borderRadius: 20,
                        flexShrink: 0,
                        background: cssColor(
                          [0xff67b5fe, 0xff9a8af6, 0xff6acdba, 0xfffc7c67, 0xfff69064][i % 5],
                        ),
                      }}
                    />
                    <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                      <span style={textCss(styles.tile.medium16)}>{habit}</span>
                      <span style={textCss(styles.tile.altRegular12)}>
                        {part} · tab {tab + 1}
                      </span>
                    </span>
                  </div>
                </Tile.unbordered>
              )),
            )}
          </div>
        </AnimationLimiter>
      </div>
    </FadeEdge>
  );
}

function TabsScreen() {
  // `minHeight: 0` lets the tile shrink below the height of its content. Without it a flex item
  // keeps its content's height, and the lists would push the page taller instead of scrolling
  // inside their own boxes.
  const styles = useStyles();
  return (
    <BackgroundScaffold header={<Header.main title="Today" />} navigation={<GalleryNavigation />}>
      <Tile.page
        padding={EdgeInsets.only({ top: 20 })}
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          background: cssColor(styles.background.color),
        }}
      >
        <ToggleBar
          pages={[
            ['Morning', <HabitRows key="m" part="Morning" />],
            ['Afternoon', <HabitRows key="a" part="Afternoon" />],
            ['Evening', <HabitRows key="e" part="Evening" />],
          ]}
          onTap={(index) => log(`tab ${index}`)}
        />
      </Tile.page>
    </BackgroundScaffold>
  );
}

/**
 * Each copy has 58 characters with its closing space, so the title has 1,160. The space keeps the
 * copies apart and gives the text places to wrap.
 */
const long = 'A very long title that goes on and on without ever ending '.repeat(20);
const longField = new TextEditingController();

/**
 * The same long string is put in the header, the field, the button, the tick box and the toggle,
 * and an empty label stands beside it as the other extreme. The ticks and toggles have constant
 * values and callbacks that do nothing, so tapping them leaves the layout as it was.
 */
function LongScreen() {
  const styles = useStyles();
  return (
    <TilePage
      title={long}
      leading={
        <HeaderIcon
          icon={SolvaneAssets.APPLICATION_MULTIPLY}
          size={24}
          label="Close"
          action={() => log('close')}
        />
      }
      sheetPadding={EdgeInsets.all(20)}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <TextInput controller={longField} label={long} hint="Paste here" />
        <PrimaryButton onPressed={() => log('long')}>
          <TextButtonContent label={long} />
        </PrimaryButton>
        <PrimaryButton onPressed={() => log('empty')}>
          <TextButtonContent label="" />
        </PrimaryButton>
        <TickBox
          label={<span style={textCss(styles.tile.regular16)}>{long}</span>}
          value="long"
          ticked
          onChanged={() => {}}
        />
        <SelectBox.text label="😀 Emoji stay as typed 🎉" value="emoji" selected onTap={() => {}} />
        <Toggle label={long} value onChanged={() => {}} />
        <Toggle label="" value={false} onChanged={() => {}} />
      </div>
    </TilePage>
  );
}

/**
 * A function, not a constant, so each popup gets an action of its own. It passes `'ok'` to
 * `context.pop`; when that is the popup's result, the log reads, for example, `error → ok`.
 */
const ok = (primary = true) =>
  new PopupAction('OK', { primary, callback: (context) => context.pop('ok') });
/**
 * Ten emoji repeated 40 times make 400, but each takes two UTF-16 units, so the string's length is
 * 800. A slice must therefore end on an even index, or it cuts an emoji in half.
 */
const emoji = '😀🎉🙂🚀🌈🍀🔥💡🎈🧩'.repeat(40);
/**
 * One copy has 58 characters, so 170 copies make 9,860. That is under the 10,000 limit of the
 * slice in `long`, which therefore keeps the whole text.
 */
const longText = 'A very long text that goes on and on without ever ending. '.repeat(170);

/** The popups the gallery shows, by name; each logs its result when it has closed. */
const popups: Record<string, (overlay: Overlay) => Promise<unknown>> = {
  // The title and the text are both looked up from the same error code, so the popup shows the
  // kit's own wording for it and the two always belong together.
  error: (overlay) =>
    showTextPopup(overlay, {
      animation: SolvaneAnimations.CIRCULAR_ERROR,
      title: ErrorCodes.title(FirebaseErrorCode.invalidCredential),
      text: ErrorCodes.fix(FirebaseErrorCode.invalidCredential),
      actions: [ok()],
    }),
  // Delete pops with true and Cancel with no value, so a caller can tell them apart. An undefined
  // result is logged as the word `undefined`, because the log line passes it through `String`.
  confirm: (overlay) =>
    showTextPopup<boolean>(overlay, {
      animation: SolvaneAnimations.CIRCULAR_TRASH,
      title: 'Delete Morning Walk?',
      text: 'This cannot be undone.',
      actions: [
        new PopupAction('Cancel', { callback: (context) => context.pop() }),
        new PopupAction('Delete', { primary: true, callback: (context) => context.pop(true) }),
      ],
    }),
  reused: (overlay) =>
    showTextPopup(overlay, {
      animation: SolvaneAnimations.CIRCULAR_CHANGED_PASSWORD,
      title: ErrorCodes.title(FirebaseErrorCode.passwordUnchanged),
      text: ErrorCodes.fix(FirebaseErrorCode.passwordUnchanged),
      actions: [ok()],
    }),
  empty: (overlay) =>
    showTextPopup(overlay, {
      animation: SolvaneAnimations.CIRCULAR_CHANGED_PASSWORD,
      title: '',
      text: '',
      actions: [ok()],
    }),
  // The title is 11 characters repeated 30 times, 330 in all, so the title and the text are both
  // long while two actions share the popup with them.
  long: (overlay) =>
    showTextPopup(overlay, {
      animation: SolvaneAnimations.CIRCULAR_ERROR,
      title: `${'Long title '.repeat(30)}`,
      text: longText.slice(0, 10_000),
      actions: [new PopupAction('Cancel', { callback: (context) => context.pop() }), ok()],
    }),
  // The title's 120 units are 60 whole emoji: the cut falls between two pairs.
  emoji: (overlay) =>
    showTextPopup(overlay, {
      animation: SolvaneAnimations.CIRCULAR_CHECK_EMAIL,
      title: emoji.slice(0, 120),
      text: emoji,
      actions: [ok()],
    }),
  // The content is built by hand, so `showPopup` gets its label separately, with the same words as
  // the header. Only Cancel is given a callback that pops; Delete has none.
  account: (overlay) =>
    showPopup<string>(
      overlay,
      () => (
        <div style={{ padding: '30px 20px', display: 'flex', flexDirection: 'column', gap: 30 }}>
          <PopupHeader
            animation={SolvaneAnimations.CIRCULAR_DELETE_ACCOUNT}
            title="Delete Account?"
          />
          <PopupActions
            actions={[
              new PopupAction('Cancel', { callback: (context) => context.pop() }),
              new PopupAction('Delete', { primary: true }),
            ]}
          />
        </div>
      ),
      { label: 'Delete Account?' },
    ),
  waiting: (overlay) => {
    // A promise runs its executor at once, so `finishWork` and `failWork` are on the window before
    // the popup is asked for. Each opening makes a new promise and replaces both functions, so
    // finish one wait before opening the next: the functions for an earlier promise are no longer
    // on the window.
    const work = new Promise<string>((resolve, reject) =>
      Object.assign(window, { finishWork: resolve, failWork: reject }),
    );
    // The function returns the promise made above; calling it starts nothing new. When the work
    // fails, the error's message becomes the label of the only button, so `failWork` should be
    // called with an Error: a plain string has no `message` and would be shown as `undefined`.
    return showFutureValuePopup(overlay, () => work, {
      errorBuilder: (_, { error }) => (
        <Popup
          builder={() => (
            <div style={{ padding: '30px 20px' }}>
              <PopupHeader animation={SolvaneAnimations.CIRCULAR_ERROR} title="Could Not Sync" />
              <div style={{ height: 30 }} />
              <PopupActions
                actions={[
                  new PopupAction(String((error as Error).message), {
                    callback: (context) => context.pop(),
                  }),
                ]}
              />
            </div>
          )}
        />
      ),
    });
  },
};

/**
 * The first string of a row must be a key of `popups`, since `open` looks the popup up by it; it
 * is also the row's React key, so it may not repeat. Order matters as well: the first row stands
 * alone under Messages and the rest go under the second title.
 */
const rows: [string, string, string, number][] = [
  ['error', 'Sign-in failed', 'Error', 0xfffc7c67],
  ['confirm', 'Delete a habit', 'Confirmation', 0xff9a8af6],
  ['reused', 'Password reused', 'Two lines', 0xff67b5fe],
  ['empty', 'Nothing to say', 'Empty texts', 0xff6acdba],
  ['long', '10,000 characters', 'Long', 0xfff69064],
  ['emoji', 'Emoji only', 'Emoji', 0xfffc7c67],
  ['account', 'Content of its own', 'Delete account', 0xff9a8af6],
  ['waiting', 'Work behind a popup', 'Loading', 0xff67b5fe],
];

function PopupsScreen() {
  const overlay = useOverlay();
  // `open(name)` returns the handler and shows nothing yet, so calling it while the rows render is
  // harmless; the popup starts on the tap.
  const open = (name: string) => () => {
    log(`open ${name}`);
    // Success and failure are two arguments of one `then`, so a settled popup logs a single line.
    // A promise rejected with the message `offline` gives `waiting ✕ offline` and does not surface
    // as an unhandled rejection.
    popups[name](overlay).then(
      (result) => log(`${name} → ${String(result)}`),
      (error: unknown) => log(`${name} ✕ ${(error as Error).message}`),
    );
  };
  const [first, ...others] = rows;
  // The caller decides on the divider, because a row does not know its place. Of the seven rows in
  // the second group, indexes 0 to 5 get one and index 6, the last, does not; the single row under
  // Messages gets none either.
  const row = ([name, title, caption, color]: (typeof rows)[number], divider: boolean) => (
    <Option
      key={name}
      label={caption}
      leading={
        <ColoredIcon
          icon={SolvaneAssets.APPLICATION_STAR}
          color={color}
          iconWidth={22}
          diameter={40}
        />
      }
      content={<OptionContent title={title} caption={caption} />}
      divider={divider}
      onTap={open(name)}
    />
  );
  // The option under Inert has no `onTap`, so it shows how a row looks without a callback, and
  // nothing is logged for it.
  return (
    <BackgroundScaffold header={<Header.main title="Popups" />}>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '10px 20px 30px',
          display: 'flex',
          flexDirection: 'column',
          gap: 25,
        }}
      >
        <OptionGroup title="Messages">{row(first, false)}</OptionGroup>
        <OptionGroup title="Questions and waits">
          {others.map((r, i) => row(r, i < others.length - 1))}
        </OptionGroup>
        <OptionGroup title="Inert">
          <Option
            leading={
              <ColoredIcon
                icon={SolvaneAssets.APPLICATION_GLOBE}
                color={0xff6acdba}
                iconWidth={22}
                diameter={40}
              />
            }
            content={<OptionContent title="No callback" />}
          />
        </OptionGroup>
      </div>
    </BackgroundScaffold>
  );
}

/**
 * Pads to two digits for display only: 7 becomes `07` and 30 stays as it is. The pickers' values
 * remain numbers.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Hours run from 1 to 12, hence the `i + 1`: the first entry is `01` with 1 and the last `12` with
 * 12. There is no zero hour; the half of the day is a separate picker.
 */
const hourEntries = Array.from({ length: 12 }, (_, i) => [pad(i + 1), i + 1] as [string, number]);
/**
 * Minutes start at zero, so the index is the value: `00` with 0 up to `59` with 59.
 */
const minuteEntries = Array.from({ length: 60 }, (_, i) => [pad(i), i] as [string, number]);
const unitEntries = ['times', 'minutes', 'hours', 'pages', 'steps', 'glasses', 'kilometres'].map(
  (u) => [u, u] as [string, string],
);
/**
 * Each starting value is the value of an entry in its picker, not its label: the hour is the
 * number 7, not `07`.
 */
const hour = new ValueNotifier(7);
const minute = new ValueNotifier(30);
const half = new ValueNotifier('AM');
/**
 * `??` falls back only when the parameter is missing; `?unit=` gives an empty string. The text is
 * not checked against `unitEntries`, so a test should pass one of the listed units.
 */
const unit = new ValueNotifier(params.get('unit') ?? 'pages');
hour.addListener(() => log(`hour ${hour.value}`));
minute.addListener(() => log(`minute ${minute.value}`));
half.addListener(() => log(`half ${half.value}`));
unit.addListener(() => log(`unit ${unit.value}`));
/**
 * A fixed date keeps the carousel the same on whatever day the page is opened.
 */
const today = new LocalDate(2024, 3, 6);
const day = new ValueNotifier(today);
day.addListener(() => log(`day ${day.value.toString()}`));
/**
 * `?first=2024-03-01` is split into 2024, 3 and 1, which become the three arguments of LocalDate.
 * The cast checks nothing, so the parameter needs exactly three numeric parts. Missing or empty,
 * it leaves the carousel without a first date.
 */
const firstDay = params.get('first')
  ? new LocalDate(...(params.get('first')!.split('-').map(Number) as [number, number, number]))
  : undefined;

function PickersScreen() {
  const styles = useStyles();
  // The page re-renders the carousel when the day changes, as the today page does.
  useNotifier(day);
  // The hour, the minute and the colon between them share this style, so the three keep the same
  // size when it changes. In the header only the day number follows the selection; the month is
  // fixed text.
  const digits = styles.tile.medium24;
  return (
    <BackgroundScaffold header={<Header.main title={`Today, ${day.value.day} Mar`} />}>
      <CalendarCarousel selection={day} today={today} firstDate={firstDay} />
      <Tile.page
        padding={EdgeInsets.symmetric({ horizontal: 20, vertical: 24 })}
        style={{
          flex: '1 1 auto',
          marginTop: 10,
          display: 'flex',
          flexDirection: 'column',
          gap: 22,
        }}
      >
        <Section title="Reminder">
          <div data-testid="time-picker">
            <PickersAlignment>
              <Picker.text
                selection={hour}
                entries={hourEntries}
                style={digits}
                infinite
                label="Hour"
              />
              <span style={{ ...textCss(digits), padding: '0 6px' }}>:</span>
              <Picker.text
                selection={minute}
                entries={minuteEntries}
                style={digits}
                infinite
                label="Minute"
              />
              <Picker.text
                selection={half}
                entries={[
                  ['AM', 'AM'],
                  ['PM', 'PM'],
                ]}
                style={styles.tile.medium18}
                width={80}
                label="AM or PM"
              />
            </PickersAlignment>
          </div>
        </Section>
        <Section title="Unit">
          <Picker.text
            selection={unit}
            entries={unitEntries}
            style={styles.tile.regular16}
            label="Unit"
          />
        </Section>
      </Tile.page>
    </BackgroundScaffold>
  );
}

/**
 * The grid is built from the values of SolvaneAnimations, so a new animation appears here without
 * a change. Its `key` serves as React key, test id and caption, and so must be unique.
 */
function MotionScreen() {
  const styles = useStyles();
  return (
    <BackgroundScaffold header={<Header.main title="Animations" />}>
      <Tile.page
        padding={EdgeInsets.all(20)}
        style={{
          flex: '1 1 auto',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          alignContent: 'start',
          gap: 20,
        }}
      >
        {Object.values(SolvaneAnimations).map((animation) => (
          <div
            key={animation.key}
            data-testid={animation.key}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
          >
            {animation.call({ width: 90 })}
            <span style={textCss(styles.tile.altRegular10)}>{animation.key}</span>
          </div>
        ))}
      </Tile.page>
    </BackgroundScaffold>
  );
}

/**
 * The keys are the values that `?screen=` accepts, so renaming one changes the page's address for
 * whoever opens it.
 */
const screens: Record<string, () => ReactElement> = {
  controls: ControlsScreen,
  form: FormScreen,
  tabs: TabsScreen,
  long: LongScreen,
  popups: PopupsScreen,
  pickers: PickersScreen,
  motion: MotionScreen,
};
/**
 * There are two fallbacks: a missing parameter becomes `controls`, and a name without an entry
 * gives ControlsScreen. The capital letter matters, since JSX treats a lowercase tag as an HTML
 * element.
 */
const Screen = screens[params.get('screen') ?? 'controls'] ?? ControlsScreen;

// Set on the body, the family is inherited by elements that name none of their own, even outside
// the root element.
document.body.style.fontFamily = poppinsFontFamily;
// PopupsScreen calls `useOverlay`, so the screen must sit inside OverlayProvider, which in turn
// sits inside the theme. The view context's `pop` only logs `back`: the page has no earlier view
// to return to.
createRoot(document.getElementById('root')!).render(
  <ThemeScope styles={theme} background={KitBackground}>
    <OverlayProvider>
      <ViewContextProvider value={{ pop: () => log('back') }}>
        <Screen />
      </ViewContextProvider>
    </OverlayProvider>
  </ThemeScope>,
);
