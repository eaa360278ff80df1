import { Code, ConnectError, type Interceptor } from '@connectrpc/connect';
import { grpcFailure } from './grpc_error.ts';

/** What the interceptor needs of a signed-in user. */
export interface AuthorizationUser {
  readonly isAnonymous: boolean;
  /** The user's ID token; the platform renews an expired one itself. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** What the interceptor needs of the authentication service: its current user, or none. */
export interface AuthorizationSource {
  readonly user: AuthorizationUser | null | undefined;
}

export const authorizationHeader = 'Authorization';

/**
 * Authorizes every unary call with the ID token of whoever is signed in when the call starts.
 * Without a user, or with an anonymous one, the call fails with UNAUTHENTICATED before anything is
 * sent; when the token cannot be had (offline with an expired one), with UNAVAILABLE, its cause
 * kept. Keeps no token of its own: the platform caches and renews it.
 */
export class AuthenticationInterceptor {
  readonly authentication: AuthorizationSource;

  constructor(authentication: AuthorizationSource) {
    this.authentication = authentication;
  }

  /** The interceptor in the form the transports take: unary calls get the bearer token. */
  readonly interceptUnary: Interceptor = (next) => async (request) => {
    // Streaming calls pass through untouched.
    if (request.stream) return next(request);
    await this.attach(request.header);
    return next(request);
  };

  /** Writes "Authorization: Bearer <ID token>", replacing any value the caller set. */
  async attach(metadata: Headers): Promise<void> {
    const user = this.authentication.user;
    if (!user) throw new ConnectError('User is not authenticated', Code.Unauthenticated);
    if (user.isAnonymous) throw new ConnectError('User is anonymous', Code.Unauthenticated);
    let token: string;
    try {
      token = await user.getIdToken(false);
    } catch (error) {
      // Renewing an expired token needs the network: the call fails as an unreachable one would.
      throw grpcFailure('The ID token could not be obtained', Code.Unavailable, error);
    }
    metadata.set(authorizationHeader, `Bearer ${token}`);
  }
}
