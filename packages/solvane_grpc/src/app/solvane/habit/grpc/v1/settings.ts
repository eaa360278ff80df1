import {
  Settings_ThemeSchema,
  Settings_UISchema,
  SettingsService,
} from '../../../../../gen/app/solvane/habit/grpc/v1/settings_pb.ts';
import { serviceClient } from '../../../../../wire/service_client.ts';
import { wireEnum } from '../../../../../wire/wire_enum.ts';
export * from '../../../../../gen/app/solvane/habit/grpc/v1/settings_pb.ts';

/** Members, look-up by number and names of `Settings_Theme`. */
export const Settings_Themes = wireEnum(Settings_ThemeSchema);
/** Members, look-up by number and names of `Settings_UI`. */
export const Settings_UIs = wireEnum(Settings_UISchema);

/** `push`: "/app.solvane.habit.grpc.v1.SettingsService/Push". */
export class SettingsServiceClient extends serviceClient(SettingsService) {}
