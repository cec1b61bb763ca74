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

const NONE: HeldSend[] = [];

/**
 * The holds of every wallet opened in this process, by address. They outlive the send screen and
 * a lock, so that one approval stays one payment; removing the wallet drops them.
 */
export class HoldStore {
  private readonly holds = new Map<string, Hold>();
  private readonly running = new Set<string>();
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

  /** Marks a send of `address` as under way; false when one already is. */
  begin(address: string): boolean {
    if (this.running.has(address)) return false;
    this.running.add(address);
    return true;
  }

  end(address: string): void {
    this.running.delete(address);
  }

  busy(address: string): boolean {
    return this.running.has(address);
  }

  /** The held send of `address`, as one list that stays the same object until it changes. */
  sends(address: string): HeldSend[] {
    let list = this.shown.get(address);
    if (!list) {
      const hold = this.holds.get(address);
      list = hold
        ? [
            {
              hash: txHash(hold.newest.tx),
              to: hold.intent.to,
              amount: hold.intent.amount,
              at: hold.firstAt,
            },
          ]
        : NONE;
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
    const addresses = [...this.holds.keys()];
    this.holds.clear();
    for (const address of addresses) this.changed(address);
  }

  private changed(address: string): void {
    this.shown.delete(address);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's one store. */
export const holds = new HoldStore();

/** Drops every hold: the wallet is gone from the phone. */
export function dropHolds(): void {
  holds.clear();
}

/** The held sends of `address`, kept current. */
export function useHeldSends(address: string | undefined): HeldSend[] {
  const subscribe = useCallback((listener: () => void) => holds.subscribe(listener), []);
  const snapshot = useCallback(() => (address ? holds.sends(address) : NONE), [address]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
