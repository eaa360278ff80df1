import {
  Timeframe_StateSchema,
  Day_StateSchema,
} from '../../../../../gen/app/solvane/habit/grpc/v1/timeframe_pb.ts';
import { wireEnum } from '../../../../../wire/wire_enum.ts';
export * from '../../../../../gen/app/solvane/habit/grpc/v1/timeframe_pb.ts';

/** Members, look-up by number and names of `Timeframe_State`. */
export const Timeframe_States = wireEnum(Timeframe_StateSchema);
/** Members, look-up by number and names of `Day_State`. */
export const Day_States = wireEnum(Day_StateSchema);
