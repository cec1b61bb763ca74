/** A number, or its decimal text, as the buy service may send either. */
export type Numeric = number | string;

export interface Quote {
  /** The T-ESP the user receives. */
  amountTesp: Numeric;
  /** Naira per T-ESP. */
  sellRateNgnPerTesp: Numeric;
}

export interface Order {
  orderId: string;
  /** A date-time text. */
  expiresAt: string;
  quote: { amountNgn: Numeric; amountTesp: Numeric };
  paymentInstructions?: Record<string, unknown>;
  /** The address the service bound the order to, as it sent it; absent when it named none. */
  address?: unknown;
}

/** What the screen makes of an order's state. */
export type StatusClass = 'waiting' | 'received' | 'delivered' | 'expired' | 'review';

export interface PaymentRow {
  label: 'Account number' | 'Bank' | 'Account name';
  value: string;
}
