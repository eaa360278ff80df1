import type { MessageInitShape } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import { normalizeEnums } from '../../../../../wire/normalize_enums.ts';
import {
  ServiceClient,
  type GrpcCallOptions,
  type GrpcChannelLike,
} from '../../../../../wire/service_client.ts';
import type { PushSettings_RequestSchema } from '../../../../../gen/app/solvane/habit/grpc/v1/settings_pb.ts';
import {
  Settings_ThemeSchema,
  Settings_UISchema,
  SettingsService,
  PushSettings_ResponseSchema,
  type PushSettings_Response,
} from '../../../../../gen/app/solvane/habit/grpc/v1/settings_pb.ts';
import { wireEnum } from '../../../../../wire/wire_enum.ts';
export * from '../../../../../gen/app/solvane/habit/grpc/v1/settings_pb.ts';

/** Members, look-up by number and names of `Settings_Theme`. */
export const Settings_Themes = wireEnum(Settings_ThemeSchema);
/** Members, look-up by number and names of `Settings_UI`. */
export const Settings_UIs = wireEnum(Settings_UISchema);

export class SettingsServiceClient extends ServiceClient<typeof SettingsService> {
  constructor(channel: GrpcChannelLike, interceptors: readonly Interceptor[]) {
    super(SettingsService, channel, interceptors);
  }

  async push(
    request: MessageInitShape<typeof PushSettings_RequestSchema>,
    options?: GrpcCallOptions,
  ): Promise<PushSettings_Response> {
    return normalizeEnums(PushSettings_ResponseSchema, await this.client.push(request, options));
  }
}
