// The privacy-lock model as the program builds it at start-up, over the browser's own parts: the
// database in OPFS, the preferences in localStorage, WebAuthn and the page-visibility screen.
// Nobody is signed in, so nothing is pushed.
import { PrivacyLock, PrivacyLockModel, PrivacyLockTable } from 'habit';
import { LocalStorage } from 'lantrel';
import { WebDeviceAuthentication, WebPreferences, WebPrivacyScreen } from 'platform';

const preferences = new WebPreferences();
const storage = await LocalStorage.of({ preferences });
const table = new PrivacyLockTable(storage);
const screen = new WebPrivacyScreen();
const model = await PrivacyLockModel.of(
  undefined as never,
  screen,
  table,
  preferences,
  { user: null },
  { deviceAuthentication: new WebDeviceAuthentication(preferences) },
);

const harness = {
  state: async () => {
    const stored = await table.query(0);
    return {
      screen: { enabled: screen.enabled, locked: screen.locked },
      stored: { enabled: stored.enabled, duration: stored.duration },
    };
  },
  /** The person switches the lock on with a delay; the error's text, or "stored". */
  switchOn: async (duration: number) => {
    const lock = model.value;
    lock.enabled = true;
    lock.duration = duration;
    return String((await model.update(lock)) ?? 'stored');
  },
  /** The lock page's request; the error's text, or "unlocked". */
  authenticate: async () => String((await model.authenticate()) ?? 'unlocked'),
  /** A lock written and emitted as a pull from another device does it. */
  pull: async (enabled: boolean, duration: number) => {
    const at = Date.now();
    await table.upsert(new PrivacyLock({ enabled, duration, createdAt: at, updatedAt: at }));
    await model.emit();
  },
};

declare global {
  interface Window {
    privacyLockHarness: typeof harness;
  }
}
window.privacyLockHarness = harness;
document.getElementById('status')!.textContent = 'ready';
