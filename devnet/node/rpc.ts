/*
 * Answers JSON-RPC calls by checking the request, passing its method and parameters to the chain
 * and wrapping the outcome. JSON, envelope and parameter shape are tested in that order, with a
 * separate error code for each, before the chain is asked for. Refusals by the chain and by the
 * parameter checks are both RpcError, so a single catch turns them into error replies.
 */
import { Hono } from 'hono';

import { tryNormalize } from '../../src/ledger';
import { FEE_MINIMUM, RpcError, type Chain } from './chain';

type Id = string | number | null;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function invalid(message: string): RpcError {
  return new RpcError(-32602, message);
}

/**
 * Returns the normalized address because the chain looks accounts up by the exact string.
 */
function addressParam(params: Record<string, unknown>): string {
  const address = typeof params.address === 'string' ? tryNormalize(params.address) : undefined;
  if (!address) throw invalid("That isn't a valid Quenlor address.");
  return address;
}

function dispatch(chain: Chain, method: string, params: Record<string, unknown>): unknown {
  switch (method) {
    case 'chain_info':
      return {
        chain_id: chain.chainId,
        network: chain.network,
        height: chain.height,
        fee_minimum: FEE_MINIMUM.toString(),
      };
    case 'account':
      return chain.account(addressParam(params));
    case 'pending_txs': {
      const address = addressParam(params);
      return { address, transactions: chain.pendingTxs(address) };
    }
    case 'submit_tx':
      // submit throws on a refusal, so reaching the reply means the transfer is queued.
      return { hash: chain.submit(params), status: 'pending' };
    case 'tx_status': {
      if (typeof params.hash !== 'string' || !/^[0-9a-f]{64}$/.test(params.hash)) {
        throw invalid('A transaction hash is 64 lower-case hex digits.');
      }
      return chain.status(params.hash);
    }
    default:
      throw new RpcError(-32601, `Unknown method ${method}.`);
  }
}

/** The node: JSON-RPC 2.0 over POST. Errors are JSON-RPC errors with HTTP status 200. */
export function rpcRoutes(chain: () => Chain): Hono {
  const app = new Hono();
  app.post('/', async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.json({
        jsonrpc: '2.0',
        id: null,
        error: { code: -32700, message: 'The request is not JSON.' },
      });
    }
    // Read before the envelope is checked, so a faulty request that has a usable id still gets it
    // back.
    const id: Id =
      isRecord(body) && (typeof body.id === 'string' || typeof body.id === 'number')
        ? body.id
        : null;
    // A batch is an array, not a record, so it is refused here too.
    if (!isRecord(body) || body.jsonrpc !== '2.0' || typeof body.method !== 'string') {
      return c.json({
        jsonrpc: '2.0',
        id,
        error: { code: -32600, message: 'The request is not JSON-RPC 2.0.' },
      });
    }
    const params = body.params === undefined ? {} : body.params;
    if (!isRecord(params)) {
      return c.json({
        jsonrpc: '2.0',
        id,
        error: { code: -32602, message: 'Parameters must be an object.' },
      });
    }
    try {
      // The chain is fetched for each request, so the caller can replace it without building the
      // routes again.
      return c.json({ jsonrpc: '2.0', id, result: dispatch(chain(), body.method, params) });
    } catch (error) {
      if (error instanceof RpcError) {
        return c.json({ jsonrpc: '2.0', id, error: { code: error.code, message: error.message } });
      }
      // Anything else is not a refusal and goes on to Hono's error handling.
      throw error;
    }
  });
  return app;
}
