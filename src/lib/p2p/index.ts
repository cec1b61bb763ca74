export * from './api';
export { lookupAccountName } from './accountName';
export type { SavedBank } from './accountName';
export {
  ApiError,
  P2P_API,
  UNAVAILABLE,
  UNREACHABLE,
  authed,
  call,
  heldSession,
  signIn,
  timeOf,
} from './client';
export type { ApiRequest } from './client';
export * from './money';
export * from './status';
export type * from './types';
export * from './board';
export * from './post';
export * from './payout';
export { NOT_SIGN_IN, isSignInText } from './signInText';
export { newIdempotencyKey } from './idempotency';
