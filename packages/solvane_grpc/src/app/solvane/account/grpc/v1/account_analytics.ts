import type { MessageInitShape } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import { normalizeEnums } from '../../../../../wire/normalize_enums.ts';
import {
  ServiceClient,
  type GrpcCallOptions,
  type GrpcChannelLike,
} from '../../../../../wire/service_client.ts';
import type { LogApplicationLogin_RequestSchema } from '../../../../../gen/app/solvane/account/grpc/v1/account_analytics_pb.ts';
import {
  ApplicationSchema,
  AccountAnalyticsService,
  LogApplicationLogin_ResponseSchema,
  type LogApplicationLogin_Response,
} from '../../../../../gen/app/solvane/account/grpc/v1/account_analytics_pb.ts';
import { wireEnum } from '../../../../../wire/wire_enum.ts';
export * from '../../../../../gen/app/solvane/account/grpc/v1/account_analytics_pb.ts';

/** Members, look-up by number and names of `Application`. */
export const Applications = wireEnum(ApplicationSchema);

export class AccountAnalyticsServiceClient extends ServiceClient<typeof AccountAnalyticsService> {
  constructor(channel: GrpcChannelLike, interceptors: readonly Interceptor[]) {
    super(AccountAnalyticsService, channel, interceptors);
  }

  async logApplicationLogin(
    request: MessageInitShape<typeof LogApplicationLogin_RequestSchema>,
    options?: GrpcCallOptions,
  ): Promise<LogApplicationLogin_Response> {
    return normalizeEnums(
      LogApplicationLogin_ResponseSchema,
      await this.client.logApplicationLogin(request, options),
    );
  }
}
