import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { onAppPhase } from '@/platform/appState';
import { makeQueryClient } from './query';
import { dropHolds } from './send/holds';
import { takeOpening } from './opening';
import * as vault from './vault';
import type { Wallet } from './wallet';
import { openWallet } from './wallet';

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

export interface Session {
  status: Status;
  wallet: Wallet | null;
  name: string;
  biometrics: boolean;
  pending: Pending;
  recent: SentRecord[];
  setPending: (phrase: string, mode: PendingMode) => void;
  finish: (passcode: string, biometrics: boolean) => Promise<void>;
  open: () => Promise<void>;
  lock: () => void;
  reset: () => Promise<void>;
  addSent: (record: SentRecord) => void;
  chooseBiometrics: (on: boolean) => Promise<void>;
}

export const AUTO_LOCK_MS = 60000;
export const RECENT_LIMIT = 50;
const NO_PENDING: Pending = { phrase: null, mode: null };

/** Lets the caller draw its busy state before the expensive key derivation starts. */
export function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

async function readOr<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

interface StartUp {
  exists: boolean;
  name: string;
  biometrics: boolean;
}

/** The start-up reads, one after the other; each failure falls back on its own. */
async function readStartUp(): Promise<StartUp> {
  const exists = await readOr(vault.hasWallet, false);
  const name = await readOr(vault.walletName, vault.DEFAULT_NAME);
  const biometrics = await readOr(vault.biometricsOn, false);
  return { exists, name, biometrics };
}

const startStatus = (found: StartUp): Status => (found.exists ? 'locked' : 'none');

interface Boot {
  reads: Promise<StartUp>;
  /** Set once the reads have finished, so a provider created after them starts settled. */
  done: StartUp | null;
}

let early: Boot | null = null;

/**
 * Starts the start-up reads while the app's modules are still loading, so the first render can
 * already know the session. The next provider created takes them over; any later one reads anew.
 */
export function beginStartUp(): Promise<void> {
  const boot: Boot = { reads: readStartUp(), done: null };
  early = boot;
  return boot.reads.then((found) => {
    boot.done = found;
  });
}

function claimStartUp(): Boot {
  return early ? { ...early } : { reads: readStartUp(), done: null };
}

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [boot] = useState(claimStartUp);
  const [queries] = useState(makeQueryClient);
  const [status, setStatusState] = useState<Status>(boot.done ? startStatus(boot.done) : 'loading');
  const [wallet, setWallet] = useState<Wallet | null>(null);
  const [name, setName] = useState(boot.done?.name ?? vault.DEFAULT_NAME);
  const [biometrics, setBiometricsState] = useState(boot.done?.biometrics ?? false);
  const [pending, setPendingState] = useState<Pending>(NO_PENDING);
  const [recent, setRecent] = useState<SentRecord[]>([]);

  // Operations read the newest values, not those of the render that created them.
  const pendingRef = useRef(pending);
  const statusRef = useRef(status);
  // Raised by every reset: an open begun before it must not unlock a wallet that is gone.
  const resets = useRef(0);
  const setStatus = useCallback((next: Status) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);

  useEffect(() => {
    early = null;
    if (boot.done) return;
    let live = true;
    void boot.reads.then((found) => {
      if (!live) return;
      setName(found.name);
      setBiometricsState(found.biometrics);
      setStatus(found.exists ? 'locked' : 'none');
    });
    return () => {
      live = false;
    };
  }, [boot, setStatus]);

  useEffect(() => {
    let wentAway: number | null = null;
    return onAppPhase((phase) => {
      if (phase === 'background') {
        wentAway = Date.now();
      } else if (phase === 'active') {
        if (wentAway !== null && Date.now() - wentAway > AUTO_LOCK_MS) {
          setWallet(null);
          if (statusRef.current === 'unlocked') setStatus('locked');
        }
        wentAway = null;
      }
    });
  }, [setStatus]);

  const setPending = useCallback((phrase: string, mode: PendingMode) => {
    const next = { phrase, mode };
    pendingRef.current = next;
    setPendingState(next);
  }, []);

  const finish = useCallback(async (passcode: string, bio: boolean) => {
    const phrase = pendingRef.current.phrase;
    if (!phrase) throw new Error('Nothing to save. Start again.');
    await tick();
    const opened = await openWallet(phrase);
    await vault.saveWallet(phrase, passcode, bio);
    // The name belongs to the wallet just stored, not to one removed before it.
    const storedName = await readOr(vault.walletName, vault.DEFAULT_NAME);
    pendingRef.current = NO_PENDING;
    setName(storedName);
    setBiometricsState(bio);
    setPendingState(NO_PENDING);
    setWallet(opened);
    setStatus('unlocked');
  }, [setStatus]);

  const open = useCallback(async () => {
    const era = resets.current;
    // The passcode check may have read the phrase and opened it already, after the same yield.
    const early = takeOpening();
    const phrase = await (early ? early.phrase : vault.loadPhrase());
    if (era !== resets.current) return;
    if (!phrase) {
      setStatus('none');
      return;
    }
    let opened = early ? await early.wallet : null;
    if (!opened) {
      await tick();
      opened = await openWallet(phrase);
    }
    if (era !== resets.current) return;
    setWallet(opened);
    setStatus('unlocked');
  }, [setStatus]);

  const lock = useCallback(() => {
    setWallet(null);
    setStatus('locked');
  }, [setStatus]);

  const reset = useCallback(async () => {
    resets.current += 1;
    await vault.removeWallet();
    // Sends held for the removed wallet go with it; a lock keeps them.
    dropHolds();
    queries.clear();
    setWallet(null);
    setRecent([]);
    setStatus('none');
  }, [queries, setStatus]);

  const addSent = useCallback((record: SentRecord) => {
    setRecent((list) => [record, ...list].slice(0, RECENT_LIMIT));
  }, []);

  const chooseBiometrics = useCallback(async (on: boolean) => {
    await vault.setBiometrics(on);
    setBiometricsState(on);
  }, []);

  const value = useMemo<Session>(
    () => ({
      status,
      wallet,
      name,
      biometrics,
      pending,
      recent,
      setPending,
      finish,
      open,
      lock,
      reset,
      addSent,
      chooseBiometrics,
    }),
    [status, wallet, name, biometrics, pending, recent, setPending, finish, open, lock, reset, addSent, chooseBiometrics],
  );

  return (
    <QueryClientProvider client={queries}>
      <SessionContext.Provider value={value}>{children}</SessionContext.Provider>
    </QueryClientProvider>
  );
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}
