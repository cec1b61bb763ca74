/*
 * Maps the HTTP routes of the market onto the modules for ads, trades, deposits and profiles. A
 * request first meets the middleware, which records it, may answer it with a scripted refusal, and
 * otherwise sweeps overdue trades. The handler then authenticates where the route needs it, reads
 * the body and wraps the result with ok. Refusals are thrown from whatever depth they arise and
 * get their shape in onError. Registration order matters: the middleware must come before the
 * routes, and the catch-all after them.
 */
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { adAction, board, createAd } from './ads';
import { BANKS } from './banks';
import { configView } from './config';
import { depositStatus, newPayLink } from './deposits';
import { P2PError } from './errors';
import { Replays } from './idempotency';
import { resolveAccount, saveBank, saveRiradi } from './profiles';
import type { P2P } from './service';
import { act, openTrade, sweep } from './trades';
import { AD_ACTIONS, TRADE_ACTIONS, type AdAction, type TradeAction } from './types';
import { meView, tradeView } from './views';

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Where absolute links point: the devnet's configured origin, never the request's Host. */
export const origin = (c: Context): string => c.get('origin');

/** The request's JSON object body; an empty body reads as {}. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  // Read as text and not with c.req.json(), which would fail on an empty body before it could
  // count as {}.
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new P2PError(400, 'bad_request', 'The body must be a JSON object.');
  }
  // Valid JSON such as [] or 5 gets past the parser and is refused here.
  if (!isRecord(parsed)) throw new P2PError(400, 'bad_request', 'The body must be a JSON object.');
  return parsed;
}

const ok = (c: Context, data: unknown) => c.json({ success: true, data });

/** The P2P service under /v1/p2p, every answer in the envelope `success`, `data`, `error`. */
export function p2pRoutes(service: () => P2P): Hono {
  const app = new Hono();

  // Only the text of a P2PError is meant for the user. Any other error goes to the console and is
  // answered with a general message and 500, so internal details stay out of the response.
  app.onError((error, c) => {
    if (error instanceof P2PError)
      return c.json(
        { success: false, error: { message: error.message, code: error.code } },
        error.status,
      );
    console.error('devnet p2p:', error);
    return c.json(
      {
        success: false,
        error: { message: 'The P2P market had a problem. Try again.', code: 'internal' },
      },
      500,
    );
  });

  app.use('*', async (c, next) => {
    const s = service();
    // "/v1/p2p/me/bank" becomes "/me/bank", the form in which scripted paths are written.
    const path = c.req.path.replace(/^\/v1\/p2p/, '');
    // Recorded before a script can answer, so requests that are refused on purpose show up in the
    // list too.
    s.observer.record(c.req.method, path, c.req.header('authorization') !== undefined, s.now());
    // take uses up one of the script's times. Returning here skips both the sweep and the route,
    // so a scripted request leaves ads and trades unchanged.
    const scripted = s.observer.take(path);
    if (scripted) return c.json(scripted.body, scripted.status as ContentfulStatusCode);
    // Deadlines are checked on every request, so a trade whose time ran out reads as cancelled.
    sweep(s);
    await next();
  });

  const user = (c: Context) => service().signIn.authenticate(c.req.header('authorization'));

  app.post('/auth/challenge', async (c) => ok(c, service().signIn.challenge((await jsonBody(c)).address)));
  app.post('/auth/verify', async (c) => ok(c, service().signIn.verify(await jsonBody(c))));

  app.get('/config', (c) => ok(c, configView(service().config)));
  app.get('/banks', (c) => ok(c, { banks: BANKS.map((b) => ({ ...b })) }));

  app.get('/ads', (c) => {
    const side = c.req.query('side');
    if (side !== 'sell' && side !== 'buy')
      throw new P2PError(400, 'bad_request', '`side` must be "sell" or "buy".');
    // The board is public: a missing or stale token only means no ad is marked as the caller's.
    let viewer: string | undefined;
    try {
      viewer = c.req.header('authorization') ? user(c) : undefined;
    } catch {
      viewer = undefined;
    }
    return ok(c, { ads: board(service(), side, viewer) });
  });

  // A repeat of one approval (same user, same key) answers with what the first one made.
  const once = async (
    c: Context,
    route: string,
    make: (me: string, body: Record<string, unknown>) => unknown,
  ) => {
    // The user becomes part of the replay id, so two users who send the same key don't get each
    // other's results.
    const me = user(c);
    const key = Replays.key(c.req.header('idempotency-key'));
    const body = await jsonBody(c);
    const s = service();
    // make is passed as a function because Replays runs it only when no result is kept: the same
    // key and body within 24 hours give the first data again, another body gives 422. It must
    // return its data synchronously, since the result is serialised at once and a promise would be
    // kept as {}.
    return ok(
      c,
      s.replays.once(me, route, key, body, s.now(), () => make(me, body)),
    );
  };

  app.post('/ads', (c) => once(c, 'POST /ads', (me, b) => createAd(service(), me, b, origin(c))));

  app.post('/ads/:id/:action', async (c) => {
    const me = user(c);
    const id = c.req.param('id');
    const action = c.req.param('action');
    // An ad action takes nothing from the body, but reading it still refuses malformed JSON before
    // anything changes.
    await jsonBody(c);
    // deposit and pay-link are dealt with before the list of actions is consulted; they answer
    // with the state of the escrow or a link, and adAction never sees them.
    if (action === 'deposit') return ok(c, depositStatus(service(), me, 'ad', id, origin(c)));
    if (action === 'pay-link') return ok(c, newPayLink(service(), me, 'ad', id, origin(c)));
    if (!AD_ACTIONS.includes(action as AdAction))
      throw new P2PError(404, 'not_found', 'There is no such ad action.');
    return ok(c, adAction(service(), me, id, action as AdAction));
  });

  app.get('/me', (c) => ok(c, meView(service(), user(c))));
  app.put('/me/bank', async (c) => {
    const me = user(c);
    return ok(c, { bank: saveBank(service(), me, await jsonBody(c)) });
  });
  // Read only: the name a save would store, for the user to check before saving.
  app.get('/banks/:code/accounts/:number', (c) => {
    // Called only for its check: the account look-up is for signed-in users, though it doesn't
    // depend on who asks.
    user(c);
    const { code, number } = c.req.param();
    return ok(c, { account: resolveAccount(service(), code, number) });
  });
  app.put('/me/riradi', async (c) => {
    const me = user(c);
    return ok(c, { riradiWallet: saveRiradi(service(), me, await jsonBody(c)) });
  });

  app.post('/trades', (c) =>
    once(c, 'POST /trades', (me, b) => openTrade(service(), me, b, origin(c))),
  );

  app.get('/trades/:id', (c) => {
    const me = user(c);
    const s = service();
    return ok(c, tradeView(s, s.trade(c.req.param('id')), me));
  });

  app.post('/trades/:id/:action', async (c) => {
    const me = user(c);
    const s = service();
    const id = c.req.param('id');
    const action = c.req.param('action');
    const b = await jsonBody(c);
    if (action === 'deposit') return ok(c, depositStatus(s, me, 'trade', id, origin(c)));
    if (action === 'pay-link') return ok(c, newPayLink(s, me, 'trade', id, origin(c)));
    if (!TRADE_ACTIONS.includes(action as TradeAction))
      throw new P2PError(404, 'not_found', 'There is no such trade action.');
    // act runs before tradeView and hands it the record it returns, so the answer is built after
    // the action. b.text is passed on unchecked, as a value of unknown type.
    return ok(c, tradeView(s, act(s, me, id, action as TradeAction, b.text), me));
  });

  // Mounted under the devnet's app, whose own not-found answer is not in the envelope.
  app.all('*', (c) =>
    c.json({ success: false, error: { message: 'Not found.', code: 'not_found' } }, 404),
  );

  return app;
}
