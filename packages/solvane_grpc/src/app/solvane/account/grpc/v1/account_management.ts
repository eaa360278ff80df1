import type { MessageInitShape } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import { normalizeEnums } from '../../../../../wire/normalize_enums.ts';
import {
  ServiceClient,
  type GrpcCallOptions,
  type GrpcChannelLike,
} from '../../../../../wire/service_client.ts';
import type { DeleteAccount_RequestSchema } from '../../../../../gen/app/solvane/account/grpc/v1/account_management_pb.ts';
import {
  AccountManagementService,
  DeleteAccount_ResponseSchema,
  type DeleteAccount_Response,
} from '../../../../../gen/app/solvane/account/grpc/v1/account_management_pb.ts';
export * from '../../../../../gen/app/solvane/account/grpc/v1/account_management_pb.ts';

export class AccountManagementServiceClient extends ServiceClient<typeof AccountManagementService> {
  constructor(channel: GrpcChannelLike, interceptors: readonly Interceptor[]) {
    super(AccountManagementService, channel, interceptors);
  }

  async deleteAccount(
    request: MessageInitShape<typeof DeleteAccount_RequestSchema>,
    options?: GrpcCallOptions,
  ): Promise<DeleteAccount_Response> {
    return normalizeEnums(
      DeleteAccount_ResponseSchema,
      await this.client.deleteAccount(request, options),
    );
  }
}
