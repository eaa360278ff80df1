import {
  Habit_IconSchema,
  Habit_ColorSchema,
  Habit_TimeSchema,
  Habit_StateSchema,
  Goal_NounSchema,
  Goal_TypeSchema,
  HabitService,
} from '../../../../../gen/app/solvane/habit/grpc/v1/habit_pb.ts';
import { serviceClient } from '../../../../../wire/service_client.ts';
import { wireEnum } from '../../../../../wire/wire_enum.ts';
export * from '../../../../../gen/app/solvane/habit/grpc/v1/habit_pb.ts';

/** Members, look-up by number and names of `Habit_Icon`. */
export const Habit_Icons = wireEnum(Habit_IconSchema);
/** Members, look-up by number and names of `Habit_Color`. */
export const Habit_Colors = wireEnum(Habit_ColorSchema);
/** Members, look-up by number and names of `Habit_Time`. */
export const Habit_Times = wireEnum(Habit_TimeSchema);
/** Members, look-up by number and names of `Habit_State`. */
export const Habit_States = wireEnum(Habit_StateSchema);
/** Members, look-up by number and names of `Goal_Noun`. */
export const Goal_Nouns = wireEnum(Goal_NounSchema);
/** Members, look-up by number and names of `Goal_Type`. */
export const Goal_Types = wireEnum(Goal_TypeSchema);

/** `push`: "/app.solvane.habit.grpc.v1.HabitService/Push". */
export class HabitServiceClient extends serviceClient(HabitService) {}
