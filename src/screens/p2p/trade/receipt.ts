import { partyNames } from '@/lib/nameCache';
import type { Trade } from '@/lib/p2p';
import { tradeReceiptText } from '@/lib/p2p/receipt';
import { EXPLORER } from '@/lib/wallet';

/**
 * What "Share receipt" offers, with the names the app has verified so far: the room draws afresh
 * as it learns one, and asks again.
 */
export function receiptOf(trade: Trade): string | null {
  return tradeReceiptText(trade, (address) => partyNames.get(address), EXPLORER);
}
