import { api } from './api';
import { OrderAnswer, OrderState, QuoteAnswer, type Order, type Quote } from './types';

/** The live quote for a naira amount, sent as typed. */
export async function getQuote(amount: string, signal?: AbortSignal): Promise<Quote> {
  const data = await api(`/quote?amountNgn=${amount}`, QuoteAnswer, { method: 'GET', signal });
  return { amountTesp: data.quote.amountTesp, sellRateNgnPerTesp: data.quote.sellRateNgnPerTesp };
}

/** An order for the amount, bound to the wallet's address. */
export async function createOrder(amount: string, address: string): Promise<Order> {
  const data = await api('/orders', OrderAnswer, {
    method: 'POST',
    body: JSON.stringify({ amountNgn: amount, address }),
  });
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
