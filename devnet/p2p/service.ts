import { Replays } from './idempotency';
import { Market } from './market';
import { Observer } from './observe';
import { SignIn } from './signin';

/**
 * Everything the P2P service and its Riradi stand-in know for one devnet scenario: the market's
 * records, the sign-in sessions, the requests seen, and the first results of keyed requests.
 * What the service does with them lives in its parts: `signin`, `config`, `profiles`, `ads`,
 * `deposits`, `trades` (under `tradeRules`) and `views`.
 */
export class P2P extends Market {
  readonly signIn: SignIn;
  readonly observer = new Observer();
  /** First results of ads and trades made under an `Idempotency-Key`. */
  readonly replays = new Replays();

  constructor(now: () => number) {
    super(now);
    this.signIn = new SignIn(now);
  }
}
