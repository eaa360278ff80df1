import type { MessageInitShape } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import { normalizeEnums } from '../../../../../wire/normalize_enums.ts';
import {
  ServiceClient,
  type GrpcCallOptions,
  type GrpcChannelLike,
} from '../../../../../wire/service_client.ts';
import type { PushHabit_RequestSchema } from '../../../../../gen/app/solvane/habit/grpc/v1/habit_pb.ts';
import {
  Habit_IconSchema,
  Habit_ColorSchema,
  Habit_TimeSchema,
  Habit_StateSchema,
  Goal_NounSchema,
  Goal_TypeSchema,
  HabitService,
  PushHabit_ResponseSchema,
  type PushHabit_Response,
} from '../../../../../gen/app/solvane/habit/grpc/v1/habit_pb.ts';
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

export class HabitServiceClient extends ServiceClient<typeof HabitService> {
  constructor(channel: GrpcChannelLike, interceptors: readonly Interceptor[]) {
    super(HabitService, channel, interceptors);
  }

  async push(
    request: MessageInitShape<typeof PushHabit_RequestSchema>,
    options?: GrpcCallOptions,
  ): Promise<PushHabit_Response> {
    return normalizeEnums(PushHabit_ResponseSchema, await this.client.push(request, options));
  }
}
