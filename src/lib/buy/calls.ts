import { HttpError } from '../http';
import { api } from './api';
import { orderKeys } from './orderKeys';
import { OrderAnswer, OrderState, QuoteAnswer, type Order, type Quote } from './types';

/** The live quote for a naira amount, sent as typed. */
export async function getQuote(amount: string, signal?: AbortSignal): Promise<Quote> {
  const data = await api(`/quote?amountNgn=${amount}`, QuoteAnswer, { method: 'GET', signal });
  return { amountTesp: data.quote.amountTesp, sellRateNgnPerTesp: data.quote.sellRateNgnPerTesp };
}

/**
 * An order for the amount, bound to the wallet's address. Asking again for the same amount and
 * address before an answer came back gives the order the first ask made, not a second one.
 */
export async function createOrder(amount: string, address: string): Promise<Order> {
  const idempotencyKey = orderKeys.keyFor(amount, address);
  const data = await api('/orders', OrderAnswer, {
    method: 'POST',
    body: JSON.stringify({ amountNgn: amount, address }),
    idempotencyKey,
  }).catch((e: unknown) => {
    // A refusal made nothing; no answer, or one the app cannot read, may hide an order made.
    if (e instanceof HttpError && e.kind === 'refused')
      orderKeys.settle(amount, address, idempotencyKey);
    throw e;
  });
  orderKeys.settle(amount, address, idempotencyKey);
  const { amountNgn, amountTesp } = data.quote;
  return {
    orderId: data.orderId,
    expiresAt: data.expiresAt,
    quote: {
      amountNgn: amountNgn === undefined || amountNgn === '' ? amount : amountNgn,
      amountTesp,
    },
    ...(data.paymentInstructions ? { paymentInstructions: data.paymentInstructions } : {}),
    // Kept as sent, so an address that is not this wallet's cannot pass for none.
    ...(data.address !== undefined && data.address !== null ? { address: data.address } : {}),
  };
}

/** The order's state as the service reports it now. */
export async function orderStatus(orderId: string, signal?: AbortSignal): Promise<string> {
  // The id is one path segment, whatever characters it holds.
  const path = `/orders/${encodeURIComponent(orderId)}`;
  const data = await api(path, OrderState, { method: 'GET', signal });
  return data.state;
}
