import type { DevnetState } from '../state';
import { chainLedger } from './ledger';
import { seedP2P } from './seed';
import { P2P } from './service';

const services = new WeakMap<DevnetState, P2P>();

/** One P2P service per devnet scenario, so a reset brings back the seeded board. */
export function p2pOf(state: DevnetState, now: () => number): P2P {
  let p = services.get(state);
  if (!p) {
    p = new P2P(now);
    p.ledger = chainLedger(state.chain);
    seedP2P(p, state.accounts);
    services.set(state, p);
  }
  return p;
}
