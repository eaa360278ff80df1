import type { Observable, Subscription } from 'rxjs';
import { isGrpcError, listenTo, reportUnhandledError } from 'lantrel';
import { Application } from 'solvane_grpc';
import type { AccountAnalyticsServiceClient } from 'solvane_grpc';

/** What the service needs of a reported user. */
export interface MailingListUser {
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
}

/** The authentication service's user-change stream. */
export interface MailingListAuthentication {
  readonly userChanges: Observable<MailingListUser | null>;
}

/**
 * Tells the maker's account service that a user with a verified e-mail address opened this
 * application: once per report of such a user. The call is not awaited and its failure is
 * dropped; nothing depends on it.
 */
export class MailingListService {
  private readonly _subscription: Subscription;

  constructor(
    readonly client: AccountAnalyticsServiceClient,
    authentication: MailingListAuthentication,
  ) {
    this._subscription = listenTo(authentication.userChanges, {
      next: (user) => {
        if (user && user.emailVerified && !user.isAnonymous) this.report();
      },
    });
  }

  dispose(): void {
    this._subscription.unsubscribe();
  }

  private report(): void {
    this.client.logApplicationLogin({ application: Application.KESTRIO }).catch((error) => {
      if (!isGrpcError(error)) reportUnhandledError(error);
    });
  }
}
