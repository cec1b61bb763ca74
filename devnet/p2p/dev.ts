/*
 * Serves the control routes that read and steer the market without a user's sign-in. p2pDevRoutes
 * puts three groups on one Hono app: support's view and settings, scripted answers, and acts on
 * trades; riradiDevRoutes is an app of its own that pays links. Handlers check the untyped body
 * themselves and call refuse, whose error the app's onError turns into the answer. They ask
 * service() for the market while handling a request and don't hold on to one from the time the
 * routes were built.
 */
import { Hono, type Context } from 'hono';

import type { SeededAccounts } from '../seed';
import { changedConfig, configView } from './config';
import { depositStatus, pay } from './deposits';
import { P2PError } from './errors';
import { decimalText } from './money';
import { jsonBody, origin } from './routes';
import type { P2P } from './service';
import { act, setDeadline, settle, sweep } from './trades';
import { TRADE_ACTIONS, type TradeAction, type TradeRecord } from './types';
import { adView, tradeView } from './views';

/** A trade as support sees it: both parties, who wrote what. */
function supportView(p2p: P2P, t: TradeRecord) {
  // tradeView needs a viewer, so the seller stands in as one; the role is then dropped and each
  // message gets its author from the record. Pairing by index relies on tradeView keeping the
  // messages in the record's order, one for one.
  const { messages, ...rest } = tradeView(p2p, t, t.seller);
  const { role: _role, ...neutral } = rest;
  return {
    ...neutral,
    messages: messages.map((m, i) => ({ text: m.text, at: m.at, from: t.messages[i].from })),
  };
}

/**
 * The `never` return type lets TypeScript narrow after a call: past `if (typeof v !== 'string')
 * refuse(...)`, v is a string.
 */
function refuse(message: string): never {
  throw new P2PError(400, 'bad_request', message);
}

const tradeId = (v: unknown): string => {
  if (typeof v !== 'string' || v === '') refuse('`tradeId` must name a trade.');
  return v;
};

/** What support sees and sets: the whole market, the requests it got, its configuration. */
function supportControls(app: Hono, service: () => P2P): void {
  app.get('/', (c) => {
    const s = service();
    // The sweep in the middleware of p2pRoutes belongs to another app, so it is run here before
    // the trades are listed.
    sweep(s);
    return c.json({
      config: configView(s.config),
      tokenTtlSeconds: s.signIn.tokenTtlSeconds,
      sessions: s.signIn.sessionCount,
      ads: s.ads.map((a) => adView(s, a, a.owner)),
      trades: s.trades.map((t) => supportView(s, t)),
      payouts: s.payouts.map((p) => ({
        ...p,
        amount: decimalText(p.amount),
        at: new Date(p.at).toISOString(),
      })),
    });
  });

  app.get('/requests', (c) => c.json({ requests: service().observer.requests }));

  app.post('/config', async (c) => {
    const s = service();
    // A throw in changedConfig comes before the assignment, so a refused body leaves the running
    // settings as they were.
    s.config = changedConfig(s.config, await jsonBody(c));
    return c.json(configView(s.config));
  });

  app.post('/token-ttl', async (c) => {
    const { seconds } = await jsonBody(c);
    if (
      typeof seconds !== 'number' ||
      !Number.isInteger(seconds) ||
      seconds < 0 ||
      seconds > 86_400
    )
      refuse('`seconds` must be a whole number from 0 to 86400.');
    service().signIn.setTokenTtl(seconds);
    return c.json({ seconds });
  });

}

/** Answers a test scripts ahead: refusals under /v1/p2p and the challenge a rogue service asks to sign. */
function scriptControls(app: Hono, service: () => P2P): void {
  app.post('/refuse', async (c) => {
    const b = await jsonBody(c);
    // Without a status the scripted answer is a 200 whose body says `success: false`, a refusal
    // that the HTTP status alone does not show.
    const status = b.status ?? 200;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
      refuse('`status` must be an HTTP status from 200 to 599.');
    // The number of matching requests that get this answer. Observer.take lowers it at each match
    // and drops the script at 0, so 2 covers two requests and the third goes through.
    const times = b.times ?? 1;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100)
      refuse('`times` must be a whole number from 1 to 100.');
    // Matched as a prefix: "/me" also catches "/me/bank". Without a path the script applies to
    // whichever request comes next.
    if (b.path !== undefined && (typeof b.path !== 'string' || !b.path.startsWith('/')))
      refuse('`path` must be a path after /v1/p2p, such as "/me".');
    const error = b.error;
    if (
      error !== undefined &&
      error !== null &&
      !(
        typeof error === 'object' &&
        !Array.isArray(error) &&
        Object.values(error).every((v) => typeof v === 'string')
      )
    )
      refuse('`error` must be an object of text members such as message and code, or null.');
    if (b.message !== undefined && typeof b.message !== 'string') refuse('`message` must be text.');
    // A null or absent error leaves the member out, so a body with just `success`, or with a
    // top-level message instead, can be scripted too.
    const body: Record<string, unknown> = {
      success: false,
      ...(error ? { error } : {}),
      ...(typeof b.message === 'string' ? { message: b.message } : {}),
    };
    service().observer.script({
      status,
      body,
      times,
      ...(typeof b.path === 'string' ? { path: b.path } : {}),
    });
    // pending returns copies with the uses that remain, including scripts added by earlier calls
    // and not yet used up.
    return c.json({ refusals: service().observer.pending() });
  });

  // A stand-in for a rogue service: what it asks a wallet to sign at sign-in.
  app.post('/challenge', async (c) => {
    const b = await jsonBody(c);
    if (typeof b.message !== 'string') refuse('`message` must be text.');
    const times = b.times ?? 1;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100)
      refuse('`times` must be a whole number from 1 to 100.');
    return c.json({ address: service().signIn.scriptChallenge(b.address, b.message, times), times });
  });

  app.post('/refuse/clear', (c) => {
    // Empties the observer's refusals only; a challenge scripted through signIn is not touched by
    // this.
    service().observer.clearScripts();
    return c.json({ refusals: [] });
  });

}

