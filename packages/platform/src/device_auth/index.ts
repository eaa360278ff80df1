export {
  DeviceAuthenticationCodes,
  DeviceAuthenticationError,
  type DeviceAuthentication,
  type DeviceAuthenticationOptions,
} from './device_authentication.ts';
export {
  currentDeviceAuthentication,
  deviceCredentialKey,
  installDeviceAuthentication,
  WebDeviceAuthentication,
  type WebAuthnHost,
} from './web_device_authentication.ts';
