import type { TokenVerifier } from './verifier.ts';

/** Tokens of the form "token:<uid>" stand for that user; any other token is refused. */
export const tokenVerifier: TokenVerifier = {
  verify: async (token) => {
    if (!token.startsWith('token:')) throw new Error('bad token');
    return { uid: token.slice('token:'.length), anonymous: false };
  },
};
