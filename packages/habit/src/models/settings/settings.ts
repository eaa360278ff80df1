import { create } from '@bufbuild/protobuf';
import type { Cloneable } from 'lantrel';
import type { Row } from 'platform';
import {
  Settings_Theme,
  Settings_Themes,
  Settings_UI,
  Settings_UIs,
  SettingsSchema,
} from 'solvane_grpc';
import type { Settings as GrpcSettings } from 'solvane_grpc';
import { Columns, Wire } from '../coding.ts';

export interface SettingsFields {
  theme?: Settings_Theme;
  ui?: Settings_UI;
  onboarded?: boolean;
  createdAt?: number;
  updatedAt?: number;
}

function nameOf(names: { has(n: number): boolean; nameOf(n: number): string }, value: number) {
  return names.has(value) ? names.nameOf(value) : String(value);
}

/** The person's settings: colour theme, layout of the habit list, whether onboarding was done. */
export class Settings implements Cloneable<Settings> {
  theme: Settings_Theme;
  ui: Settings_UI;
  onboarded: boolean;
  /** Device UTC ms of the first storing; 0 = never stored. */
  createdAt: number;
  /** Device UTC ms of the last change; decides conflicts. */
  updatedAt: number;

  constructor(fields: SettingsFields = {}) {
    this.theme = fields.theme ?? Settings_Theme.LIGHT;
    this.ui = fields.ui ?? Settings_UI.UI_STANDARD;
    this.onboarded = fields.onboarded ?? false;
    this.createdAt = fields.createdAt ?? 0;
    this.updatedAt = fields.updatedAt ?? 0;
  }

  /** From the `settings` row; a number that names no member reads as the default member. */
  static fromSql(row: Row): Settings {
    const t = 'settings';
    const theme = Columns.int(row, t, 'theme');
    const ui = Columns.int(row, t, 'ui');
    return new Settings({
      theme: Settings_Themes.valueOf(theme) ?? Settings_Theme.LIGHT,
      ui: Settings_UIs.valueOf(ui) ?? Settings_UI.UI_STANDARD,
      onboarded: Columns.int(row, t, 'onboarded') !== 0,
      createdAt: Columns.int(row, t, 'created_at'),
      updatedAt: Columns.int(row, t, 'updated_at'),
    });
  }

  toGrpc(): GrpcSettings {
    return create(SettingsSchema, {
      theme: this.theme,
      ui: this.ui,
      onboarded: this.onboarded,
      createdAt: Wire.int64(this.createdAt, 'Settings.createdAt'),
      updatedAt: Wire.int64(this.updatedAt, 'Settings.updatedAt'),
    });
  }

  /** Every field as it comes, an unset enumeration included (the writer substitutes defaults). */
  static fromGrpc(message: GrpcSettings): Settings {
    return new Settings({
      theme: message.theme,
      ui: message.ui,
      onboarded: message.onboarded,
      createdAt: Wire.int(message.createdAt, 'Settings.createdAt'),
      updatedAt: Wire.int(message.updatedAt, 'Settings.updatedAt'),
    });
  }

  clone(): Settings {
    return new Settings(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Settings &&
      this.theme === other.theme &&
      this.ui === other.ui &&
      this.onboarded === other.onboarded &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt
    );
  }

  get hashCode(): number {
    return 54201178;
  }

  toString(): string {
    return (
      `Settings{theme: ${nameOf(Settings_Themes, this.theme)}, ui: ${nameOf(Settings_UIs, this.ui)}, ` +
      `onboarded: ${this.onboarded}, createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}}`
    );
  }
}
