import { AccountManagementService } from '../../../../../gen/app/solvane/account/grpc/v1/account_management_pb.ts';
import { serviceClient } from '../../../../../wire/service_client.ts';
export * from '../../../../../gen/app/solvane/account/grpc/v1/account_management_pb.ts';

/** `deleteAccount`: "/app.solvane.account.grpc.v1.AccountManagementService/DeleteAccount". */
export class AccountManagementServiceClient extends serviceClient(AccountManagementService) {}
