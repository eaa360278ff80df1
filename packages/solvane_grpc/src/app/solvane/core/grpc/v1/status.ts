import { StatusSchema } from '../../../../../gen/app/solvane/core/grpc/v1/status_pb.ts';
import { wireEnum } from '../../../../../wire/wire_enum.ts';
export * from '../../../../../gen/app/solvane/core/grpc/v1/status_pb.ts';

/** Members, look-up by number and names of `Status`. */
export const Statuses = wireEnum(StatusSchema);
