// The support links of the settings groups, and opening them in the browser.
import { buildSettings, privacyPolicyUrl, termsOfUseUrl, type SupportLinks } from 'lantrel';
import { currentLinkOpener } from 'platform';

/** The address as a URL, or null when it does not parse (a link that cannot be opened). */
function parsed(address: () => string): URL | null {
  try {
    return new URL(address());
  } catch {
    return null;
  }
}

/** Parses each address once, when it is first asked for. */
function lazily(address: () => string): () => URL | null {
  let link: { readonly value: URL | null } | null = null;
  return () => (link ??= { value: parsed(address) }).value;
}

/** The four addresses of the support group, from this build's settings. */
export class SettingsLinks {
  readonly website: () => URL | null;
  readonly featureVoting: () => URL | null;
  readonly privacyPolicy: () => URL | null;
  readonly termsOfUse: () => URL | null;

  constructor(links: () => SupportLinks = () => buildSettings().links) {
    this.website = lazily(() => links().website);
    this.featureVoting = lazily(() => links().featureVoting);
    this.privacyPolicy = lazily(() => privacyPolicyUrl(links()));
    this.termsOfUse = lazily(() => termsOfUseUrl(links()));
  }

  /** This build's links. */
  static readonly build: SettingsLinks = new SettingsLinks();
}

/**
 * Opens the address in the browser. The outcome is not examined: a link that cannot be opened
 * (none, or refused by the browser) leaves the page as it was.
 */
export async function launch(link: URL | null): Promise<void> {
  if (link === null) return;
  try {
    await currentLinkOpener().open(link.href);
  } catch {
    // Ignored, as above.
  }
}
