import { createHash, randomUUID } from 'node:crypto';

import { fromBase, tryNormalize } from '../../src/ledger';
import { canonical, IDEMPOTENCY_KEY } from '../canonical';
import type { Chain } from '../node/chain';

/** Naira per T-ESP that the devnet sells at. */
export const SELL_RATE_NGN_PER_TESP = 1580;
export const MINIMUM_NGN = 1500;
export const MAXIMUM_NGN = 10_000_000;
/** How long an order waits for its bank transfer. */
export const ORDER_LIFETIME_MS = 30 * 60 * 1000;
/** How many orders `GET /dev/buy/orders` lists. */
export const RECENT_ORDERS = 50;

export type OrderState =
  | 'awaiting_payment'
  | 'paid'
  | 'delivering'
  | 'delivered'
  | 'underpaid'
  | 'needs_review'
  | 'expired';

/** The two shapes of payment details that real payment partners send. */
export type InstructionsShape = 'deposit' | 'flat';

export interface Order {
  orderId: string;
  address: string;
  /** The amount due as typed, and the same in kobo for exact comparison. */
  amountNgn: string;
  kobo: bigint;
  /** T-ESP base units delivered once paid. */
  units: bigint;
  createdAt: number;
  expiresAt: number;
  state: OrderState;
  shape: InstructionsShape;
  bank: { bankName: string; accountNumber: string; accountName: string };
  /** What arrived by bank transfer, in kobo. */
  paidKobo?: bigint;
  /** The chain entry that delivered the T-ESP. */
  delivery?: { hash: string; height: number };
}

export interface BuyOptions {
  now?: () => number;
  /** How long a paid order waits before delivery starts, and how long delivery takes. */
  paidMs?: number;
  deliveringMs?: number;
}

/** A refusal of the buy service, with a message fit to show and the HTTP status to answer. */
export class BuyRefusal extends Error {
  constructor(
    message: string,
    readonly status: 400 | 404 | 409 | 422 = 400,
    readonly code = 'invalid_request',
  ) {
    super(message);
  }
}

const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** Naira text (at most 2 decimals) in kobo, or undefined when it is not such a text. */
export function koboOf(value: unknown): bigint | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || !AMOUNT.test(text) || text.length > 20) return undefined;
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
}

/** The naira amount a quote or order may be made for, in kobo; refuses anything else. */
function amountKobo(value: unknown): bigint {
  const kobo = koboOf(value);
  if (kobo === undefined) {
    throw new BuyRefusal('Enter the amount in naira, e.g. 5000 or 5000.50.', 400, 'invalid_amount');
  }
  if (kobo < BigInt(MINIMUM_NGN) * 100n) {
    throw new BuyRefusal('The minimum is ₦1,500.00.', 400, 'below_minimum');
  }
  if (kobo > BigInt(MAXIMUM_NGN) * 100n) {
    throw new BuyRefusal('The most you can buy at once is ₦10,000,000.00.', 400, 'above_maximum');
  }
  return kobo;
}

/** T-ESP base units for an amount in kobo at the devnet's rate, rounded down. */
export function unitsFor(kobo: bigint): bigint {
  return (kobo * 1_000_000n) / (BigInt(SELL_RATE_NGN_PER_TESP) * 100n);
}

export function quoteFor(amountNgn: unknown): {
  amountNgn: string;
  amountTesp: string;
  sellRateNgnPerTesp: number;
} {
  const kobo = amountKobo(amountNgn);
  return {
    amountNgn: String(amountNgn),
    amountTesp: fromBase(unitsFor(kobo)),
    sellRateNgnPerTesp: SELL_RATE_NGN_PER_TESP,
  };
}

const BANK = 'Kestrel Microfinance Bank';

/** A virtual account of its own for every order, so a transfer names the order it pays. */
function accountNumberOf(orderId: string): string {
  const digest = createHash('sha256').update(orderId).digest();
  return `9${String(digest.readUInt32BE(0) % 1_000_000_000).padStart(9, '0')}`;
}

/** Orders of one devnet scenario: quotes, payment matching and delivery on the devnet chain. */
export class Buy {
  private readonly orders = new Map<string, Order>();
  /** Orders made under an `Idempotency-Key`: the body it first came with and the order it made. */
  private readonly keyed = new Map<string, { body: string; orderId: string }>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Orders made per address, to alternate the shapes of payment details. */
  private readonly made = new Map<string, number>();
  private readonly now: () => number;
  private readonly paidMs: number;
  private readonly deliveringMs: number;

  constructor(
    private readonly chain: () => Chain,
    options: BuyOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    // A paid order stays "paid" and then "delivering" longer than one app poll (5 s), so the
    // screen shows the payment as received before the T-ESP arrive.
    this.paidMs = options.paidMs ?? 2000;
    this.deliveringMs = options.deliveringMs ?? 4000;
  }

