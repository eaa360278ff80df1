import type { MessageInitShape } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import { normalizeEnums } from '../../../../../wire/normalize_enums.ts';
import {
  ServiceClient,
  type GrpcCallOptions,
  type GrpcChannelLike,
} from '../../../../../wire/service_client.ts';
import type {
  Pull_RequestSchema,
  Push_RequestSchema,
} from '../../../../../gen/app/solvane/habit/grpc/v1/solvane_habit_pb.ts';
import {
  SolvaneHabitService,
  Pull_ResponseSchema,
  Push_ResponseSchema,
  type Pull_Response,
  type Push_Response,
} from '../../../../../gen/app/solvane/habit/grpc/v1/solvane_habit_pb.ts';
export * from '../../../../../gen/app/solvane/habit/grpc/v1/solvane_habit_pb.ts';

export class SolvaneHabitServiceClient extends ServiceClient<typeof SolvaneHabitService> {
  constructor(channel: GrpcChannelLike, interceptors: readonly Interceptor[]) {
    super(SolvaneHabitService, channel, interceptors);
  }

  async pull(
    request: MessageInitShape<typeof Pull_RequestSchema>,
    options?: GrpcCallOptions,
  ): Promise<Pull_Response> {
    return normalizeEnums(Pull_ResponseSchema, await this.client.pull(request, options));
  }

  async push(
    request: MessageInitShape<typeof Push_RequestSchema>,
    options?: GrpcCallOptions,
  ): Promise<Push_Response> {
    return normalizeEnums(Push_ResponseSchema, await this.client.push(request, options));
  }
}
