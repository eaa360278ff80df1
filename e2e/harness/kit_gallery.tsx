// Test page of the UI kit in a real browser: one phone screen at a time (?screen=…), under the
// light or dark set (?theme=dark). Taps and changes are written to window.kitLog.
import { createRoot } from 'react-dom/client';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useNotifier, ValueSubject } from 'lantrel';
import { ViewContextProvider } from 'melvo';
import {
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
  withAlpha,
  type Styles,
} from 'solvane';
import { ThemeScope, darkStyles, lightStyles } from 'solvane/testing';

const params = new URLSearchParams(location.search);
const themes = { light: lightStyles, dark: darkStyles } as const;
const theme = new ValueSubject<Styles>();
theme.add(params.get('theme') === 'dark' ? darkStyles : lightStyles);

const kitLog: string[] = [];
const log = (line: string) => kitLog.push(line);
Object.assign(window, {
  kitLog,
  setTheme: (name: keyof typeof themes) => theme.add(themes[name]),
});

/** A soft wash of the accent behind every page, standing in for the app's illustration. */
function GalleryBackground(): ReactElement {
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

function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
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
const navigationItem = new ValueNotifier(0);
navigationItem.addListener(() => log(`navigation ${navigationItem.value}`));

function GalleryNavigation() {
  // The page re-renders the bar when the item moves, as the app's navigation page does.
  useNotifier(navigationItem);
  return (
    <Navigation current={navigationItem} entries={tabs.map((icon, i) => [icon, i] as const)} />
  );
}

function ControlsScreen() {
  const styles = useStyles();
  const [ticked, setTicked] = useState<Set<string>>(new Set(['Morning']));
  const [automatic, setAutomatic] = useState(true);
  const [lock, setLock] = useState(false);
  const toggle = (value: string) => {
    log(`tick ${value}`);
    setTicked((set) => {
      const next = new Set(set);
      if (next.has(value)) next.delete(value);
      else next.add(value);
      return next;
    });
  };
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

const email = new TextEditingController();
const name = new TextEditingController();
const password = new TextEditingController();
const confirmation = new TextEditingController();
const shown = new ValueNotifier(false);
const answers = ['Every day', 'Weekdays', 'Weekends'];

function FormScreen() {
  const styles = useStyles();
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

function HabitRows({ part }: { part: string }) {
  const styles = useStyles();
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

const long = 'A very long title that goes on and on without ever ending '.repeat(20);
const longField = new TextEditingController();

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

const screens: Record<string, () => ReactElement> = {
  controls: ControlsScreen,
  form: FormScreen,
  tabs: TabsScreen,
  long: LongScreen,
};
const Screen = screens[params.get('screen') ?? 'controls'] ?? ControlsScreen;

document.body.style.fontFamily = poppinsFontFamily;
createRoot(document.getElementById('root')!).render(
  <ThemeScope styles={theme} background={GalleryBackground}>
    <ViewContextProvider value={{ pop: () => log('back') }}>
      <Screen />
    </ViewContextProvider>
  </ThemeScope>,
);
