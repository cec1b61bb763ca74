import { Hono } from 'hono';

import { tryNormalize } from '../src/ledger';
import type { Block, Chain, Entry } from './node/chain';

/** One history entry as the activity indexer serves it; amounts are T-ESP base units as text. */
export interface ActivityItem {
  height: number;
  kind: 'transfer' | 'deposit' | 'withdraw';
  /** Position of the entry inside its block. */
  index: number;
  direction: 'in' | 'out';
  /** The other side; for a withdrawal the Arbitrum address paid out to; null for deposits. */
  counterparty: string | null;
  amount: string;
  fee: string;
  memo?: string;
  /** For a deposit, the hash of the Arbitrum transaction that paid for it. */
  reference?: string;
  /** Unix time in seconds. */
  timestamp: number;
  /** The transaction's hash on the network, for the explorer. */
  hash: string;
}

export const PAGE_DEFAULT = 40;
export const PAGE_MAX = 100;

function itemsOf(
  entry: Entry,
  height: number,
  index: number,
  timestamp: number,
): [string, ActivityItem][] {
  const base = { height, index, timestamp, hash: entry.hash };
  switch (entry.type) {
    case 'transfer': {
      const memo = entry.memo ? { memo: entry.memo } : {};
      return [
        [
          entry.from,
          {
            ...base,
            kind: 'transfer',
            direction: 'out',
            counterparty: entry.to,
            amount: entry.amount.toString(),
            fee: entry.fee.toString(),
            ...memo,
          },
        ],
        [
          entry.to,
          {
            ...base,
            kind: 'transfer',
            direction: 'in',
            counterparty: entry.from,
            amount: entry.amount.toString(),
            fee: '0',
            ...memo,
          },
        ],
      ];
    }
    case 'deposit':
      return [
        [
          entry.to,
          {
            ...base,
            kind: 'deposit',
            direction: 'in',
            counterparty: null,
            amount: entry.amount.toString(),
            fee: '0',
            ...(entry.reference ? { reference: entry.reference } : {}),
          },
        ],
      ];
    case 'withdraw':
      return [
        [
          entry.from,
          {
            ...base,
            kind: 'withdraw',
            direction: 'out',
            counterparty: entry.payout,
            amount: entry.amount.toString(),
            fee: entry.fee.toString(),
          },
        ],
      ];
    case 'mint':
      // Only T-ESP movements make up the history.
      return [];
  }
}

/** The activity indexer: every account's T-ESP history, gathered from the chain's blocks. */
export class Indexer {
  private readonly byAddress = new Map<string, ActivityItem[]>();
  private readonly gathering = new Set<string>();
  private allGathering = false;

  constructor(chain: Chain) {
    chain.blocks.forEach((b) => this.add(b));
    chain.onBlock((b) => this.add(b));
  }

  private add(block: Block): void {
    block.entries.forEach((entry, index) => {
      for (const [address, item] of itemsOf(entry, block.height, index, block.timestamp)) {
        const list = this.byAddress.get(address) ?? [];
        list.push(item);
        this.byAddress.set(address, list);
      }
    });
  }

  /** The whole history, newest first. */
  history(address: string): ActivityItem[] {
    return [...(this.byAddress.get(address) ?? [])].reverse();
  }

  /** Makes the indexer report that it is still gathering (one address, or all when none is given). */
  setComplete(complete: boolean, address?: string): void {
    if (address === undefined) {
      this.allGathering = !complete;
      if (complete) this.gathering.clear();
    } else if (complete) this.gathering.delete(address);
    else this.gathering.add(address);
  }

  complete(address: string): boolean {
    return !this.allGathering && !this.gathering.has(address);
  }

  /**
   * Newest first, items below `before` when given. A page holds `limit` items, and then the rest
   * of the last height, so that reading on with `before` = that height skips nothing.
   */
  page(address: string, limit: number, before?: number): ActivityItem[] {
    const list = this.byAddress.get(address) ?? [];
    const out: ActivityItem[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      const item = list[i];
      if (before !== undefined && item.height >= before) continue;
      if (out.length >= limit && item.height !== out[out.length - 1].height) break;
      out.push(item);
    }
    return out;
  }
}

const WHOLE = /^\d{1,15}$/;

export function indexerRoutes(indexer: () => Indexer): Hono {
  const app = new Hono();
  app.get('/accounts/:address/activity', (c) => {
    const address = tryNormalize(c.req.param('address'));
    if (!address) return c.json({ error: "That isn't a valid Quenlor address." }, 400);
    const limitText = c.req.query('limit');
    const beforeText = c.req.query('before');
    if (
      (limitText !== undefined && !WHOLE.test(limitText)) ||
      (beforeText !== undefined && !WHOLE.test(beforeText))
    ) {
      return c.json({ error: '`limit` and `before` must be whole numbers.' }, 400);
    }
    const limit = Math.min(
      Math.max(limitText === undefined ? PAGE_DEFAULT : Number(limitText), 1),
      PAGE_MAX,
    );
    const before =
      beforeText === undefined || Number(beforeText) === 0 ? undefined : Number(beforeText);
    const ix = indexer();
    return c.json({
      address,
      activity: ix.page(address, limit, before),
      backfill: { complete: ix.complete(address) },
    });
  });
  return app;
}
