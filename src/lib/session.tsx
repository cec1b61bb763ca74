import type { Dispatch, ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { onAppPhase } from '@/platform/appState';
import { AmountsProvider } from './amounts';
import { makeQueryClient } from './query';
import { findPending } from './send/found';
import { dropHolds } from './send/holds';
import { takeOpening } from './opening';
import type { PendingMode, SentRecord, SessionEvent, SessionState } from './sessionState';
import { initialSession, makeEras, sessionReducer } from './sessionState';
import { claimStartUp, readOr, releaseStartUp } from './startUp';
import * as vault from './vault';
import type { Wallet } from './wallet';
import { openWallet } from './wallet';

export type { Pending, PendingMode, SentRecord, SessionState, Status } from './sessionState';
export { RECENT_LIMIT } from './sessionState';
export { beginStartUp } from './startUp';

export interface SessionActions {
  setPending: (phrase: string, mode: PendingMode) => void;
  finish: (passcode: string, biometrics: boolean) => Promise<void>;
  open: () => Promise<void>;
  lock: () => void;
  reset: () => Promise<void>;
  addSent: (record: SentRecord) => void;
  chooseBiometrics: (on: boolean) => Promise<void>;
}

/** The session as one object: its state and what can be done with it. */
export type Session = SessionState & SessionActions;

const AUTO_LOCK_MS = 60000;

/** Lets the caller draw its busy state before the expensive key derivation starts. */
export function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

const StateContext = createContext<SessionState | null>(null);
const ActionsContext = createContext<SessionActions | null>(null);

/**
 * The session's operations. They change only with the phrase `finish` would store, so a view
 * that only acts does not draw again when the session's state moves.
 */
function useOperations(
  dispatch: Dispatch<SessionEvent>,
  phrase: string | null,
  queries: QueryClient,
): SessionActions {
  const [eras] = useState(makeEras);
  // A transfer sent before the app was closed, or before the wallet was removed and brought back,
  // is held as this run's sends are; once confirmed it is recorded as one of them.
  const followPending = useCallback(
    (wallet: Wallet) =>
      void findPending(wallet, { confirmed: (record) => dispatch({ type: 'sent', record }) }),
    [dispatch],
  );
  const stable = useMemo(
    () => ({
      setPending: (next: string, mode: PendingMode) =>
        dispatch({ type: 'pending', pending: { phrase: next, mode } }),
      open: async () => {
        const era = eras.begin();
        // The passcode check may have read the phrase and opened it already, after the same yield.
        const early = takeOpening();
        const stored = await (early ? early.phrase : vault.loadPhrase());
        if (!era.stillCurrent()) return;
        if (!stored) {
          dispatch({ type: 'noWallet' });
          return;
        }
        let opened = early ? await early.wallet : null;
        if (!opened) {
          await tick();
          opened = await openWallet(stored);
        }
        if (!era.stillCurrent()) return;
        dispatch({ type: 'opened', wallet: opened });
        followPending(opened);
      },
      lock: () => dispatch({ type: 'locked' }),
      reset: async () => {
        eras.next();
        await vault.removeWallet();
        // Sends held for the removed wallet go with it; a lock keeps them.
        dropHolds();
        queries.clear();
        dispatch({ type: 'removed' });
      },
      addSent: (record: SentRecord) => dispatch({ type: 'sent', record }),
      chooseBiometrics: async (on: boolean) => {
        await vault.setBiometrics(on);
        dispatch({ type: 'biometrics', on });
      },
    }),
    [dispatch, eras, queries, followPending],
  );
  return useMemo(
    () => ({
      ...stable,
      finish: async (passcode: string, biometrics: boolean) => {
        if (!phrase) throw new Error('Nothing to save. Start again.');
        await tick();
        const wallet = await openWallet(phrase);
        await vault.saveWallet(phrase, passcode, biometrics);
        // The name belongs to the wallet just stored, not to one removed before it.
        const name = await readOr(vault.walletName, vault.DEFAULT_NAME);
        dispatch({ type: 'created', wallet, name, biometrics });
        followPending(wallet);
      },
    }),
    [stable, phrase, dispatch, followPending],
  );
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [boot] = useState(claimStartUp);
  const [queries] = useState(makeQueryClient);
  const [state, dispatch] = useReducer(sessionReducer, boot.done, (done) =>
    initialSession(done, vault.DEFAULT_NAME),
  );

  useEffect(() => {
    releaseStartUp();
    // A provider gone before the reads end takes nothing from them: its state is gone with it.
    if (!boot.done) void boot.reads.then((found) => dispatch({ type: 'started', found }));
  }, [boot]);

  useEffect(() => {
    let wentAway: number | null = null;
    return onAppPhase((phase) => {
      if (phase === 'background') {
        wentAway = Date.now();
      } else if (phase === 'active') {
        if (wentAway !== null && Date.now() - wentAway > AUTO_LOCK_MS)
          dispatch({ type: 'timedOut' });
        wentAway = null;
      }
    });
  }, []);

  const actions = useOperations(dispatch, state.pending.phrase, queries);

  return (
    <QueryClientProvider client={queries}>
      <ActionsContext.Provider value={actions}>
        <StateContext.Provider value={state}>
          <AmountsProvider>{children}</AmountsProvider>
        </StateContext.Provider>
      </ActionsContext.Provider>
    </QueryClientProvider>
  );
}

/** What the session holds; a view that reads it draws again whenever it changes. */
export function useSessionState(): SessionState {
  const state = useContext(StateContext);
  if (!state) throw new Error('useSessionState outside SessionProvider');
  return state;
}

/** What can be done with the session; changes only while a new wallet's phrase is being chosen. */
export function useSessionActions(): SessionActions {
  const actions = useContext(ActionsContext);
  if (!actions) throw new Error('useSessionActions outside SessionProvider');
  return actions;
}

export function useSession(): Session {
  const state = useContext(StateContext);
  const actions = useContext(ActionsContext);
  if (!state || !actions) throw new Error('useSession outside SessionProvider');
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}
