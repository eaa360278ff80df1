import { reportUnhandledError } from 'lantrel';
import type { SyncCallOptions, UserSource } from 'lantrel';
import {
  currentDeviceAuthentication,
  defaultPrivacyScreenStyle,
  DeviceAuthenticationError,
} from 'platform';
import type {
  DeviceAuthentication,
  DeviceAuthenticationOptions,
  Preferences,
  PrivacyScreen,
} from 'platform';
import { PrivacyLockError } from 'solvane';
import type { PrivacyLock as GrpcPrivacyLock, PrivacyLockServiceClient } from 'solvane_grpc';
import { Wire } from '../coding.ts';
import { RecordModel, type Stamped } from '../record_model.ts';
import { lockDurations, PrivacyLock } from './privacy_lock.ts';
import type { PrivacyLockTable } from './privacy_lock_table.ts';

/** The reason the device shows when it asks the person to verify. */
export const unlockReason = 'Unlock your habits';

const authenticationOptions: DeviceAuthenticationOptions = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

export interface PrivacyLockModelOptions {
  /** The device authentication; the run's own by default. */
  deviceAuthentication?: DeviceAuthentication;
}

/**
 * The privacy-lock record, and the app-switcher privacy screen that follows it. The lock never
 * shuts the person out: it is switched on only after the device has verified them, and on a
 * device that cannot verify anybody (the lock came from another device) the screen stays off
 * while the record stays on and syncs.
 */
export class PrivacyLockModel extends RecordModel<PrivacyLock, GrpcPrivacyLock> {
  private constructor(
    readonly client: PrivacyLockServiceClient,
    readonly privacyScreen: PrivacyScreen,
    readonly deviceAuthentication: DeviceAuthentication,
    table: PrivacyLockTable,
    preferences: Preferences,
    authentication: UserSource,
    stored: PrivacyLock,
  ) {
    super(preferences, authentication, table, stored);
  }

  /**
   * Reads the stored lock and seeds the subject. A lock in force is also locked at once: a start
   * of the program (a reload, a new tab) must not pass the lock that a return from the
   * background would meet.
   */
  static async of(
    client: PrivacyLockServiceClient,
    privacyScreen: PrivacyScreen,
    table: PrivacyLockTable,
    preferences: Preferences,
    authentication: UserSource,
    options: PrivacyLockModelOptions = {},
  ): Promise<PrivacyLockModel> {
    const stored = await table.query(0);
    const model = new PrivacyLockModel(
      client,
      privacyScreen,
      options.deviceAuthentication ?? currentDeviceAuthentication(),
      table,
      preferences,
      authentication,
      stored,
    );
    if (stored.enabled && (await model._toggle(stored))) await privacyScreen.lock();
    return model;
  }

  /**
   * Stores the caller's copy: a duration outside `lockDurations` turns the lock off with
   * duration 0. Switching the lock on (on, while the stored lock is off or this device cannot
   * verify anybody for it) first has the device verify the person, enrolling where the platform
   * needs it; when that fails nothing is stored, the stored lock is emitted again (the toggle
   * snaps back) and the error is the result.
   */
  async update(lock: PrivacyLock): Promise<PrivacyLockError | undefined> {
    if (!lockDurations.has(lock.duration)) {
      lock.enabled = false;
      lock.duration = 0;
    }
    if (lock.enabled && !(await this.inForce())) {
      const refused = await this.enroll();
      if (refused) {
        await this.emit();
        return refused;
      }
    }
    await this.store(lock);
    return undefined;
  }

  /** Device authentication; unlocks the privacy screen when the person is verified. */
  async authenticate(): Promise<PrivacyLockError | undefined> {
    try {
      const verified = await this.deviceAuthentication.authenticate(
        unlockReason,
        authenticationOptions,
      );
      if (!verified) return PrivacyLockError.failure;
    } catch (error) {
      if (error instanceof DeviceAuthenticationError) return PrivacyLockError.of(error.code);
      throw error;
    }
    await this.privacyScreen.unlock();
    return undefined;
  }

  /**
   * Drives the privacy screen from the lock; true when it enabled the screen. A lock that this
   * device cannot authenticate for leaves the screen off, so it can never lock the person out.
   */
  async _toggle(lock: PrivacyLock): Promise<boolean> {
    if (!lock.enabled || !(await this.deviceAuthentication.canAuthenticate())) {
      await this.privacyScreen.disable();
      return false;
    }
    // A negative delay (from another client) cannot be waited for: lock on leaving.
    await this.privacyScreen.enable(Math.max(0, lock.duration), defaultPrivacyScreenStyle);
    return true;
  }

  async send(message: GrpcPrivacyLock, options: SyncCallOptions): Promise<number> {
    const response = await this.client.push({ privacyLock: message }, { signal: options.signal });
    return Wire.int(response.syncedAt, 'PushPrivacyLock.Response.syncedAt');
  }

  /** The default lock, then the privacy screen unlocked and off, without waiting for it. */
  override flush(): void {
    super.flush();
    this.privacyScreen.unlock().catch(reportUnhandledError);
    this.privacyScreen.disable().catch(reportUnhandledError);
  }

  protected defaults(): PrivacyLock {
    return new PrivacyLock();
  }

  protected toMessage(lock: PrivacyLock): GrpcPrivacyLock {
    return lock.toGrpc();
  }

  protected stamped(lock: PrivacyLock): readonly Stamped[] {
    return [lock];
  }

  protected override async beforeEmit(lock: PrivacyLock): Promise<void> {
    await this._toggle(lock);
  }

  protected override async afterWrite(lock: PrivacyLock): Promise<void> {
    await this._toggle(lock);
  }

  /** Whether the stored lock is on and this device can verify the person for it. */
  private async inForce(): Promise<boolean> {
    const stored = await this.table.query(0);
    return stored.enabled && (await this.deviceAuthentication.canAuthenticate());
  }

  /** Has the device verify the person for a lock being switched on; the error, or none. */
  private async enroll(): Promise<PrivacyLockError | undefined> {
    try {
      const verified = await this.deviceAuthentication.enroll(unlockReason, authenticationOptions);
      return verified ? undefined : PrivacyLockError.failure;
    } catch (error) {
      if (error instanceof DeviceAuthenticationError) return PrivacyLockError.of(error.code);
      await this.emit();
      throw error;
    }
  }
}
