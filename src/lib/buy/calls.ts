import { api, BuyError, isRecord, UNAVAILABLE } from './api';
import type { Numeric, Order, Quote } from './types';

const isNumeric = (v: unknown): v is Numeric =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

// A 2xx answer the screen cannot use fails like a refusal without a message.
const malformed = () => new BuyError(UNAVAILABLE, 200);

/** The live quote for a naira amount, sent as typed. */
export async function getQuote(amount: string): Promise<Quote> {
  const data = await api(`/quote?amountNgn=${amount}`, { method: 'GET' });
  const quote = isRecord(data) ? data.quote : undefined;
  if (!isRecord(quote) || !isNumeric(quote.amountTesp) || !isNumeric(quote.sellRateNgnPerTesp)) {
    throw malformed();
  }
  return { amountTesp: quote.amountTesp, sellRateNgnPerTesp: quote.sellRateNgnPerTesp };
}

/** An order for the amount, bound to the wallet's address. */
export async function createOrder(amount: string, address: string): Promise<Order> {
  const data = await api('/orders', {
    method: 'POST',
    body: JSON.stringify({ amountNgn: amount, address }),
  });
  if (!isRecord(data) || typeof data.orderId !== 'string' || data.orderId === '') throw malformed();
  const quote = isRecord(data.quote) ? data.quote : {};
  return {
    orderId: data.orderId,
    expiresAt: typeof data.expiresAt === 'string' ? data.expiresAt : '',
    quote: {
      amountNgn: isNumeric(quote.amountNgn) ? quote.amountNgn : amount,
      amountTesp: isNumeric(quote.amountTesp) ? quote.amountTesp : 0,
    },
    ...(isRecord(data.paymentInstructions)
      ? { paymentInstructions: data.paymentInstructions }
      : {}),
    // Kept as sent, so an address that is not this wallet's cannot pass for none.
    ...(data.address !== undefined && data.address !== null ? { address: data.address } : {}),
  };
}

/** The order's state as the service reports it now. */
export async function orderStatus(orderId: string): Promise<string> {
  // The id is one path segment, whatever characters it holds.
  const data = await api(`/orders/${encodeURIComponent(orderId)}`, { method: 'GET' });
  if (!isRecord(data) || typeof data.state !== 'string') throw malformed();
  return data.state;
}
