import { create } from '@bufbuild/protobuf';
import type { Cloneable } from 'lantrel';
import type { Row } from 'platform';
import { PrivacyLockSchema } from 'solvane_grpc';
import type { PrivacyLock as GrpcPrivacyLock } from 'solvane_grpc';
import { Columns, Wire } from '../coding.ts';

/** The delays the lock may wait in the background, in seconds, with their labels, in order. */
export const lockDurations: ReadonlyMap<number, string> = new Map([
  [0, 'Instant'],
  [5, '5 seconds'],
  [30, '30 seconds'],
  [60, '1 minute'],
  [120, '2 minutes'],
  [180, '3 minutes'],
  [300, '5 minutes'],
]);

export interface PrivacyLockFields {
  enabled?: boolean;
  duration?: number;
  createdAt?: number;
  updatedAt?: number;
}

/** Whether the app-switcher privacy lock is on, and after how long in the background it locks. */
export class PrivacyLock implements Cloneable<PrivacyLock> {
  enabled: boolean;
  /** Seconds in the background before device authentication is asked for. */
  duration: number;
  /** Device UTC ms of the first storing; 0 = never stored. */
  createdAt: number;
  /** Device UTC ms of the last change; decides conflicts. */
  updatedAt: number;

  constructor(fields: PrivacyLockFields = {}) {
    this.enabled = fields.enabled ?? false;
    this.duration = fields.duration ?? 0;
    this.createdAt = fields.createdAt ?? 0;
    this.updatedAt = fields.updatedAt ?? 0;
  }

  static fromSql(row: Row): PrivacyLock {
    const t = 'privacy_lock';
    return new PrivacyLock({
      enabled: Columns.int(row, t, 'enabled') !== 0,
      duration: Columns.int(row, t, 'duration'),
      createdAt: Columns.int(row, t, 'created_at'),
      updatedAt: Columns.int(row, t, 'updated_at'),
    });
  }

  toGrpc(): GrpcPrivacyLock {
    return create(PrivacyLockSchema, {
      enabled: this.enabled,
      duration: this.duration,
      createdAt: Wire.int64(this.createdAt, 'PrivacyLock.createdAt'),
      updatedAt: Wire.int64(this.updatedAt, 'PrivacyLock.updatedAt'),
    });
  }

  static fromGrpc(message: GrpcPrivacyLock): PrivacyLock {
    return new PrivacyLock({
      enabled: message.enabled,
      duration: message.duration,
      createdAt: Wire.int(message.createdAt, 'PrivacyLock.createdAt'),
      updatedAt: Wire.int(message.updatedAt, 'PrivacyLock.updatedAt'),
    });
  }

  clone(): PrivacyLock {
    return new PrivacyLock(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PrivacyLock &&
      this.enabled === other.enabled &&
      this.duration === other.duration &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt
    );
  }

  get hashCode(): number {
    return 5420150;
  }

  toString(): string {
    return (
      `PrivacyLock{enabled: ${this.enabled}, duration: ${this.duration}, ` +
      `createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}}`
    );
  }
}
