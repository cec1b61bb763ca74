import type { Wallet } from './wallet';

export type Status = 'loading' | 'none' | 'locked' | 'unlocked';
export type PendingMode = 'create' | 'import';

export interface Pending {
  phrase: string | null;
  mode: PendingMode | null;
}

export interface SentRecord {
  hash: string;
  to: string;
  amount: string;
  at: number;
}

export interface SessionState {
  status: Status;
  wallet: Wallet | null;
  name: string;
  biometrics: boolean;
  pending: Pending;
  recent: SentRecord[];
}

/** What the vault said at start-up. */
export interface StartUp {
  exists: boolean;
  name: string;
  biometrics: boolean;
}

export const RECENT_LIMIT = 50;
export const NO_PENDING: Pending = { phrase: null, mode: null };

export type SessionEvent =
  | { type: 'started'; found: StartUp }
  | { type: 'pending'; pending: Pending }
  | { type: 'created'; wallet: Wallet; name: string; biometrics: boolean }
  | { type: 'opened'; wallet: Wallet }
  | { type: 'noWallet' }
  | { type: 'locked' }
  /** Back after too long away: a wallet shown is locked, nothing else changes. */
  | { type: 'timedOut' }
  | { type: 'removed' }
  | { type: 'sent'; record: SentRecord }
  | { type: 'biometrics'; on: boolean };

export function initialSession(found: StartUp | null, defaultName: string): SessionState {
  const base = { wallet: null, pending: NO_PENDING, recent: [] };
  if (!found) return { ...base, status: 'loading', name: defaultName, biometrics: false };
  return {
    ...base,
    status: found.exists ? 'locked' : 'none',
    name: found.name,
    biometrics: found.biometrics,
  };
}

export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'started':
      // The reads only settle a session still loading; whatever happened since stands.
      if (state.status !== 'loading') return state;
      return {
        ...state,
        status: event.found.exists ? 'locked' : 'none',
        name: event.found.name,
        biometrics: event.found.biometrics,
      };
    case 'pending':
      return { ...state, pending: event.pending };
    case 'created':
      return {
        ...state,
        status: 'unlocked',
        wallet: event.wallet,
        name: event.name,
        biometrics: event.biometrics,
        pending: NO_PENDING,
      };
    case 'opened':
      return { ...state, status: 'unlocked', wallet: event.wallet };
    case 'noWallet':
      return { ...state, status: 'none' };
    case 'locked':
      return { ...state, status: 'locked', wallet: null };
    case 'timedOut':
      if (state.wallet === null && state.status !== 'unlocked') return state;
      return {
        ...state,
        wallet: null,
        status: state.status === 'unlocked' ? 'locked' : state.status,
      };
    case 'removed':
      return { ...state, status: 'none', wallet: null, recent: [] };
    case 'sent':
      return { ...state, recent: [event.record, ...state.recent].slice(0, RECENT_LIMIT) };
    case 'biometrics':
      return { ...state, biometrics: event.on };
  }
}

/** The moment an operation began, as later moments see it. */
export type Era = { readonly stillCurrent: () => boolean };

/**
 * Eras of a session, one per removal of its wallet: an operation takes the era it began in and,
 * once the era has passed, lands nothing (an open begun before a reset must not unlock the wallet
 * that reset removed).
 */
export function makeEras(): { begin: () => Era; next: () => void } {
  let current = {};
  return {
    begin: () => {
      const mine = current;
      return { stillCurrent: () => mine === current };
    },
    next: () => {
      current = {};
    },
  };
}
