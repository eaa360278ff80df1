/*
 * Checks the settings record at three levels: the value object and its wire form, the table over a
 * real SQL store, and the model that turns each record into a style set and a status bar style.
 * The tables are reopened before each test, so rows never carry over. Table tests write through
 * the upsert or, for rows it would not produce, through raw SQL. Model tests share those tables
 * with a fake appearance, and push values straight into the subject when only the mapping matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppearance } from 'platform/testing';
import type { Brightness } from 'platform';
import { Settings_Theme, Settings_UI, SettingsSchema } from 'solvane_grpc';
import { create } from '@bufbuild/protobuf';
import { openRecordTables } from '../record_fixture.ts';
import type { RecordTables } from '../record_fixture.ts';
import { Settings } from './settings.ts';
import { SettingsModel } from './settings_model.ts';

let tables: RecordTables;
beforeEach(async () => {
  tables = await openRecordTables();
});

/**
 * Goes round the table's upsert, which would replace unknown numbers with defaults before they
 * reached the row. The stamps are fixed at 1 and 2, which the read tests expect back.
 */
const insert = (theme: number | null, ui: number | null, onboarded = 0) =>
  tables.storage.transaction((tx) =>
    tx.execute(
      'INSERT INTO settings (id, theme, ui, onboarded, created_at, updated_at) VALUES (0, ?, ?, ?, 1, 2)',
      [theme, ui, onboarded],
    ),
  );

describe('Settings', () => {
  it('goes to and from the wire unchanged, an unset theme included', () => {
    const settings = new Settings({
      theme: Settings_Theme.UNSPECIFIED,
      ui: Settings_UI.UI_COMPACT,
      onboarded: true,
      createdAt: 1,
      updatedAt: 2 ** 40,
    });
    // The unset theme survives because the constructor's `??` replaces only a missing field, not
    // 0. The 2 ** 40 stamp shows that more than 32 bits get through.
    expect(Settings.fromGrpc(settings.toGrpc())).toEqual(settings);
    // 2 ** 60 lies beyond the integers a number holds exactly, so the conversion throws, naming
    // the field, instead of rounding the stamp.
    expect(() => Settings.fromGrpc(create(SettingsSchema, { updatedAt: 2n ** 60n }))).toThrowError(
      /Settings\.updatedAt/,
    );
  });

  it('compares all five fields, hashes to one constant and names its fields', () => {
    const settings = new Settings({ theme: Settings_Theme.DARK, updatedAt: 5 });
    const copy = settings.clone();
    expect(copy.equals(settings)).toBe(true);
    // Changing the copy must leave the source alone, which the failing equality then shows.
    copy.onboarded = true;
    expect(copy.equals(settings)).toBe(false);
    // The two records differ by now, yet the hash stays the same: the fields are mutable, and a
    // constant keeps equal records on equal hashes whatever is changed later.
    expect([settings.hashCode, copy.hashCode]).toEqual([54201178, 54201178]);
    expect(String(settings)).toBe(
      'Settings{theme: THEME_DARK, ui: UI_STANDARD, onboarded: false, createdAt: 0, updatedAt: 5}',
    );
  });
});

