/*
 * Translates the provider ids on a Firebase user into the app's own enum. The mapping looks each
 * linked id up in a fixed table and gathers the results in a Set, which keeps the order of first
 * appearance.
 */
import { ProviderId } from 'firebase/auth';

export enum AuthenticationProvider {
  password = 'password',
  phone = 'phone',
  facebook = 'facebook',
  github = 'github',
  google = 'google',
  twitter = 'twitter',
  gameCenter = 'gameCenter',
  others = 'others',
}

/** A user as far as its linked providers go. */
export interface WithProviders {
  readonly providerData: readonly { readonly providerId: string }[];
}

const byProviderId: ReadonlyMap<string, AuthenticationProvider> = new Map([
  [ProviderId.PASSWORD, AuthenticationProvider.password],
  [ProviderId.PHONE, AuthenticationProvider.phone],
  [ProviderId.FACEBOOK, AuthenticationProvider.facebook],
  [ProviderId.GITHUB, AuthenticationProvider.github],
  [ProviderId.GOOGLE, AuthenticationProvider.google],
  [ProviderId.TWITTER, AuthenticationProvider.twitter],
  ['gc.apple.com', AuthenticationProvider.gameCenter],
]);

export const AuthenticationProviderMapping = {
  /** The user's providers in list order, each once. */
  providers(user: WithProviders): Set<AuthenticationProvider> {
    const providers = new Set<AuthenticationProvider>();
    for (const info of user.providerData) {
      // The match is exact and case-sensitive; ids outside the table share one member, so
      // "apple.com" and "Password" together add a single others.
      providers.add(byProviderId.get(info.providerId) ?? AuthenticationProvider.others);
    }
    return providers;
  },
};
