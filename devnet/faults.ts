import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';

export const FAULT_MODES = ['status503', 'html502', 'hang', 'drop', 'delay'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  prefix: string;
  mode: FaultMode;
  /** For "delay": milliseconds added before the real answer. */
  ms?: number;
  /** How many requests it still affects; unlimited when absent. */
  times?: number;
  /** How many matching requests still pass untouched before it takes effect. */
  skip?: number;
}

/** Faults by path prefix; a request takes the longest prefix that matches it at a segment boundary. */
export class Faults {
  private readonly byPrefix = new Map<string, Fault>();
  private readonly hanging = new Set<() => void>();

  set(fault: Fault): void {
    this.byPrefix.set(fault.prefix, fault);
  }

  clear(prefix?: string): void {
    if (prefix === undefined) this.byPrefix.clear();
    else this.byPrefix.delete(prefix);
  }

  list(): Fault[] {
    return [...this.byPrefix.values()];
  }

  /** The fault for a path, counting the use. */
  take(path: string): Fault | undefined {
    let best: Fault | undefined;
    for (const fault of this.byPrefix.values()) {
      const p = fault.prefix.replace(/\/+$/, '');
      const hit = path === p || path.startsWith(p + '/') || p === '';
      if (hit && (!best || fault.prefix.length > best.prefix.length)) best = fault;
    }
    if (!best) return undefined;
    if (best.skip !== undefined && best.skip > 0) {
      best.skip -= 1;
      return undefined;
    }
    if (best.times !== undefined) {
      best.times -= 1;
      if (best.times <= 0) this.byPrefix.delete(best.prefix);
    }
    return { ...best };
  }

  /** Waits until the client gives up or the devnet closes. */
  hang(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.hanging.delete(done);
        resolve();
      };
      this.hanging.add(done);
      signal.addEventListener('abort', done, { once: true });
    });
  }

  /** Ends every hanging request, so that the server can close. */
  release(): void {
    for (const done of [...this.hanging]) done();
  }
}

export const BAD_GATEWAY_HTML =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

/**
 * Applies the fault of the request's path. The controls under /dev and CORS preflights are never
 * affected, so a test can always clear what it set and a browser sees the fault itself.
 */
export function faultMiddleware(faults: Faults): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || path === '/dev' || path.startsWith('/dev/')) return next();
    const fault = faults.take(path);
    if (!fault) return next();
    switch (fault.mode) {
      case 'status503':
        return c.json({ error: 'Service unavailable (devnet fault).' }, 503);
      case 'html502':
        return c.html(BAD_GATEWAY_HTML, 502);
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 3000));
        return next();
      case 'hang':
        await faults.hang(c.req.raw.signal);
        return c.body(null, 504);
      case 'drop':
        c.env.incoming.socket.destroy();
        return c.body(null, 502);
    }
  };
}