  create(amountNgn: unknown, address: unknown): Order {
    const kobo = amountKobo(amountNgn);
    const to = typeof address === 'string' ? tryNormalize(address) : undefined;
    if (!to || !to.startsWith('qtr1')) {
      throw new BuyRefusal("That isn't a valid Quenlor address.", 400, 'invalid_address');
    }
    const orderId = randomUUID();
    const createdAt = this.now();
    // Alternating for each wallet, so both shapes the app reads are in use and a test knows which comes.
    const made = this.made.get(to) ?? 0;
    this.made.set(to, made + 1);
    const shape: InstructionsShape = made % 2 === 0 ? 'deposit' : 'flat';
    const order: Order = {
      orderId,
      address: to,
      amountNgn: String(amountNgn),
      kobo,
      units: unitsFor(kobo),
      createdAt,
      expiresAt: createdAt + ORDER_LIFETIME_MS,
      state: 'awaiting_payment',
      shape,
      bank: {
        bankName: BANK,
        accountNumber: accountNumberOf(orderId),
        accountName: `Velmora Ramp ${orderId.slice(0, 8).toUpperCase()}`,
      },
    };
    this.orders.set(orderId, order);
    return order;
  }

  /**
   * An order for a request body; a repeat of an `Idempotency-Key` with the same body gives the
   * order it made, as it stands now. Only a made order is remembered, so a refusal is tried afresh.
   */
  createOnce(body: Record<string, unknown>, key: string | undefined): Order {
    if (key === undefined) return this.create(body.amountNgn, body.address);
    if (!IDEMPOTENCY_KEY.test(key))
      throw new BuyRefusal(
        'The Idempotency-Key header must be 1 to 255 visible characters.',
        400,
        'bad_idempotency_key',
      );
    const text = canonical(body);
    const first = this.keyed.get(key);
    if (first) {
      if (first.body !== text)
        throw new BuyRefusal(
          'This Idempotency-Key was already used for an order with other details.',
          422,
          'idempotency_mismatch',
        );
      return this.get(first.orderId);
    }
    const order = this.create(body.amountNgn, body.address);
    this.keyed.set(key, { body: text, orderId: order.orderId });
    return order;
  }

  /** The order as it stands now; an unpaid order past its time has expired. */
  get(orderId: string): Order {
    const order = this.orders.get(orderId);
    if (!order) throw new BuyRefusal('No order with this id.', 404, 'not_found');
    if (order.state === 'awaiting_payment' && this.now() >= order.expiresAt)
      order.state = 'expired';
    return order;
  }

  /** The last `limit` orders made, newest first, as they stand now. */
  recent(limit = RECENT_ORDERS): Order[] {
    return [...this.orders.keys()]
      .slice(-limit)
      .reverse()
      .map((id) => this.get(id));
  }

  /** The order made last, for a person at a terminal who never sees the full id. */
  latest(): Order {
    const id = [...this.orders.keys()].pop();
    if (id === undefined) throw new BuyRefusal('No order has been made yet.', 404, 'not_found');
    return this.get(id);
  }

  /** A bank transfer arriving for the order. */
  transfer(orderId: string, amountNgn: unknown): Order {
    const order = this.get(orderId);
    const kobo = koboOf(amountNgn);
    if (kobo === undefined || kobo <= 0n) {
      throw new BuyRefusal('`amountNgn` must be a naira amount above zero, e.g. "5000".');
    }
    if (order.state === 'expired') {
      throw new BuyRefusal(
        'This order has expired; no payment can be matched to it.',
        409,
        'expired',
      );
    }
    if (order.state !== 'awaiting_payment') {
      throw new BuyRefusal('This order already has a payment.', 409, 'already_paid');
    }
    order.paidKobo = kobo;
    if (kobo < order.kobo) order.state = 'underpaid';
    else if (kobo > order.kobo) order.state = 'needs_review';
    else {
      order.state = 'paid';
      this.later(this.paidMs, () => {
        order.state = 'delivering';
        this.later(this.deliveringMs, () => this.deliver(order));
      });
    }
    return order;
  }

  /** Ends the order's time now. */
  expire(orderId: string): Order {
    const order = this.get(orderId);
    order.expiresAt = Math.min(order.expiresAt, this.now());
    return this.get(orderId);
  }

  private deliver(order: Order): void {
    // A bridge deposit with no Arbitrum side, confirmed in a block of its own.
    const block = this.chain().appendSystemBlock([
      { type: 'deposit', to: order.address, amount: order.units },
    ]);
    order.delivery = { hash: block.entries[0].hash, height: block.height };
    order.state = 'delivered';
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    timer.unref?.();
    this.timers.add(timer);
  }

  /** Stops pending deliveries (the scenario is being replaced or the devnet closes). */
  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

const buys = new WeakMap<object, Buy>();

/** One buy service per devnet state, so a reset to the seeded scenario also forgets its orders. */
export function buyOf(state: { chain: Chain }, options?: BuyOptions): Buy {
  let b = buys.get(state);
  if (!b) {
    b = new Buy(() => state.chain, options);
    buys.set(state, b);
  }
  return b;
}