describe('SettingsTable', () => {
  it('reads no row as light, standard, not onboarded, stamps 0', async () => {
    expect(await tables.settings.query(0)).toEqual(new Settings());
    expect(new Settings()).toMatchObject({
      theme: Settings_Theme.LIGHT,
      ui: Settings_UI.UI_STANDARD,
      onboarded: false,
      createdAt: 0,
      updatedAt: 0,
    });
  });

  it.each<[string, Settings_Theme, Settings_UI]>([
    ['unset', 0, 0],
    ['unknown', 7 as Settings_Theme, 9 as Settings_UI],
  ])('writes an %s theme and layout as light and standard', async (_case, theme, ui) => {
    // The raw rows are compared, not a query, because the reader maps unknown numbers to defaults
    // too and would hide what was written.
    await tables.settings.upsert(new Settings({ theme, ui, createdAt: 1, updatedAt: 1 }));
    expect(await tables.rows('settings')).toEqual([
      expect.objectContaining({ theme: Settings_Theme.LIGHT, ui: Settings_UI.UI_STANDARD }),
    ]);
  });

  it('reads a stored number that names no member as the default member', async () => {
    // Neither 9 nor 5 names a member, so both fall back, while `onboarded` and the stamps of the
    // same row are kept.
    await insert(9, 5, 1);
    expect(await tables.settings.query(0)).toEqual(
      new Settings({ onboarded: true, createdAt: 1, updatedAt: 2 }),
    );
  });

  it.each([
    ['theme', null, 1],
    ['ui', 1, null],
  ])('fails the read of a NULL %s', async (column, theme, ui) => {
    // NULL is not treated like an unknown number: the insert succeeds, and the read rejects with
    // the table and column named.
    await insert(theme, ui);
    await expect(tables.settings.query(0)).rejects.toThrowError(`settings.${column}`);
  });

  it('overwrites a row with an equal stamp, not with an older one, and keeps created_at', async () => {
    const write = (theme: Settings_Theme, createdAt: number, updatedAt: number) =>
      tables.settings.upsert(new Settings({ theme, createdAt, updatedAt }));
    // The second write passes since 10 <= 10 and changes the theme, but `created_at` is not in the
    // update list and stays 10. The third fails 10 <= 9 and leaves the row as it was.
    await write(Settings_Theme.DARK, 10, 10);
    await write(Settings_Theme.DEVICE, 20, 10);
    await write(Settings_Theme.LIGHT, 30, 9);
    expect(await tables.settings.query(0)).toEqual(
      new Settings({ theme: Settings_Theme.DEVICE, createdAt: 10, updatedAt: 10 }),
    );
  });

  it('reads the row changed at or after a time, else the defaults', async () => {
    const stored = new Settings({ theme: Settings_Theme.DARK, createdAt: 1, updatedAt: 50 });
    await tables.settings.upsert(stored);
    // The bound is inclusive: 50 <= 50 finds the row, 51 <= 50 does not, and the defaults come
    // back in its place.
    expect(await tables.settings.query(50)).toEqual(stored);
    expect(await tables.settings.query(51)).toEqual(new Settings());
  });
});

describe('SettingsModel', () => {
  const light = { name: 'light' };
  const dark = { name: 'dark' };
  let appearance: FakeAppearance;
  let model: SettingsModel<typeof light>;

  // Nobody is signed in: nothing is sent, so no client is reached.
  const open = () =>
    SettingsModel.of(
      undefined as never,
      tables.settings,
      tables.preferences,
      { user: null },
      { light, dark },
      { appearance },
    );

  beforeEach(async () => {
    appearance = new FakeAppearance();
    model = await open();
  });
  // The dispose test has closed its model already, so closing twice has to work.
  afterEach(() => model.dispose());

  it('loads the stored settings and reads them anew on request', async () => {
    const stored = new Settings({ theme: Settings_Theme.DARK, createdAt: 1, updatedAt: 2 });
    await tables.settings.upsert(stored);
    // A second model is needed because the stored row is read only while a model is opened; the
    // one from `beforeEach` was seeded before this write.
    const loaded = await open();
    expect(loaded.value).toEqual(stored);
    const read = await loaded.settings();
    expect(read).toEqual(stored);
    read.onboarded = true;
    expect(await loaded.settings()).toEqual(stored);
  });

  it.each<[string, Settings_Theme, Brightness, object, string]>([
    ['dark', Settings_Theme.DARK, 'light', dark, 'light'],
    ['device on a dark platform', Settings_Theme.DEVICE, 'dark', dark, 'light'],
    ['device on a light platform', Settings_Theme.DEVICE, 'light', light, 'dark'],
    ['light on a dark platform', Settings_Theme.LIGHT, 'dark', light, 'dark'],
    ['unset', Settings_Theme.UNSPECIFIED, 'dark', light, 'dark'],
  ])('maps the %s theme to its style set and status bar', (_case, theme, brightness, set, bar) => {
    // Must come before the add, since the brightness is read at the moment a record is mapped.
    appearance.setBrightness(brightness);
    const seen: object[] = [];
    const subscription = model.styles.listen((styles) => seen.push(styles));
    model.subject.add(new Settings({ theme }));
    subscription.unsubscribe();
    // Listening first delivers the set of the seeded default record, so only the last entry
    // belongs to the theme under test.
    expect(seen.at(-1)).toBe(set);
    expect(appearance.statusBarStyle).toBe(bar);
  });

  it('reads the brightness only when a settings value is mapped', () => {
    const seen: object[] = [];
    model.subject.add(new Settings({ theme: Settings_Theme.DEVICE }));
    model.styles.listen((styles) => seen.push(styles));
    appearance.setBrightness('dark');
    expect(seen).toEqual([light]);
    // An equal record is mapped again rather than dropped, and this time the brightness read is
    // dark.
    model.subject.add(new Settings({ theme: Settings_Theme.DEVICE }));
    expect(seen).toEqual([light, dark]);
  });

  it('closes its subject on dispose', async () => {
    await model.dispose();
    expect(model.subject.isClosed).toBe(true);
  });
});
