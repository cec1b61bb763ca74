import type { ActivityItem } from '@/lib/activity';
import type { SentRecord } from '@/lib/session';
import type { Wallet } from '@/lib/wallet';

export type Holding = Awaited<ReturnType<Wallet['holdings']>>[number];

export type Segment = 'crypto' | 'activity';

/** One row of the activity route, top to bottom. */
export type RouteRow =
  | { type: 'pending'; key: string; record: SentRecord; position: number; last: boolean }
  | { type: 'loading'; key: 'loading' }
  | { type: 'failed'; key: 'failed' }
  | { type: 'empty'; key: 'empty' }
  | { type: 'nomatch'; key: 'nomatch' }
  | { type: 'stop'; key: string; item: ActivityItem; position: number; last: boolean }
  | { type: 'earlier'; key: 'earlier'; busy: boolean };

export type HomePath = '/send' | '/receive' | '/buy' | '/scan' | '/p2p';

export interface HomeModel {
  name: string;
  address: string;
  balance: string | null;
  holdings: Holding[];
  online: boolean;
  refreshing: boolean;
  segment: Segment;
  rows: RouteRow[];
  /** Usernames of the route's parties known so far, by address as the entries give it. */
  names: ReadonlyMap<string, string>;
  selected: ActivityItem | null;
  /** What is typed in the history search; kept only while Home is open. */
  search: string;
  setSearch: (text: string) => void;
  copied: boolean;
  /** The moment the route's relative times count from; moves on with every refresh and every page. */
  now: number;
  pull: () => void;
  choose: (segment: Segment) => void;
  history: () => void;
  earlier: () => void;
  open: (item: ActivityItem) => void;
  close: () => void;
  copyAddress: () => void;
  go: (path: HomePath) => void;
}
