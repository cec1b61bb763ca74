import { useCallback, useSyncExternalStore } from 'react';
import type { SignedTx } from '../wallet';
import { txHash } from '../wallet';

/** What the user approved: recipient address, amount as typed, fee in base units, and a note. */
export interface Intent {
  to: string;
  amount: string;
  fee: bigint;
  /** Absent when the send carries no note. */
  memo?: string;
}

/**
 * The transactions of one wallet that may still be confirmed, all carrying one nonce, and the
 * approval the newest was signed for.
 */
export interface Hold {
  key: string;
  intent: Intent;
  newest: SignedTx;
  /** When the newest first went out (ms since the epoch). */
  newestAt: number;
  /** When the first of them went out: a block stamped at or after it may hold any of them. */
  firstAt: number;
  all: SignedTx[];
}

/** A held send as Home lists it beside the confirmed ones. */
export interface HeldSend {
  hash: string;
  to: string;
  amount: string;
  at: number;
}

/**
 * A transfer of the wallet that the node still holds, found when the wallet was opened: sent in
 * an earlier run of the app or before the wallet was removed, so nothing here holds its bytes.
 */
export interface FoundSend extends HeldSend {
  nonce: number;
}

const NONE: HeldSend[] = [];

/**
 * The holds of every wallet opened in this process, by address, and the transfers the node still
 * had waiting when one was opened. They outlive the send screen and a lock, so that one approval
 * stays one payment; removing the wallet drops them.
 */
export class HoldStore {
  private readonly holds = new Map<string, Hold>();
  private readonly running = new Set<string>();
  private readonly found = new Map<string, FoundSend[]>();
  private readonly listeners = new Set<() => void>();
  private readonly shown = new Map<string, HeldSend[]>();
  private clears = 0;

  get(address: string): Hold | null {
    return this.holds.get(address) ?? null;
  }

  set(address: string, hold: Hold): void {
    this.holds.set(address, hold);
    this.changed(address);
  }

  /** Lets go of `hold` unless another has taken its place meanwhile. */
  drop(address: string, hold: Hold): void {
    if (this.holds.get(address) !== hold) return;
    this.holds.delete(address);
    this.changed(address);
  }

  /** Puts `earlier` back in place of `hold`, when `hold` is still the one held. */
  restore(address: string, hold: Hold, earlier: Hold): void {
    if (this.holds.get(address) !== hold) return;
    this.set(address, earlier);
  }

  /**
   * Marks a send of `address` as under way; false when one already is, or when a transfer found
   * on the network still waits for its block.
   */
  begin(address: string): boolean {
    if (this.busy(address)) return false;
    this.running.add(address);
    this.told();
    return true;
  }

  end(address: string): void {
    if (this.running.delete(address)) this.told();
  }

  /** A payment of `address` is on its way: a send of this run, or one found on the network. */
  busy(address: string): boolean {
    return this.running.has(address) || this.found.has(address);
  }

  /**
   * Holds the transfers the node says `address` still has waiting, those not held already, when
   * no `clear` came since `era`; gives back the ones it took.
   */
  addFound(address: string, sends: readonly FoundSend[], era: number): FoundSend[] {
    if (era !== this.clears) return [];
    const known = new Set(this.sends(address).map((s) => s.hash));
    for (const signed of this.holds.get(address)?.all ?? []) known.add(txHash(signed.tx));
    const added = sends.filter((s) => !known.has(s.hash));
    if (added.length === 0) return [];
    const list = [...(this.found.get(address) ?? []), ...added].sort((a, b) => a.nonce - b.nonce);
    this.found.set(address, list);
    this.changed(address);
    return added;
  }

  /** Whether the found transfer `hash` of `address` is still held. */
  holdsFound(address: string, hash: string): boolean {
    return this.found.get(address)?.some((s) => s.hash === hash) ?? false;
  }

  /** Lets go of a found transfer once its fate is known. */
  endFound(address: string, hash: string): void {
    const list = this.found.get(address);
    if (!list?.some((s) => s.hash === hash)) return;
    const rest = list.filter((s) => s.hash !== hash);
    if (rest.length > 0) this.found.set(address, rest);
    else this.found.delete(address);
    this.changed(address);
  }

  /**
   * The held sends of `address`, newest first, as one list that stays the same object until it
   * changes: this run's, then those found on the network.
   */
  sends(address: string): HeldSend[] {
    let list = this.shown.get(address);
    if (!list) {
      const hold = this.holds.get(address);
      const found = (this.found.get(address) ?? []).map(({ hash, to, amount, at }): HeldSend => ({
        hash,
        to,
        amount,
        at,
      }));
      const own = hold
        ? [
            {
              hash: txHash(hold.newest.tx),
              to: hold.intent.to,
              amount: hold.intent.amount,
              at: hold.firstAt,
            },
          ]
        : [];
      list = own.length + found.length === 0 ? NONE : [...own, ...found.reverse()];
      this.shown.set(address, list);
    }
    return list;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Raised by every `clear`: a send begun before it must not hold anything after it. */
  get era(): number {
    return this.clears;
  }

  /** Forgets every hold; a send still under way settles without holding anything. */
  clear(): void {
    this.clears += 1;
    const addresses = new Set([...this.holds.keys(), ...this.found.keys()]);
    this.holds.clear();
    this.found.clear();
    for (const address of addresses) this.changed(address);
  }

  private changed(address: string): void {
    this.shown.delete(address);
    this.told();
  }

  private told(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's one store. */
export const holds = new HoldStore();

/** Drops every hold: the wallet is gone from the phone. */
export function dropHolds(): void {
  holds.clear();
}

/** Whether a payment of `address` is on its way (`busy`), kept current. */
export function useSendWaiting(address: string | undefined): boolean {
  const subscribe = useCallback((listener: () => void) => holds.subscribe(listener), []);
  const snapshot = useCallback(() => (address ? holds.busy(address) : false), [address]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The held sends of `address`, kept current. */
export function useHeldSends(address: string | undefined): HeldSend[] {
  const subscribe = useCallback((listener: () => void) => holds.subscribe(listener), []);
  const snapshot = useCallback(() => (address ? holds.sends(address) : NONE), [address]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