/** Acting as a seeded party, and support's decisions on trades. */
function tradeControls(app: Hono, service: () => P2P, accounts: () => SeededAccounts): void {
  const party = (v: unknown): string => {
    const name = typeof v === 'string' ? v.trim().replace(/^@/, '') : '';
    const all = accounts();
    const account = Object.values(all).find((a) => a.name === name);
    if (!account)
      refuse(
        `\`as\` must be one of ${Object.values(all)
          .map((a) => a.name)
          .join(', ')}.`,
      );
    return account.address;
  };
  app.post('/act', async (c) => {
    const b = await jsonBody(c);
    const s = service();
    sweep(s);
    const as = party(b.as);
    const id = tradeId(b.tradeId);
    // The record is looked up once and read again for the answer. pay changes this same object, so
    // the view below shows the trade after funding.
    const t = s.trade(id);
    if (b.action === 'fund') {
      // The current link, or a fresh one when it expired: the control pays whatever is due.
      const due = depositStatus(s, as, 'trade', id, origin(c));
      // depositStatus itself throws when the party is not the seller or the trade ended unfunded;
      // what reaches this refusal is a trade whose Riradi are already locked.
      if (due.status !== 'pending') refuse('This trade is not waiting for the Riradi.');
      // Going through pay, and not setting fields here, gives the trade its escrow flag, status
      // and payment deadline by the same steps as a link paid through riradiDevRoutes.
      pay(s, s.links.fromUrl(due.payUrl));
    } else if (TRADE_ACTIONS.includes(b.action as TradeAction)) {
      act(s, as, id, b.action as TradeAction, b.text);
    } else {
      refuse(`\`action\` must be one of ${[...TRADE_ACTIONS, 'fund'].join(', ')}.`);
    }
    return c.json(tradeView(s, t, as));
  });

  app.post('/settle', async (c) => {
    const b = await jsonBody(c);
    const s = service();
    // Overdue trades are dealt with first, so settle judges the trade as it stands now.
    sweep(s);
    if (b.outcome !== 'release' && b.outcome !== 'refund')
      refuse('`outcome` must be "release" or "refund".');
    return c.json(supportView(s, settle(s, tradeId(b.tradeId), b.outcome)));
  });

  app.post('/deadline', async (c) => {
    const b = await jsonBody(c);
    const { seconds } = b;
    if (
      typeof seconds !== 'number' ||
      !Number.isInteger(seconds) ||
      seconds < 0 ||
      seconds > 86_400
    )
      refuse('`seconds` must be a whole number from 0 to 86400.');
    const s = service();
    return c.json(supportView(s, setDeadline(s, tradeId(b.tradeId), seconds)));
  });

}

/**
 * Controls of the P2P service and the Riradi stand-in, for tests and demos. Like every /dev route
 * they are never faulted, and a refusal answers 400 with `{ error }`.
 */
export function p2pDevRoutes(service: () => P2P, accounts: () => SeededAccounts): Hono {
  const app = new Hono();
  // The status and code of a P2PError are dropped: an unknown trade, 404 `not_found` under
  // p2pRoutes, answers 400 here with the message alone. Only a thrown value that is not an Error
  // gives 500.
  app.onError((error, c) =>
    error instanceof P2PError || error instanceof Error
      ? c.json({ error: error.message }, 400)
      : c.json({ error: 'Internal error.' }, 500),
  );

  supportControls(app, service);
  scriptControls(app, service);
  tradeControls(app, service, accounts);
  return app;
}

/** `POST /dev/riradi/pay { payUrl }`: pays a link as if its page's button were pressed. */
export function riradiDevRoutes(service: () => P2P): Hono {
  const app = new Hono();
  app.onError((error, c) => c.json({ error: error.message }, 400));
  app.post('/pay', async (c: Context) => {
    const { payUrl } = await jsonBody(c);
    if (typeof payUrl !== 'string') refuse('`payUrl` must be a Riradi payment link.');
    const s = service();
    const link = pay(s, s.links.fromUrl(payUrl));
    // The link holds its amount in hundredths, so 1250 is answered as "12.50".
    return c.json({
      paid: true,
      amount: decimalText(link.amount),
      for: link.purpose,
    });
  });
  return app;
}
