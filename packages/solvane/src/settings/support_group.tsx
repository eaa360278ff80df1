import type { ReactElement, ReactNode } from 'react';
import { DynamicConfiguration, ReviewService, useServices } from 'lantrel';
import { SolvaneAssets } from '../assets.ts';
import { DynamicConfigurations } from '../dynamic_configuration.g.ts';
import { OptionGroup } from '../options/option.tsx';
import { launch, SettingsLinks } from './settings_content.ts';
import { SettingsRow } from './settings_row.tsx';

export interface SupportGroupProps {
  /** The application's further rows, between "Rate Us" and "Privacy Policy". */
  readonly options?: readonly ReactNode[];
  /** The addresses the rows open; this build's by default. */
  readonly links?: SettingsLinks;
}

/**
 * "Support": the website, feature voting, "Rate Us" while the remote flag allows reviews (read
 * at each build), the application's rows, the privacy policy and the terms of use.
 */
export function SupportGroup({
  options = [],
  links = SettingsLinks.build,
}: SupportGroupProps): ReactElement {
  const services = useServices();
  const reviews = DynamicConfigurations.kestrioEnableReviews(
    services.get(DynamicConfiguration.type),
  );
  const rate = () => {
    // Whether the store opened is not ours to report.
    services
      .get(ReviewService.type)
      .openStoreListing()
      .catch(() => undefined);
  };
  return (
    <OptionGroup title="Support">
      <SettingsRow
        key="website"
        icon={SolvaneAssets.APPLICATION_GLOBE}
        color={0xff559cff}
        title="Solvane Website"
        onTap={() => launch(links.website())}
      />
      <SettingsRow
        key="voting"
        icon={SolvaneAssets.APPLICATION_AWARD}
        color={0xffff8291}
        title="Vote on Features"
        onTap={() => launch(links.featureVoting())}
      />
      {reviews && (
        <SettingsRow
          key="rate"
          icon={SolvaneAssets.APPLICATION_STAR}
          color={0xff50caa4}
          title="Rate Us"
          onTap={rate}
        />
      )}
      {options}
      <SettingsRow
        key="privacy"
        icon={SolvaneAssets.APPLICATION_FILE_SHIELD_ALT}
        color={0xff9470f4}
        title="Privacy Policy"
        onTap={() => launch(links.privacyPolicy())}
      />
      <SettingsRow
        key="terms"
        icon={SolvaneAssets.APPLICATION_INVOICE}
        color={0xfff18027}
        title="Terms of Use"
        onTap={() => launch(links.termsOfUse())}
      />
    </OptionGroup>
  );
}
