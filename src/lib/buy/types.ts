import * as v from '@/lib/valibot';

/** A number, or its decimal text, as the buy service may send either. */
export type Numeric = number | string;

const numeric = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.check((s) => s.trim() !== '' && Number.isFinite(Number(s))),
  ),
]);

const positive = v.pipe(
  numeric,
  v.check((n) => Number(n) > 0),
);

/** `data` of a quote answer. */
export const QuoteAnswer = v.object({
  quote: v.object({
    /** The T-ESP the user receives. */
    amountTesp: numeric,
    /** Naira per T-ESP. */
    sellRateNgnPerTesp: numeric,
  }),
});

export type Quote = v.InferOutput<typeof QuoteAnswer>['quote'];

/** `data` of an order answer; an order that gives nothing, or no id, cannot be shown. */
export const OrderAnswer = v.object({
  orderId: v.pipe(v.string(), v.minLength(1)),
  expiresAt: v.fallback(v.string(), ''),
  quote: v.object({ amountNgn: v.optional(v.fallback(numeric, '')), amountTesp: positive }),
  paymentInstructions: v.fallback(v.optional(v.record(v.string(), v.unknown())), undefined),
  address: v.optional(v.unknown()),
});

export interface Order {
  orderId: string;
  /** A date-time text. */
  expiresAt: string;
  quote: { amountNgn: Numeric; amountTesp: Numeric };
  paymentInstructions?: Record<string, unknown>;
  /** The address the service bound the order to, as it sent it; absent when it named none. */
  address?: unknown;
}

/** `data` of an order's state. */
export const OrderState = v.object({ state: v.string() });

/** What the screen makes of an order's state. */
export type StatusClass = 'waiting' | 'received' | 'delivered' | 'expired' | 'review';

export interface PaymentRow {
  label: 'Account number' | 'Bank' | 'Account name';
  value: string;
}
