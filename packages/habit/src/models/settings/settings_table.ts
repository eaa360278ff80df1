import type { Transaction } from 'platform';
import { Settings_Theme, Settings_Themes, Settings_UI, Settings_UIs } from 'solvane_grpc';
import { TimestampedTable } from '../timestamped_query.ts';
import { Settings } from './settings.ts';

const UPSERT = `INSERT INTO settings (id, theme, ui, onboarded, created_at, updated_at)
  VALUES (0, ?1, ?2, ?3, ?4, ?5)
  ON CONFLICT (id) DO UPDATE SET theme = ?1, ui = ?2, onboarded = ?3, updated_at = ?5
  WHERE settings.updated_at <= ?5`;
const SINCE = 'SELECT * FROM settings WHERE ? <= updated_at LIMIT 1';

/** A member of the enumeration other than 0, else the fallback. */
function member(names: { has(n: number): boolean }, value: number, fallback: number): number {
  return value !== 0 && names.has(value) ? value : fallback;
}

/** The one settings row. */
export class SettingsTable extends TimestampedTable<Settings, Settings> {
  /**
   * Writes the row unless the stored one is newer; an equal stamp overwrites, and an existing
   * row keeps its `created_at`. A theme or layout that is unset or names no member is written
   * as the default the reader gives: the schema refuses 0, and a refused row would fail the
   * whole transaction it stands in (a pull's, every poll).
   */
  async upsertTransaction(transaction: Transaction, settings: Settings): Promise<void> {
    await transaction.execute(UPSERT, [
      member(Settings_Themes, settings.theme, Settings_Theme.LIGHT),
      member(Settings_UIs, settings.ui, Settings_UI.UI_STANDARD),
      settings.onboarded ? 1 : 0,
      settings.createdAt,
      settings.updatedAt,
    ]);
  }

  /** The row when its `updated_at` is at or after `timestamp`, else the defaults (stamps 0). */
  async queryTransaction(transaction: Transaction, timestamp: number): Promise<Settings> {
    const [row] = await transaction.rawQuery(SINCE, [timestamp]);
    return row ? Settings.fromSql(row) : new Settings();
  }
}
