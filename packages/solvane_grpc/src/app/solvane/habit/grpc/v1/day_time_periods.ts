import type { MessageInitShape } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import { normalizeEnums } from '../../../../../wire/normalize_enums.ts';
import {
  ServiceClient,
  type GrpcCallOptions,
  type GrpcChannelLike,
} from '../../../../../wire/service_client.ts';
import type { PushDayTimePeriods_RequestSchema } from '../../../../../gen/app/solvane/habit/grpc/v1/day_time_periods_pb.ts';
import {
  DayTimePeriodsService,
  PushDayTimePeriods_ResponseSchema,
  type PushDayTimePeriods_Response,
} from '../../../../../gen/app/solvane/habit/grpc/v1/day_time_periods_pb.ts';
export * from '../../../../../gen/app/solvane/habit/grpc/v1/day_time_periods_pb.ts';

export class DayTimePeriodsServiceClient extends ServiceClient<typeof DayTimePeriodsService> {
  constructor(channel: GrpcChannelLike, interceptors: readonly Interceptor[]) {
    super(DayTimePeriodsService, channel, interceptors);
  }

  async push(
    request: MessageInitShape<typeof PushDayTimePeriods_RequestSchema>,
    options?: GrpcCallOptions,
  ): Promise<PushDayTimePeriods_Response> {
    return normalizeEnums(
      PushDayTimePeriods_ResponseSchema,
      await this.client.push(request, options),
    );
  }
}
