import type { ReactElement, ReactNode } from 'react';
import { SolvaneAssets } from '../assets.ts';
import type { TapCallback } from '../form/tappable.tsx';
import { OptionGroup } from '../options/option.tsx';
import { SettingsRow } from './settings_row.tsx';

export interface ApplicationGroupProps {
  /** Opens the theme choice. */
  readonly onTheme: TapCallback;
  /** The application's own rows, shown first. */
  readonly options?: readonly ReactNode[];
}

/** "Application": the application's own rows, then "Theme", always last. */
export function ApplicationGroup({ onTheme, options = [] }: ApplicationGroupProps): ReactElement {
  return (
    <OptionGroup title="Application">
      {options}
      <SettingsRow
        key="theme"
        icon={SolvaneAssets.APPLICATION_PAINT_TOOL}
        color={0xfff18027}
        title="Theme"
        onTap={onTheme}
      />
    </OptionGroup>
  );
}
