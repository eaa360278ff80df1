import type { ReactElement } from 'react';
import type { SvgAsset } from 'lantrel';
import type { TapCallback } from '../form/tappable.tsx';
import { ColoredIcon } from '../options/colored_icon.tsx';
import { Option, OptionContent } from '../options/option.tsx';
import type { Color } from '../style/color.ts';

export interface SettingsRowProps {
  readonly icon: SvgAsset;
  readonly color: Color;
  readonly title: string;
  readonly onTap: TapCallback;
}

/** A row of the settings groups: the coloured icon (22 on 40), the title, the divider, the chevron. */
export function SettingsRow({ icon, color, title, onTap }: SettingsRowProps): ReactElement {
  return (
    <Option
      leading={<ColoredIcon icon={icon} color={color} iconWidth={22} diameter={40} />}
      content={<OptionContent title={title} />}
      divider
      onTap={onTap}
    />
  );
}
