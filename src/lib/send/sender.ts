import type { SignedTx, TransferResult, WaitOptions, Wallet } from '../wallet';
import { DECIMALS, LedgerError, toBase, txHash } from '../wallet';
import type { Hold, HoldStore, Intent } from './holds';
import { holds } from './holds';
import { feeChanged, feeFrom } from './rules';

export type { Intent } from './holds';

export interface SendResult extends TransferResult {
  /**
   * When the confirmed transaction first went out (ms since the epoch): its block is stamped at or
   * after this moment, unlike the moment the confirmation arrived.
   */
  sentAt: number;
}

/** A send of this wallet is under way, or a transfer of it still waits for its block. */
export const SEND_UNDER_WAY = 'A payment from this wallet is still waiting for the network.';
export const EARLIER_CONFIRMED =
  'Your earlier transfer went through, so this one was not sent. Check your history before you send again.';
export const EARLIER_PENDING =
  'Your earlier transfer is still on its way, so this one was not sent. Check your history before you send again.';
const WALLET_REMOVED = 'This wallet was removed from the phone. Nothing was sent.';

/** The network's fee is no longer the one approved: nothing was signed. */
export class FeeChanged extends Error {
  constructor(readonly fee: bigint) {
    super(feeChanged(fee));
    this.name = 'FeeChanged';
  }
}

/** How long reads made ahead of an approval may stand in for the send's own. */
const READ_AHEAD_MS = 5000;

interface Ahead {
  at: number;
  chain: ReturnType<Wallet['client']['chainInfo']>;
  account: ReturnType<Wallet['account']>;
}

const keyOf = (i: Intent): string =>
  JSON.stringify([i.to, toBase(i.amount, DECIMALS).toString(), i.fee.toString(), i.memo ?? '']);

/**
 * Failures after which a submitted transfer may still be confirmed: everything but the node's own
 * refusal (a refused transaction is never confirmed).
 */
export function mayStillLand(error: unknown): boolean {
  return !(error instanceof LedgerError && error.kind === 'rejected');
}

/**
 * One approval, one payment. A transfer is held from just before it goes out until its fate is
 * known, per wallet and for the life of the process (`holds`), so a new screen or a new opening
 * of the same wallet finds it: the same intent again waits for, or submits again, that same signed
 * transaction; a changed intent is signed with the held nonce, so the network confirms at most one
 * of them. A refusal by the node frees the nonce once none of the held transactions can still be
 * confirmed.
 */
export class Sender {
  private ahead: Ahead | null = null;

  constructor(
    private readonly wallet: Wallet,
    private readonly wait: WaitOptions = {},
    private readonly store: HoldStore = holds,
  ) {}

  /**
   * Starts the reads a signature needs (the chain and the account's next nonce) while an approval
   * is being checked, so the transfer goes out as soon as it is approved. Only the next send within
   * a few seconds uses them.
   */
  readAhead(): void {
    const ahead: Ahead = {
      at: Date.now(),
      chain: this.wallet.client.chainInfo(),
      account: this.wallet.account(),
    };
    // A read that fails is made again by the send that takes it.
    ahead.chain.catch(() => undefined);
    ahead.account.catch(() => undefined);
    this.ahead = ahead;
  }

  /** A transfer that may still be confirmed is held for this wallet. */
  get holding(): boolean {
    return this.store.get(this.wallet.address) !== null;
  }

  /** A send of this wallet is under way, from this sender or another. */
  get busy(): boolean {
    return this.store.busy(this.wallet.address);
  }

  /**
   * Resolves once the network confirmed the transfer, after `confirmed` has run with the result;
   * a second call while one runs for this wallet is refused.
   */
  async send(
    intent: Intent,
    confirmed: (result: SendResult) => void = () => {},
  ): Promise<SendResult> {
    const address = this.wallet.address;
    if (!this.store.begin(address)) throw new Error(SEND_UNDER_WAY);
    try {
      return await this.run(intent, confirmed);
    } finally {
      this.store.end(address);
    }
  }

