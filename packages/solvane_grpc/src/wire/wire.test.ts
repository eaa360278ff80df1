/*
 * Pins the wire format and the helpers this package exports. Messages are built from the generated
 * schemas, encoded, then compared as hex or decoded again, either with plain `fromBinary` or with
 * `decodeMessage`, which also sets unknown enum numbers aside. A second group walks the file
 * descriptors to check method paths and count types. The last groups try the enum and int64
 * helpers at the edges of their ranges.
 */
import { create, fromBinary, toBinary, type DescFile } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  ActionSchema,
  DeleteAccount_RequestSchema,
  Goal_Nouns,
  GoalSchema,
  Habit_Icon,
  Habit_Icons,
  Habit_Time,
  Habit_Times,
  HabitSchema,
  Int64s,
  LogApplicationLogin_RequestSchema,
  Pull_ResponseSchema,
  Status,
  decodeMessage,
  file_app_solvane_account_grpc_v1_account_analytics,
  file_app_solvane_account_grpc_v1_account_management,
  file_app_solvane_core_grpc_v1_privacy_lock,
  file_app_solvane_core_grpc_v1_status,
  file_app_solvane_habit_grpc_v1_day_time_periods,
  file_app_solvane_habit_grpc_v1_habit,
  file_app_solvane_habit_grpc_v1_settings,
  file_app_solvane_habit_grpc_v1_solvane_habit,
  file_app_solvane_habit_grpc_v1_time_reminder,
  file_app_solvane_habit_grpc_v1_timeframe,
} from '../index.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('wire form', () => {
  // Each tag byte is field number * 8 + wire type. In "220103", 0x22 is field 4 with a length, 01
  // the length and 03 the packed entry. A negative int64 takes ten varint bytes, as -5 shows. In
  // the habit, "3a021001" is field 7 holding a two-byte message whose field 2 is 1.
  it.each([
    [
      'a login report',
      toBinary(
        LogApplicationLogin_RequestSchema,
        create(LogApplicationLogin_RequestSchema, { application: 1 }),
      ),
      '0801',
    ],
    [
      'an account deletion',
      toBinary(DeleteAccount_RequestSchema, create(DeleteAccount_RequestSchema)),
      '',
    ],
    ['a packed schedule', toBinary(GoalSchema, create(GoalSchema, { schedule: [3] })), '220103'],
    [
      'a negative action value',
      toBinary(ActionSchema, create(ActionSchema, { value: -5n })),
      '10fbffffffffffffffff01',
    ],
    [
      'a habit with times of day and a goal',
      toBinary(
        HabitSchema,
        create(HabitSchema, {
          id: 'h',
          revision: 2n,
          timesOfDay: [Habit_Time.MORNING, Habit_Time.EVENING],
          goal: { target: 1 },
        }),
      ),
      '0a0168100232020103' + '3a021001',
    ],
  ])('of %s', (_name, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  it('reads a negative int64 back', () => {
    const bytes = toBinary(ActionSchema, create(ActionSchema, { value: -5n }));
    expect(fromBinary(ActionSchema, bytes).value).toBe(-5n);
  });

  it('reads an absent record of a pull answer as unset, whatever the status', () => {
    const bytes = toBinary(
      Pull_ResponseSchema,
      create(Pull_ResponseSchema, { status: Status.DESYNC, syncedAt: 7n }),
    );
    const answer = decodeMessage(Pull_ResponseSchema, bytes);
    expect(answer.settings).toBeUndefined();
    expect(answer.syncedAt).toBe(7n);
  });

  it('puts enum numbers without a member aside and keeps them on re-encoding', () => {
    // icon 40, times of day 1, 3 and 7
    const bytes = Uint8Array.from([0x20, 40, 0x32, 3, 1, 3, 7]);
    // 0x20 is field 4 as a varint and 0x32 is field 6 as a packed list of three bytes. 40 and 7
    // have no member, so the icon falls back to 0 and the 7 leaves the list.
    const habit = decodeMessage(HabitSchema, bytes);
    expect(habit.icon).toBe(Habit_Icon.UNSPECIFIED);
    expect(habit.timesOfDay).toEqual([Habit_Time.MORNING, Habit_Time.EVENING]);
    // Read with plain `fromBinary`, since `decodeMessage` would set 40 and 7 aside again and hide
    // whether they were written.
    const again = fromBinary(HabitSchema, toBinary(HabitSchema, habit));
    expect(again.icon).toBe(40);
    expect([...again.timesOfDay].sort()).toEqual([1, 3, 7]);
  });
});

