import type { MessageInitShape } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import { normalizeEnums } from '../../../../../wire/normalize_enums.ts';
import {
  ServiceClient,
  type GrpcCallOptions,
  type GrpcChannelLike,
} from '../../../../../wire/service_client.ts';
import type { PushPrivacyLock_RequestSchema } from '../../../../../gen/app/solvane/core/grpc/v1/privacy_lock_pb.ts';
import {
  PrivacyLockService,
  PushPrivacyLock_ResponseSchema,
  type PushPrivacyLock_Response,
} from '../../../../../gen/app/solvane/core/grpc/v1/privacy_lock_pb.ts';
export * from '../../../../../gen/app/solvane/core/grpc/v1/privacy_lock_pb.ts';

export class PrivacyLockServiceClient extends ServiceClient<typeof PrivacyLockService> {
  constructor(channel: GrpcChannelLike, interceptors: readonly Interceptor[]) {
    super(PrivacyLockService, channel, interceptors);
  }

  async push(
    request: MessageInitShape<typeof PushPrivacyLock_RequestSchema>,
    options?: GrpcCallOptions,
  ): Promise<PushPrivacyLock_Response> {
    return normalizeEnums(PushPrivacyLock_ResponseSchema, await this.client.push(request, options));
  }
}
