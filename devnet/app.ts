/*
 * Assembles the devnet's services into one Hono app. A request passes CORS, fault injection, the
 * middleware that records the origin and the body limit, in that order, and then reaches the
 * sub-app mounted under its prefix. The sub-apps receive functions that look up their service in
 * the context's current state. Unknown paths and thrown errors end in JSON answers as well.
 */
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { devRoutes, type DevContext } from './dev';
import { faultMiddleware } from './faults';
import { indexerRoutes } from './indexer';
import { nameRoutes } from './names';
import { rpcRoutes } from './node/rpc';
import { arbiscanRoutes, explorerRoutes } from './pages';
import { buyDevRoutes, buyRoutes } from './buy/routes';
import { buyOf } from './buy/service';
import { p2pDevRoutes, riradiDevRoutes } from './p2p/dev';
import { p2pRoutes } from './p2p/routes';
import { p2pOf } from './p2p/state';
import { riradiRoutes } from './riradi/routes';
import { storeOf } from './store/service';
import { storeDevRoutes, storeRoutes } from './store/routes';

declare module 'hono' {
  interface ContextVariableMap {
    /** The devnet's configured origin: absolute links never follow the request's Host header. */
    origin: string;
  }
}

/**
 * The devnet's HTTP face: one sub-app per service under the path prefix the app appends to its
 * base URLs. Later services (/v1/tesp, /v1/p2p, /store) mount here the same way.
 */
export function createApp(ctx: DevContext): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>();
  // Read through a function so that a state replaced in `ctx` is picked up at the next lookup; a
  // captured object would keep serving the old one.
  const state = () => ctx.state();

  // The web preview runs on another origin; every route answers CORS, preflights included.
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  // Placed after CORS, which answers preflights itself: they do not use up a fault, and a browser
  // on another origin can still read an injected error.
  app.use('*', faultMiddleware(ctx.faults));
  app.use('*', async (c, next) => {
    c.set('origin', ctx.origin());
    await next();
  });
  app.use(
    '*',
    bodyLimit({
      maxSize: 256 * 1024,
      onError: (c) => c.json({ error: 'The request body is too large.' }, 413),
    }),
  );

  app.route(
    '/rpc',
    rpcRoutes(() => state().chain),
  );
  app.route(
    '/api-indexer',
    indexerRoutes(() => state().indexer),
  );
  app.route(
    '/api/names',
    nameRoutes(() => state().names),
  );
  app.route(
    '/explorer',
    explorerRoutes(
      () => state().chain,
      () => state().indexer,
      '/explorer',
    ),
  );
  app.route(
    '/arbiscan',
    arbiscanRoutes(() => state().chain),
  );
  app.route('/store', storeRoutes(() => storeOf(state())));
  app.route('/dev/store', storeDevRoutes(() => storeOf(state())));
  app.route('/v1/tesp', buyRoutes(() => buyOf(state())));
  app.route('/dev/buy', buyDevRoutes(() => buyOf(state())));
  // The four mounts below share this lookup and its clock, so the controls act on the same trades
  // as the public routes.
  const p2p = () => p2pOf(state(), ctx.now ?? Date.now);
  app.route('/v1/p2p', p2pRoutes(p2p));
  app.route('/riradi', riradiRoutes(p2p));
  app.route('/dev/p2p', p2pDevRoutes(p2p, () => state().accounts));
  app.route('/dev/riradi', riradiDevRoutes(p2p));
  // Mounted after the longer `/dev/...` prefixes: Hono tries handlers in the order they were
  // registered, so a broad pattern in here cannot take their paths.
  app.route('/dev', devRoutes(ctx));

  app.get('/', (c) =>
    c.json({
      service: 'Quenlor devnet',
      node: '/rpc',
      indexer: '/api-indexer/accounts/{address}/activity',
      names: '/api/names',
      explorer: '/explorer',
      arbiscan: '/arbiscan',
      p2p: '/v1/p2p',
      riradi: '/riradi/pay/{link}',
      dev: '/dev',
    }),
  );
  app.notFound((c) => c.json({ error: 'Not found.' }, 404));
  app.onError((error, c) => {
    // The details stay in the log; the client gets a fixed message.
    console.error('devnet:', error);
    return c.json({ error: 'Internal error.' }, 500);
  });
  return app;
}