  private async run(intent: Intent, confirmed: (result: SendResult) => void): Promise<SendResult> {
    const address = this.wallet.address;
    const era = this.store.era;
    const key = keyOf(intent);
    const held = this.store.get(address);
    if (held && held.key === key) {
      try {
        const done = await this.wallet.resumeTransfer(held.newest, this.wait);
        return this.settle(held, { ...done, sentAt: held.newestAt }, confirmed);
      } catch (error) {
        if (mayStillLand(error)) throw error;
        throw await this.release(held, error);
      }
    }
    // Failures before the hold is written leave any hold as it is: nothing new went out.
    const signed = await this.sign(intent, held);
    if (era !== this.store.era) throw new Error(WALLET_REMOVED);
    const sentAt = Date.now();
    const hold: Hold = {
      key,
      intent,
      newest: signed,
      newestAt: sentAt,
      firstAt: held?.firstAt ?? sentAt,
      all: [...(held?.all ?? []), signed],
    };
    // Written before it goes out: a lock or a closed screen meanwhile must still find it.
    this.store.set(address, hold);
    try {
      const done = await this.wallet.submitTransfer(signed, this.wait);
      return this.settle(hold, { ...done, sentAt }, confirmed);
    } catch (error) {
      if (mayStillLand(error)) throw error;
      // Refused: this one never lands, the earlier ones still may.
      if (!held) {
        this.store.drop(address, hold);
        throw error;
      }
      this.store.restore(address, hold, held);
      throw await this.release(held, error);
    }
  }

  /** Signs with the node's chain and the held nonce or the account's next, at the fee approved. */
  private async sign(intent: Intent, held: Hold | null): Promise<SignedTx> {
    const ahead = this.ahead && Date.now() - this.ahead.at <= READ_AHEAD_MS ? this.ahead : null;
    this.ahead = null;
    // Both reads at once; a changed fee still stops the send before anything is signed.
    const account = held
      ? null
      : (ahead?.account.catch(() => this.wallet.account()) ?? this.wallet.account());
    account?.catch(() => undefined);
    const info = await (ahead?.chain.catch(() => this.wallet.client.chainInfo()) ??
      this.wallet.client.chainInfo());
    const fee = feeFrom(info.fee_minimum);
    if (fee !== intent.fee) throw new FeeChanged(fee);
    const nonce = held ? held.newest.tx.nonce : await this.freeNonce(account);
    return this.wallet.signTransfer(intent.to, intent.amount, {
      fee: intent.fee,
      memo: intent.memo,
      nonce,
      chainId: info.chain_id,
    });
  }

  /**
   * The account's next nonce, unless a transfer of it that this run doesn't hold (sent before a
   * restart) still waits: signing the next one beside it would pay twice.
   */
  private async freeNonce(read: ReturnType<Wallet['account']> | null): Promise<number> {
    const record = await (read ?? this.wallet.account());
    if (record.pending_nonce > record.confirmed_nonce) {
      throw new LedgerError('rejected', SEND_UNDER_WAY);
    }
    return record.nonce;
  }

  private settle(
    hold: Hold,
    result: SendResult,
    confirmed: (result: SendResult) => void,
  ): SendResult {
    // Recorded before the hold goes, so the send is never missing from both.
    try {
      confirmed(result);
    } finally {
      this.store.drop(this.wallet.address, hold);
    }
    return result;
  }

  /**
   * After a refusal: lets the hold go when the node has none of its transactions pending or
   * confirmed, and says so when one of them is.
   */
  private async release(hold: Hold, refusal: unknown): Promise<unknown> {
    for (const signed of hold.all) {
      let status: string;
      try {
        status = (await this.wallet.client.txStatus(txHash(signed.tx))).status;
      } catch {
        // Can't tell: keep holding.
        return refusal;
      }
      if (status === 'pending') return new LedgerError('rejected', EARLIER_PENDING);
      if (status === 'confirmed') {
        this.store.drop(this.wallet.address, hold);
        return new LedgerError('rejected', EARLIER_CONFIRMED);
      }
    }
    this.store.drop(this.wallet.address, hold);
    return refusal;
  }
}
