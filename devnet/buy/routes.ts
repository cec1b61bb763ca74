/*
 * Serves a `Buy` over HTTP as two Hono apps, one with the envelope the buying app reads and one
 * with flat JSON for the development controls. Handlers parse the body, pass its fields to the
 * service and write the returned order as JSON; a `BuyRefusal` thrown on the way becomes a reply
 * in that app's error handler. Both builders take a function and call it during a request, so the
 * service can be replaced without rebuilding the routes.
 */
import { Hono, type Context } from 'hono';

import { fromBase } from '../../src/ledger';
import { BuyRefusal, quoteFor, type Buy, type Order } from './service';

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out separately.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  let parsed: unknown = {};
  try {
    // A blank body counts as `{}`, so the caller hears which field is missing and not that the
    // JSON is bad.
    parsed = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw new BuyRefusal('The body must be a JSON object.');
  }
  if (!isRecord(parsed)) throw new BuyRefusal('The body must be a JSON object.');
  return parsed;
}

function paymentInstructions(o: Order): Record<string, unknown> {
  const { bankName, accountNumber, accountName } = o.bank;
  return o.shape === 'deposit'
    ? { method: 'bank_transfer', deposit: { bankName, accountNumber, accountName } }
    : {
        method: 'bank_transfer',
        bank_name: bankName,
        account_number: accountNumber,
        account_name: accountName,
      };
}

/**
 * T-ESP is written from 6 decimals (3164556 gives `3.164556`) and naira paid from 2 (158050 gives
 * `1580.5`). Payment and delivery are left out until they exist.
 */
function orderJson(o: Order) {
  return {
    orderId: o.orderId,
    state: o.state,
    address: o.address,
    createdAt: new Date(o.createdAt).toISOString(),
    expiresAt: new Date(o.expiresAt).toISOString(),
    quote: { amountNgn: o.amountNgn, amountTesp: fromBase(o.units) },
    paymentInstructions: paymentInstructions(o),
    ...(o.paidKobo === undefined ? {} : { amountPaidNgn: fromBase(o.paidKobo, 2) }),
    ...(o.delivery ? { delivery: { hash: o.delivery.hash, height: o.delivery.height } } : {}),
  };
}

const ok = (c: Context, data: unknown) => c.json({ success: true, data });

function refused(error: Error, c: Context) {
  if (error instanceof BuyRefusal) {
    return c.json(
      { success: false, error: { code: error.code, message: error.message } },
      error.status,
    );
  }
  // Other errors get a fixed text, so their own message doesn't reach the client.
  return c.json(
    { success: false, error: { code: 'internal', message: 'Something went wrong.' } },
    500,
  );
}

/** The buy service under /v1/tesp, in its envelope: `success`, `data`, `error.message`. */
export function buyRoutes(buy: () => Buy): Hono {
  const app = new Hono();
  app.onError(refused);

  app.get('/quote', (c) => {
    const quote = quoteFor(c.req.query('amountNgn'));
    // Both where the app reads it (`data.quote`) and flat, as some partners answer.
    return ok(c, { quote, ...quote });
  });

  app.post('/orders', async (c) => {
    const b = await jsonBody(c);
    // Without the header the key is `undefined` and a new order is made.
    return ok(c, orderJson(buy().createOnce(b, c.req.header('idempotency-key'))));
  });

  app.get('/orders/:id', (c) => ok(c, orderJson(buy().get(c.req.param('id')))));

  app.notFound((c) =>
    c.json({ success: false, error: { code: 'not_found', message: 'Not found.' } }, 404),
  );
  return app;
}

/** One line per order for people trying the app: the full id, the amounts and the state. */
function orderLine(o: Order) {
  return {
    orderId: o.orderId,
    state: o.state,
    address: o.address,
    amountNgn: o.amountNgn,
    amountTesp: fromBase(o.units),
    ...(o.paidKobo === undefined ? {} : { amountPaidNgn: fromBase(o.paidKobo, 2) }),
    createdAt: new Date(o.createdAt).toISOString(),
    expiresAt: new Date(o.expiresAt).toISOString(),
  };
}

/**
 * `/dev/buy/*`: the recent orders, the bank transfer arriving, and an order's time running out.
 * The app shows only an order's first 8 characters, so `"latest"` stands for the order made last.
 */
export function buyDevRoutes(buy: () => Buy): Hono {
  const app = new Hono();
  // Unlike `refused`, this shows the message of an unexpected error too, with status 400.
  app.onError((error, c) =>
    c.json({ error: error.message }, error instanceof BuyRefusal ? error.status : 400),
  );
  // Resolves `latest` at the time of the request; an unknown id passes through for the service to
  // refuse.
  const orderId = (b: Record<string, unknown>) => {
    if (typeof b.orderId !== 'string' || b.orderId === '')
      throw new BuyRefusal('`orderId` must be text.');
    return b.orderId === 'latest' ? buy().latest().orderId : b.orderId;
  };

  app.get('/orders', (c) => c.json({ orders: buy().recent().map(orderLine) }));

  app.post('/transfer', async (c) => {
    const b = await jsonBody(c);
    // `amountNgn` goes on unchecked, as the service reads and refuses amounts itself.
    return c.json(orderJson(buy().transfer(orderId(b), b.amountNgn)));
  });

  app.post('/expire', async (c) => {
    const b = await jsonBody(c);
    return c.json(orderJson(buy().expire(orderId(b))));
  });

  return app;
}
