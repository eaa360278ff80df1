import {
  ApplicationSchema,
  AccountAnalyticsService,
} from '../../../../../gen/app/solvane/account/grpc/v1/account_analytics_pb.ts';
import { serviceClient } from '../../../../../wire/service_client.ts';
import { wireEnum } from '../../../../../wire/wire_enum.ts';
export * from '../../../../../gen/app/solvane/account/grpc/v1/account_analytics_pb.ts';

/** Members, look-up by number and names of `Application`. */
export const Applications = wireEnum(ApplicationSchema);

/** `logApplicationLogin`: "/app.solvane.account.grpc.v1.AccountAnalyticsService/LogApplicationLogin". */
export class AccountAnalyticsServiceClient extends serviceClient(AccountAnalyticsService) {}
