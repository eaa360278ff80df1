/*
 * Renders the settings groups over fakes and checks which rows show, in what order, and what a tap
 * on each leads to. `SupportGroup` reads services from its scope, so most of its tests go through
 * `renderSupport`, while the other groups are rendered directly. Taps go through `tapRow`, and the
 * tests then read what the fake opener and the fake review client recorded. The link opener is
 * installed globally, so each test starts with a new one and must leave by calling the current
 * `restore`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mathRandom } from 'brimble';
import { DynamicConfiguration, ReviewService, Scope, Service } from 'lantrel';
import type { LinkOpener } from 'platform';
import {
  FakeLinkOpener,
  FakeRemoteConfigClient,
  FakeReviewClient,
  installLinkOpener,
  MemoryPreferences,
} from 'platform/testing';
import { nextMacrotask } from '../../../../dev/testing/async.ts';
import { renderThemed } from '../testing/render_themed.tsx';
import { lightStyles } from '../testing/styles.ts';
import { ApplicationGroup } from './application_group.tsx';
import { DeveloperGroup } from './developer_group.tsx';
import { SettingsLinks } from './settings_content.ts';
import { SettingsRow } from './settings_row.tsx';
import { SupportGroup } from './support_group.tsx';
import { SolvaneAssets } from '../assets.ts';

/**
 * Only the website and voting addresses are opened as given; the privacy and terms addresses are
 * expected as `/privacy` and `/terms` under the website.
 */
const links = new SettingsLinks(() => ({
  website: 'https://family.example',
  featureVoting: 'https://vote.example/board',
  storeListing: 'https://store.example/kestrio',
}));

let opener: FakeLinkOpener;
let review: FakeReviewClient;
let restore: () => void;
beforeEach(() => {
  opener = new FakeLinkOpener();
  review = new FakeReviewClient();
  restore = installLinkOpener(opener);
});
// The arrow looks up `restore` when it runs, so a test that installs another opener and reassigns
// the variable gets that one undone. Passing `restore` itself would register the value it has now,
// which is undefined.
afterEach(() => restore());

/**
 * The remote values are put on the client before the configuration is created from it, so they are
 * already there for whatever it reads first.
 */
async function configuration(remote: Record<string, string | null>) {
  const client = new FakeRemoteConfigClient();
  client.remote = remote;
  return DynamicConfiguration.of(client, 3_600_000);
}

/**
 * The group reads the configuration while rendering but asks for the review service only when
 * "Rate Us" is tapped. Both are in the scope so that either can be exercised.
 */
async function renderSupport(
  remote: Record<string, string | null>,
  group = <SupportGroup links={links} />,
) {
  const config = await configuration(remote);
  const reviews = new ReviewService(
    review,
    new MemoryPreferences(),
    mathRandom,
    1,
    () => true,
    'https://store.example/kestrio',
  );
  return renderThemed(
    lightStyles,
    <Scope
      services={[Service(DynamicConfiguration.type, config), Service(ReviewService.type, reviews)]}
    >
      {group}
    </Scope>,
  );
}

const rowTitles = () =>
  [...document.querySelectorAll('[data-option-content]')].map((row) => row.textContent);
/**
 * The wait inside `act` lets promises started by the tap settle before the caller asserts.
 * `getByRole` throws unless exactly one button has this name, so a missing or doubled row fails
 * here.
 */
const tapRow = (title: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: title }));
    await nextMacrotask();
  });

