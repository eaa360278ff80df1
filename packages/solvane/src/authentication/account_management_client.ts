import { typeToken, type TypeToken } from 'lantrel';
import { AccountManagementServiceClient } from 'solvane_grpc';

/** The registry key of the account-management client, which the account page takes. */
export const accountManagementServiceClientType: TypeToken<AccountManagementServiceClient> =
  typeToken<AccountManagementServiceClient>(
    'AccountManagementServiceClient',
    (value) => value instanceof AccountManagementServiceClient,
  );