describe('definitions', () => {
  // Listed by hand: the counts and paths below cover a new definition file only once its
  // descriptor is added here.
  const files: DescFile[] = [
    file_app_solvane_habit_grpc_v1_habit,
    file_app_solvane_habit_grpc_v1_timeframe,
    file_app_solvane_habit_grpc_v1_time_reminder,
    file_app_solvane_habit_grpc_v1_settings,
    file_app_solvane_habit_grpc_v1_day_time_periods,
    file_app_solvane_habit_grpc_v1_solvane_habit,
    file_app_solvane_core_grpc_v1_privacy_lock,
    file_app_solvane_core_grpc_v1_status,
    file_app_solvane_account_grpc_v1_account_analytics,
    file_app_solvane_account_grpc_v1_account_management,
  ];
  const all = <T>(pick: (file: DescFile) => T[]) => files.flatMap(pick);
  // Yields each message before its descendants, to any depth.
  const nested = (messages: DescFile['messages']): DescFile['messages'] =>
    messages.flatMap((message) => [message, ...nested(message.nestedMessages)]);

  it('declare the eight method paths', () => {
    const paths = all((file) =>
      file.services.flatMap((s) => s.methods.map((m) => `/${s.typeName}/${m.name}`)),
    );
    expect(paths.sort()).toEqual([
      '/app.solvane.account.grpc.v1.AccountAnalyticsService/LogApplicationLogin',
      '/app.solvane.account.grpc.v1.AccountManagementService/DeleteAccount',
      '/app.solvane.core.grpc.v1.PrivacyLockService/Push',
      '/app.solvane.habit.grpc.v1.DayTimePeriodsService/Push',
      '/app.solvane.habit.grpc.v1.HabitService/Push',
      '/app.solvane.habit.grpc.v1.SettingsService/Push',
      '/app.solvane.habit.grpc.v1.SolvaneHabitService/Pull',
      '/app.solvane.habit.grpc.v1.SolvaneHabitService/Push',
    ]);
  });

  it('hold 26 messages and 12 enumerations besides the call wrappers', () => {
    // Drops messages that contain others, which is how a wrapper such as DeleteAccount goes
    // uncounted while its nested request counts. A record that gains a nested message would drop
    // out of the total too.
    const messages = all((file) => nested(file.messages)).filter(
      (m) => m.nestedMessages.length === 0,
    );
    // Walks the unfiltered messages, so enumerations inside a message that also nests others still
    // count.
    const enums = all((file) => [
      ...file.enums,
      ...nested(file.messages).flatMap((m) => m.nestedEnums),
    ]);
    expect(messages).toHaveLength(26);
    expect(enums).toHaveLength(12);
  });
});

describe('enum helpers', () => {
  it('look members up by number, none for numbers without one', () => {
    // 35 is the highest icon and 36 the first number past it; both move when an icon is added, as
    // does the length of 36 below.
    expect(Habit_Icons.valueOf(35)).toBe(Habit_Icon.FEED_PET);
    expect(Habit_Icons.valueOf(36)).toBeUndefined();
    expect(Habit_Icons.valueOf(0)).toBe(Habit_Icon.UNSPECIFIED);
    expect(Habit_Icons.valueOf(1.5)).toBeUndefined();
    expect(Habit_Icons.orUnspecified(40)).toBe(Habit_Icon.UNSPECIFIED);
  });

  it('name members as the definition file does', () => {
    expect(Habit_Icons.nameOf(32)).toBe('ICON_WASH_HAND');
    expect(Habit_Icons.nameOf(Habit_Icon.TODO_LIST)).toBe('ICON_TODO_LIST');
    expect([23, 24].map((n) => Goal_Nouns.nameOf(Goal_Nouns.valueOf(n)!))).toEqual([
      'NOUN_KCAL',
      'NOUN_CAL',
    ]);
    // The cast gets a number without a member past the type check, so that the check at run time
    // is what answers.
    expect(() => Habit_Icons.nameOf(99 as Habit_Icon)).toThrow(RangeError);
  });

  it('list members in number order, member 0 first', () => {
    expect(Habit_Times.values).toEqual([0, 1, 2, 3]);
    expect(Habit_Icons.values).toHaveLength(36);
    expect(Habit_Icons.values.at(-1)).toBe(Habit_Icon.FEED_PET);
    expect(Goal_Nouns.values).toHaveLength(25);
  });
});

describe('Int64s', () => {
  it('converts safe integers both ways and refuses the rest', () => {
    expect(Int64s.toNumber(-5n)).toBe(-5);
    expect(Int64s.fromNumber(1_700_000_000_000)).toBe(1_700_000_000_000n);
    // 2^53 is one more than Number.MAX_SAFE_INTEGER, the smallest positive value refused.
    expect(() => Int64s.toNumber(2n ** 53n)).toThrow(RangeError);
    expect(() => Int64s.fromNumber(0.5)).toThrow(RangeError);
    expect(() => Int64s.fromNumber(Number.NaN)).toThrow(RangeError);
  });
});
