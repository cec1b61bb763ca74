import type { SignedTx, TransferResult, WaitOptions, Wallet } from '../wallet';
import { DECIMALS, LedgerError, toBase, txHash } from '../wallet';

/** What the user approved: recipient address, amount as typed, fee in base units. */
export interface Intent {
  to: string;
  amount: string;
  fee: bigint;
}

/** The transactions that may still be confirmed, all carrying one nonce, and what the newest was for. */
interface Hold {
  key: string;
  newest: SignedTx;
  /** When the newest first went out. */
  newestAt: number;
  all: SignedTx[];
}

export interface SendResult extends TransferResult {
  /**
   * When the confirmed transaction first went out (ms since the epoch): its block is stamped at or
   * after this moment, unlike the moment the confirmation arrived.
   */
  sentAt: number;
}

const keyOf = (i: Intent): string => `${i.to}|${toBase(i.amount, DECIMALS)}|${i.fee}`;

/**
 * Failures after which a submitted transfer may still be confirmed: everything but the node's own
 * refusal (a refused transaction is never confirmed).
 */
export function mayStillLand(error: unknown): boolean {
  return !(error instanceof LedgerError && error.kind === 'rejected');
}

/**
 * One approval, one payment. A transfer that failed after it may have reached the network is held:
 * the same intent again waits for, or submits again, that same signed transaction; a changed intent
 * is signed with the held nonce, so the network confirms at most one of them. A refusal by the node
 * frees the nonce once none of the held transactions can still be confirmed.
 */
export class Sender {
  private hold: Hold | null = null;
  private running = false;

  constructor(
    private readonly wallet: Wallet,
    private readonly wait: WaitOptions = {},
  ) {}

  /** A transfer that may still be confirmed is held. */
  get holding(): boolean {
    return this.hold !== null;
  }

  get busy(): boolean {
    return this.running;
  }

  /** Resolves once the network confirmed the transfer; a second call while one runs is refused. */
  async send(intent: Intent): Promise<SendResult> {
    if (this.running) throw new Error('A send is already under way.');
    this.running = true;
    try {
      return await this.run(intent);
    } finally {
      this.running = false;
    }
  }

  private async run(intent: Intent): Promise<SendResult> {
    const key = keyOf(intent);
    const hold = this.hold;
    if (hold && hold.key === key) {
      try {
        const done = await this.wallet.resumeTransfer(hold.newest, this.wait);
        this.hold = null;
        return { ...done, sentAt: hold.newestAt };
      } catch (error) {
        if (!mayStillLand(error)) await this.release(hold);
        throw error;
      }
    }
    // Failures before signing leave any hold as it is: nothing new went out.
    const signed = await this.wallet.prepareTransfer(intent.to, intent.amount, {
      fee: intent.fee,
      nonce: hold?.newest.tx.nonce,
    });
    const sentAt = Date.now();
    try {
      const done = await this.wallet.submitTransfer(signed, this.wait);
      this.hold = null;
      return { ...done, sentAt };
    } catch (error) {
      if (mayStillLand(error)) {
        this.hold = { key, newest: signed, newestAt: sentAt, all: [...(hold?.all ?? []), signed] };
      } else if (hold) {
        await this.release(hold);
      }
      throw error;
    }
  }

  /** Lets the hold go when the node has none of its transactions pending or confirmed. */
  private async release(hold: Hold): Promise<void> {
    for (const signed of hold.all) {
      try {
        const { status } = await this.wallet.client.txStatus(txHash(signed.tx));
        if (status === 'pending' || status === 'confirmed') return;
      } catch {
        return;
      }
    }
    if (this.hold === hold) this.hold = null;
  }
}