describe('SupportGroup', () => {
  const withRating = [
    'Solvane Website',
    'Vote on Features',
    'Rate Us',
    'Privacy Policy',
    'Terms of Use',
  ];
  const withoutRating = withRating.filter((title) => title !== 'Rate Us');
  // A key that was never set and a key set to null differ: `{}` keeps all five rows, while null
  // drops "Rate Us" and leaves four.
  it.each([
    ['the start-up default', {}, withRating],
    ['the flag on', { kestrio_enable_reviews: 'true' }, withRating],
    ['the flag off', { kestrio_enable_reviews: 'false' }, withoutRating],
    ['the flag absent from the fetched values', { kestrio_enable_reviews: null }, withoutRating],
  ])('with %s shows its rows in order', async (_case, remote, titles) => {
    await renderSupport(remote);
    expect(screen.getByRole('heading').textContent).toBe('Support');
    expect(rowTitles()).toEqual(titles);
    // Every row: icon 22 on 40, divider, chevron.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-option]')];
    // One width per expected title: a row without an icon yields undefined, and the comparison
    // fails.
    expect(
      rows.map((row) => row.querySelector<HTMLElement>('[data-colored-icon]')?.style.width),
    ).toEqual(titles.map(() => '40px'));
    // `every` is true for an empty list, so this check relies on the one above having fixed the
    // number of rows.
    expect(
      rows.every(
        (row) => row.querySelector<HTMLElement>('[data-option-text]')!.style.borderBottom !== '',
      ),
    ).toBe(true);
  });

  it('opens each link in the browser, and "Rate Us" the store listing', async () => {
    await renderSupport({});
    for (const title of ['Solvane Website', 'Vote on Features', 'Privacy Policy', 'Terms of Use']) {
      await tapRow(title);
    }
    await tapRow('Rate Us');
    // Five taps leave four entries, because "Rate Us" goes through the review service and not the
    // link opener.
    expect(opener.opened).toEqual([
      'https://family.example/',
      'https://vote.example/board',
      'https://family.example/privacy',
      'https://family.example/terms',
    ]);
    expect(review.openedListings).toEqual(['https://store.example/kestrio']);
  });

  it('places the application rows between "Rate Us" and "Privacy Policy"', async () => {
    const tapped = vi.fn();
    await renderSupport(
      {},
      <SupportGroup
        links={links}
        options={[
          <SettingsRow
            key="faq"
            icon={SolvaneAssets.APPLICATION_GLOBE}
            color={0xff000000}
            title="FAQ"
            onTap={tapped}
          />,
        ]}
      />,
    );
    // The website and voting rows hold indexes 0 and 1, so the slice takes index 2, "Rate Us", and
    // index 3, the first application row.
    expect(rowTitles().slice(2, 4)).toEqual(['Rate Us', 'FAQ']);
    await tapRow('FAQ');
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('ignores a link that cannot be opened, and its rows stay usable', async () => {
    const refusing: LinkOpener = { open: () => Promise.reject(new Error('blocked')) };
    // A rejection that no one handles surfaces only as a process event, not as an error in the
    // test, so it has to be collected here.
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      // The installed opener is undone before the next goes in, so installations don't nest and
      // `afterEach` has just the latest to undo.
      restore();
      restore = installLinkOpener(refusing);
      // Two kinds of failure: the website is not a URL at all, while the voting address is well
      // formed and meets the refusing opener.
      const malformed = new SettingsLinks(() => ({
        website: 'not an address',
        featureVoting: 'https://vote.example',
        storeListing: '',
      }));
      await renderSupport({}, <SupportGroup links={malformed} />);
      await tapRow('Solvane Website');
      await tapRow('Vote on Features');
      await tapRow('Privacy Policy');
      // The rows are not rendered again; the same "Vote on Features" row must now reach the
      // working opener.
      restore();
      restore = installLinkOpener(opener);
      await tapRow('Vote on Features');
      expect(opener.opened).toEqual(['https://vote.example/']);
      // Node reports an unhandled rejection only after pending microtasks have run, so checking at
      // once could miss one.
      await nextMacrotask(20);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the process and would outlast this test if an assertion threw before
      // it was removed.
      process.off('unhandledRejection', record);
    }
  });

  it('reads the flag on each build', async () => {
    const client = new FakeRemoteConfigClient();
    const config = await DynamicConfiguration.of(client, 0);
    // No review service is needed, since nothing here taps "Rate Us". The same list serves both
    // renders, so only the remote value differs between them.
    const services = [Service(DynamicConfiguration.type, config)];
    const view = await renderThemed(
      lightStyles,
      <Scope services={services}>
        <SupportGroup links={links} />
      </Scope>,
    );
    expect(rowTitles()).toContain('Rate Us');
    client.remote = { kestrio_enable_reviews: 'false' };
    await client.fetchAndActivate();
    // The new key makes React mount the group afresh, which runs its flag lookup again.
    view.rerenderThemed(
      <Scope services={services}>
        <SupportGroup key="again" links={links} />
      </Scope>,
    );
    expect(rowTitles()).not.toContain('Rate Us');
  });
});

describe('ApplicationGroup', () => {
  it('shows the application rows first and "Theme" always last', async () => {
    const theme = vi.fn();
    // The rows are passed as an array, so React needs a key on each; the titles are distinct and
    // serve as one.
    const row = (title: string) => (
      <SettingsRow
        key={title}
        icon={SolvaneAssets.APPLICATION_GLOBE}
        color={0xff559cff}
        title={title}
        onTap={() => undefined}
      />
    );
    const view = await renderThemed(
      lightStyles,
      <ApplicationGroup onTheme={theme} options={[row('Manage Habits'), row('Display')]} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Application');
    expect(rowTitles()).toEqual(['Manage Habits', 'Display', 'Theme']);
    await tapRow('Theme');
    expect(theme).toHaveBeenCalledOnce();
    view.rerenderThemed(<ApplicationGroup onTheme={theme} />);
    expect(rowTitles()).toEqual(['Theme']);
  });
});

describe('DeveloperGroup', () => {
  it('takes no room', async () => {
    const view = await renderThemed(
      lightStyles,
      <div data-testid="box">
        <DeveloperGroup />
      </div>,
    );
    // The pattern matches any text of at least one character. An empty element would still pass
    // it, so the child count is checked as well.
    expect(within(view.getByTestId('box')).queryByText(/./)).toBeNull();
    expect(view.getByTestId('box').childElementCount).toBe(0);
  });
});
