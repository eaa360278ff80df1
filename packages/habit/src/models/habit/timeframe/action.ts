/*
 * Carries a logged amount between its database row, its wire message and memory. Both readers end
 * in the one constructor and mark the result as not dirty, while an action built from plain fields
 * starts out dirty. The wire message holds just the id, the value and the two stamps, so on
 * reading, the date and the habit revision must come from the wire day and habit around it. The
 * fields stay mutable, and equality and hash are computed from their current values.
 */
import { create } from '@bufbuild/protobuf';
import { combineHash, hashOf } from 'brimble';
import type { LocalDate } from 'brimble';
import type { Cloneable, Dirty } from 'lantrel';
import type { Row } from 'platform';
import { ActionSchema } from 'solvane_grpc';
import type { Action as GrpcAction, Habit as GrpcHabit } from 'solvane_grpc';
import { Columns, Wire } from '../../coding.ts';
import { newId } from '../../ids.ts';

/**
 * An `Action` itself satisfies this shape, which is what `clone` relies on. The optional fields
 * are those the constructor can fill in.
 */
export interface ActionFields {
  day: LocalDate;
  habitId: string;
  habitRevision: number;
  value: number;
  id?: string;
  createdAt?: number;
  updatedAt?: number;
  dirty?: boolean;
}

/** One logged amount on a date; zero and negative amounts are ordinary (a reset is negative). */
export class Action implements Cloneable<Action>, Dirty {
  id: string;
  /** The date the amount counts for (the column `date`). */
  day: LocalDate;
  habitId: string;
  habitRevision: number;
  value: number;
  dirty: boolean;
  createdAt: number;
  updatedAt: number;

  constructor(fields: ActionFields) {
    // A missing id is replaced by a new one, so two actions built from the same fields without an
    // id are not equal.
    this.id = fields.id ?? newId();
    this.day = fields.day;
    this.habitId = fields.habitId;
    this.habitRevision = fields.habitRevision;
    this.value = fields.value;
    // New objects count as dirty unless told otherwise; code that loads a stored or received
    // action has to pass `false`.
    this.dirty = fields.dirty ?? true;
    this.createdAt = fields.createdAt ?? 0;
    this.updatedAt = fields.updatedAt ?? 0;
  }

  /** From an `action` row; a NULL id gives a new one. */
  static fromSql(row: Row): Action {
    const t = 'action';
    return new Action({
      id: Columns.optionalText(row, t, 'id'),
      day: Columns.date(row, t, 'date'),
      habitId: Columns.text(row, t, 'habit_id'),
      habitRevision: Columns.int(row, t, 'habit_revision'),
      value: Columns.int(row, t, 'value'),
      createdAt: Columns.int(row, t, 'created_at'),
      updatedAt: Columns.int(row, t, 'updated_at'),
      dirty: false,
    });
  }

  toGrpc(): GrpcAction {
    // The date, the habit's id and revision, and the dirty flag are not sent with the action.
    return create(ActionSchema, {
      id: this.id,
      value: Wire.int64(this.value, 'Action.value'),
      createdAt: Wire.int64(this.createdAt, 'Action.createdAt'),
      updatedAt: Wire.int64(this.updatedAt, 'Action.updatedAt'),
    });
  }

  /** An action of the wire day dated `date`, in the revision of the wire habit. */
  static fromGrpc(habit: GrpcHabit, date: LocalDate, action: GrpcAction): Action {
    return new Action({
      id: action.id,
      day: date,
      habitId: habit.id,
      habitRevision: Wire.int(habit.revision, 'Habit.revision'),
      value: Wire.int(action.value, 'Action.value'),
      createdAt: Wire.int(action.createdAt, 'Action.createdAt'),
      updatedAt: Wire.int(action.updatedAt, 'Action.updatedAt'),
      dirty: false,
    });
  }

  clone(): Action {
    // Id, stamps and the dirty flag are all carried over, so the copy equals the original and is
    // not a new record.
    return new Action(this);
  }

  /** The dirty flag takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Action &&
      other.id === this.id &&
      other.day.equals(this.day) &&
      other.habitId === this.habitId &&
      other.habitRevision === this.habitRevision &&
      other.value === this.value &&
      other.createdAt === this.createdAt &&
      other.updatedAt === this.updatedAt
    );
  }

  get hashCode(): number {
    // Covers part of what `equals` compares, so equal actions share a hash. Value and stamps are
    // left out: editing the amount keeps the hash, and two versions of one action collide but
    // still compare as different.
    let hash = hashOf(this.id);
    hash = combineHash(hash, this.day.hashCode);
    hash = combineHash(hash, hashOf(this.habitId));
    return combineHash(hash, hashOf(this.habitRevision));
  }

  toString(): string {
    return (
      `Action{id: ${this.id}, day: ${this.day}, habitId: ${this.habitId}, ` +
      `habitRevision: ${this.habitRevision}, value: ${this.value}, dirty: ${this.dirty}, ` +
      `createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}}`
    );
  }
}
