import type { Stream, SyncCallOptions, UserSource } from 'lantrel';
import { currentAppearance } from 'platform';
import type { Appearance, Preferences } from 'platform';
import { Settings_Theme } from 'solvane_grpc';
import type { Settings as GrpcSettings, SettingsServiceClient } from 'solvane_grpc';
import { Wire } from '../coding.ts';
import { RecordModel, type Stamped } from '../record_model.ts';
import { Settings } from './settings.ts';
import type { SettingsTable } from './settings_table.ts';

/** The two style sets the theme chooses between. */
export interface StyleSets<S> {
  light: S;
  dark: S;
}

export interface SettingsModelOptions {
  /** The platform's brightness and status bar; the run's own by default. */
  appearance?: Appearance;
}

/** The settings record: loaded at start-up, handed out in copies, written, re-emitted, pushed. */
export class SettingsModel<S> extends RecordModel<Settings, GrpcSettings> {
  /**
   * The style set of each settings value: dark for the dark theme, and for the device theme
   * while the platform is dark at that moment; light otherwise. Each mapping sets the status bar
   * to contrast with the set. A later change of the platform brightness alone emits nothing.
   */
  readonly styles: Stream<S>;

  private constructor(
    readonly client: SettingsServiceClient,
    table: SettingsTable,
    preferences: Preferences,
    authentication: UserSource,
    stored: Settings,
    private readonly styleSets: StyleSets<S>,
    private readonly appearance: Appearance,
  ) {
    super(preferences, authentication, table, stored);
    this.styles = this.subject.map((settings) => this.stylesOf(settings));
  }

  /** Reads the stored settings (the defaults when there is no row) and seeds the subject. */
  static async of<S>(
    client: SettingsServiceClient,
    table: SettingsTable,
    preferences: Preferences,
    authentication: UserSource,
    styles: StyleSets<S>,
    options: SettingsModelOptions = {},
  ): Promise<SettingsModel<S>> {
    const stored = await table.query(0);
    const appearance = options.appearance ?? currentAppearance();
    return new SettingsModel(
      client,
      table,
      preferences,
      authentication,
      stored,
      styles,
      appearance,
    );
  }

  /** The stored settings, read anew. */
  settings(): Promise<Settings> {
    return this.table.query(0);
  }

  /** Stores the caller's copy: stamp, write, re-emit, push. */
  update(settings: Settings): Promise<void> {
    return this.store(settings);
  }

  async send(message: GrpcSettings, options: SyncCallOptions): Promise<number> {
    const response = await this.client.push({ settings: message }, { signal: options.signal });
    return Wire.int(response.syncedAt, 'PushSettings.Response.syncedAt');
  }

  dispose(): Promise<void> {
    return this.subject.close();
  }

  protected defaults(): Settings {
    return new Settings();
  }

  protected toMessage(settings: Settings): GrpcSettings {
    return settings.toGrpc();
  }

  protected stamped(settings: Settings): readonly Stamped[] {
    return [settings];
  }

  private stylesOf(settings: Settings): S {
    const dark =
      settings.theme === Settings_Theme.DARK ||
      (settings.theme === Settings_Theme.DEVICE && this.appearance.brightness === 'dark');
    this.appearance.setStatusBarStyle(dark ? 'light' : 'dark');
    return dark ? this.styleSets.dark : this.styleSets.light;
  }
}
