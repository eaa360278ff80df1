import {
  preferencesInstance,
  PreferenceTypeError,
  type Preferences,
} from '../preferences/preferences.ts';
import {
  DeviceAuthenticationCodes,
  DeviceAuthenticationError,
  type DeviceAuthentication,
  type DeviceAuthenticationOptions,
} from './device_authentication.ts';
import { PromptQueue } from './prompt_queue.ts';
import { instanceSlot } from '../shared/instance_slot.ts';

// In the browser, device authentication is WebAuthn with the device's own (platform)
// authenticator and user verification: Touch ID, Windows Hello, the Android screen lock. Enrolling
// creates a credential for this site; authenticating asks the device to verify the person with it.
// No server checks the answer: it only gates the screen. The credential's id is an identifier,
// not a secret (the private key never leaves the authenticator), so it is kept as a preference.

/** The preference key of the enrolled credential's id (base64url). */
export const deviceCredentialKey = 'device-auth-credential';

// One user handle for every enrolment: a new enrolment then replaces the earlier credential in the
// authenticator instead of piling up.
const userHandle = new TextEncoder().encode('kestrio-privacy-lock');
const userVerifiedFlag = 0x04;

/**
 * The outcome of a failed WebAuthn request: false for a cancel (the browser reports a cancel, a
 * failed verification, a timeout and an unknown credential alike, on purpose), else a coded error.
 * Errors that are not the browser's answer (a TypeError from our own options) propagate.
 */
export function webAuthnFailure(error: unknown): false {
  if (!(error instanceof DOMException)) throw error;
  switch (error.name) {
    case 'NotAllowedError':
    case 'AbortError':
      return false;
    case 'NotSupportedError':
    case 'SecurityError': // e.g. an IP address or an insecure origin
      throw new DeviceAuthenticationError(DeviceAuthenticationCodes.notAvailable, error.message);
    case 'ConstraintError': // the authenticator cannot verify the person: no screen lock
      throw new DeviceAuthenticationError(DeviceAuthenticationCodes.passcodeNotSet, error.message);
    default:
      throw new DeviceAuthenticationError(error.name, error.message);
  }
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text) || text.length % 4 === 1) return null;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // The flags byte follows the 32-byte RP id hash.
  if (authenticatorData === undefined) return true; // no way to look: the request required it
  const data = new Uint8Array(authenticatorData);
  return data.length > 32 && (data[32] & userVerifiedFlag) !== 0;
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** What the browser offers for WebAuthn; absent parts mean no WebAuthn. */
export interface WebAuthnHost {
  credentials?: CredentialsContainer;
  PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> };
}

function browserHost(): WebAuthnHost {
  return {
    credentials: globalThis.navigator?.credentials,
    PublicKeyCredential: (
      globalThis as { PublicKeyCredential?: WebAuthnHost['PublicKeyCredential'] }
    ).PublicKeyCredential,
  };
}

export class WebDeviceAuthentication implements DeviceAuthentication {
  private readonly prompts = new PromptQueue<'enroll' | 'authenticate'>();

  constructor(
    private readonly preferences: Preferences | Promise<Preferences> = preferencesInstance(),
    private readonly host: WebAuthnHost = browserHost(),
    private readonly names: { site: string; user: string } = {
      site: 'Kestrio',
      user: 'Kestrio privacy lock',
    },
  ) {}

  async canAuthenticate(): Promise<boolean> {
    return (await this.available()) && (await this.credentialId()) !== null;
  }

  /** The reason has no place in the browser's dialog, which names the site itself. */
  enroll(_reason: string, _options?: DeviceAuthenticationOptions): Promise<boolean> {
    return this.prompts.run('enroll', () => this.create());
  }

  authenticate(_reason: string, _options?: DeviceAuthenticationOptions): Promise<boolean> {
    return this.prompts.run('authenticate', () => this.verify());
  }

  private async create(): Promise<boolean> {
    const credentials = await this.requireAvailable();
    let credential: PublicKeyCredential;
    try {
      credential = (await credentials.create({
        publicKey: {
          challenge: challenge(),
          rp: { name: this.names.site },
          user: { id: userHandle, name: this.names.user, displayName: this.names.user },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 }, // ES256
            { type: 'public-key', alg: -257 }, // RS256
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'preferred',
          },
          attestation: 'none',
        },
      })) as PublicKeyCredential;
    } catch (error) {
      return webAuthnFailure(error);
    }
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    await (await this.preferences).setString(deviceCredentialKey, toBase64Url(credential.rawId));
    return true;
  }

  private async verify(): Promise<boolean> {
    const credentials = await this.requireAvailable();
    const id = await this.credentialId();
    if (id === null) {
      throw new DeviceAuthenticationError(
        DeviceAuthenticationCodes.notEnrolled,
        'No credential of this device is enrolled',
      );
    }
    let credential: PublicKeyCredential;
    try {
      credential = (await credentials.get({
        publicKey: {
          challenge: challenge(),
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
        },
      })) as PublicKeyCredential;
    } catch (error) {
      return webAuthnFailure(error);
    }
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }

  private async available(): Promise<boolean> {
    const { credentials, PublicKeyCredential } = this.host;
    if (!credentials || !PublicKeyCredential) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  private async requireAvailable(): Promise<CredentialsContainer> {
    if (!(await this.available()) || !this.host.credentials) {
      throw new DeviceAuthenticationError(
        DeviceAuthenticationCodes.notAvailable,
        'This device offers no authenticator that can verify the person',
      );
    }
    return this.host.credentials;
  }

  /** The enrolled credential's id; null when none is stored or the stored value is unusable. */
  private async credentialId(): Promise<Uint8Array<ArrayBuffer> | null> {
    let text: string | undefined;
    try {
      text = (await this.preferences).getString(deviceCredentialKey);
    } catch (error) {
      if (error instanceof PreferenceTypeError) return null; // damaged: enrolling again mends it
      throw error;
    }
    return text === undefined ? null : fromBase64Url(text);
  }
}

const slot = instanceSlot<DeviceAuthentication>(() => new WebDeviceAuthentication());

/** The device authentication in use: the installed one, else WebAuthn. */
export function currentDeviceAuthentication(): DeviceAuthentication {
  return slot.current();
}

/** Replaces the device authentication (tests); returns a function restoring the previous one. */
export function installDeviceAuthentication(authentication: DeviceAuthentication): () => void {
  return slot.install(authentication);
}
