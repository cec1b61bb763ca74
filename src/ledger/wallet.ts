import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';

import { addressOf, tryNormalize } from './address';
import { DECIMALS, fromBase, toBase, toBigInt } from './amount';
import { canonicalBytes } from './canonical';
import type { Client } from './client';
import { getPublicKey, sign } from './ed25519';
import { LedgerError, MESSAGES } from './errors';
import type { KeyMaterial } from './keys';
import { confirmationTimes, nextAskAt } from './statusSchedule';
import {
  MEMO_MAX_LENGTH,
  type AccountRecord,
  type SignedTx,
  type TransferTx,
  type TxStatus,
} from './protocol';

export interface Keypair {
  readonly publicKey: Uint8Array;
  /** ed25519 signature (64 bytes) of the message bytes. */
  sign(message: Uint8Array): Uint8Array;
}

export interface Holding {
  key: string;
  symbol: string;
  /** Decimal text in whole units of the token. */
  amount: string;
}

export interface WaitOptions {
  /** Overrides the client's bound on waiting for confirmation. */
  confirmTimeoutMs?: number;
  /** Overrides the client's longest pause between confirmation checks. */
  pollIntervalMs?: number;
}

export interface PrepareOptions {
  /** The fee in T-ESP base units. */
  fee: bigint | number | string;
  /** A note the recipient sees in their history. */
  memo?: string;
  /** The nonce to sign with instead of the account's next one. */
  nonce?: number;
}

export interface TransferOptions extends WaitOptions {
  /** The fee in T-ESP base units. */
  fee: bigint | number | string;
  /** A note the recipient sees in their history. */
  memo?: string;
}

export interface TransferResult {
  hash: string;
  /** The block that confirmed the transfer. */
  height: number;
}

/** The hash a node gives a transaction: SHA-256 of its canonical bytes, 64 hex digits. */
export function txHash(tx: TransferTx): string {
  return hex.encode(sha256(canonicalBytes({ ...tx })));
}

/** Bound of the one question after a failed submission, in ms: the user is told at once. */
const AFTER_FAILURE_CHECK_MS = 5000;

/**
 * A failure after which the transfer may be with the node: whatever the cause, the user is told
 * it may still go through, never to try again.
 */
const fateUnknown = (error: LedgerError): LedgerError =>
  new LedgerError(error.kind, MESSAGES.submitTimeout, error.code);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the clock reads `at`; a timer that fires early waits the rest. */
async function sleepUntil(at: number): Promise<void> {
  for (let left = at - Date.now(); left > 0; left = at - Date.now()) await sleep(left);
}

function feeUnits(fee: TransferOptions['fee']): bigint {
  let units: bigint;
  try {
    units = toBigInt(fee);
  } catch {
    throw new LedgerError('invalid', MESSAGES.badFee);
  }
  if (units < 0n) throw new LedgerError('invalid', MESSAGES.badFee);
  return units;
}

function checkedNonce(nonce: unknown): number {
  if (typeof nonce !== 'number' || !Number.isSafeInteger(nonce) || nonce < 0) {
    throw new LedgerError('invalid', MESSAGES.badNonce);
  }
  return nonce;
}

/** The checked, caller-given part of a transfer. */
function transferFields(
  to: string,
  amount: string,
  options: { fee: TransferOptions['fee']; memo?: string },
): Pick<TransferTx, 'type' | 'to' | 'amount' | 'fee' | 'memo'> {
  const recipient = tryNormalize(to);
  if (recipient === undefined) throw new LedgerError('invalid', MESSAGES.badAddress);
  const units = toBase(amount, DECIMALS);
  if (units <= 0n) throw new LedgerError('invalid', MESSAGES.zeroAmount);
  const fee = feeUnits(options.fee);
  const memo = options.memo ?? '';
  if (memo.length > MEMO_MAX_LENGTH) throw new LedgerError('invalid', MESSAGES.memoTooLong);
  return {
    type: 'transfer',
    to: recipient,
    amount: units.toString(),
    fee: fee.toString(),
    ...(memo ? { memo } : {}),
  };
}

/** A wallet: one key pair, its address, and the shared client it talks through. */
export class Wallet {
  readonly address: string;
  readonly keypair: Keypair;
  readonly client: Client;
  private readonly publicKeyBytes: Uint8Array;

  constructor(keys: KeyMaterial, client: Client) {
    if (!keys || !(keys.privateKey instanceof Uint8Array) || keys.privateKey.length !== 32) {
      throw new TypeError('Wallet needs key material from fromMnemonic');
    }
    const privateKey = keys.privateKey.slice();
    const publicKey = getPublicKey(privateKey);
    if (keys.publicKey && hex.encode(keys.publicKey) !== hex.encode(publicKey)) {
      throw new TypeError('the public key does not belong to the private key');
    }
    this.publicKeyBytes = publicKey;
    this.address = addressOf(publicKey);
    this.client = client;
    // The private key lives only inside this closure.
    this.keypair = Object.freeze({
      get publicKey() {
        return publicKey.slice();
      },
      sign: (message: Uint8Array) => sign(message, privateKey),
    });
  }

  get publicKey(): Uint8Array {
    return this.publicKeyBytes.slice();
  }

  account(): Promise<AccountRecord> {
    return this.client.account(this.address);
  }

  /** The T-ESP balance as decimal text of whole T-ESP. */
  async balance(): Promise<string> {
    return fromBase((await this.account()).balance, DECIMALS);
  }

  /** Every token the account holds, amounts as decimal text of whole units. */
  async holdings(): Promise<Holding[]> {
    return (await this.account()).holdings.map((h) => ({
      key: h.key,
      symbol: h.symbol,
      amount: fromBase(h.amount, h.decimals),
    }));
  }

  /** Builds and signs a transfer without sending it. */
  signTransfer(
    to: string,
    amount: string,
    options: { fee: TransferOptions['fee']; memo?: string; nonce: number; chainId: string },
  ): SignedTx {
    const tx: TransferTx = {
      ...transferFields(to, amount, options),
      from: this.address,
      chain_id: options.chainId,
      nonce: checkedNonce(options.nonce),
    };
    const signature = this.keypair.sign(canonicalBytes({ ...tx }));
    return { tx, signature: hex.encode(signature), public_key: hex.encode(this.publicKeyBytes) };
  }

  /**
   * Signs a transfer with the node's chain id and the account's next nonce, or the nonce given: a
   * transfer that replaces one which may still arrive carries that one's nonce, so at most one of
   * the two can be confirmed.
   */
  async prepareTransfer(to: string, amount: string, options: PrepareOptions): Promise<SignedTx> {
    // Input errors come before any request.
    transferFields(to, amount, options);
    if (options.nonce !== undefined) checkedNonce(options.nonce);
    const info = await this.client.chainInfo();
    const nonce = options.nonce ?? (await this.account()).nonce;
    return this.signTransfer(to, amount, { ...options, nonce, chainId: info.chain_id });
  }

  /**
   * Submits a signed transfer once and resolves when the network has confirmed it. Fails with the
   * node's message when refused, and otherwise (no answer, a lost answer, an answer naming another
   * transaction, no confirmation within the bound) with a message saying it may still go through.
   */
  async submitTransfer(signed: SignedTx, options: WaitOptions = {}): Promise<TransferResult> {
    const hash = txHash(signed.tx);
    const deadline = Date.now() + (options.confirmTimeoutMs ?? this.client.confirmTimeoutMs);
    let answered: string;
    // Only a wait timed from a submission the node answered tells how long blocks take. The node's
    // block follows its taking the transaction by a steady delay, and it took it between the
    // submission going out and its answer coming back.
    let timed = true;
    const sentAt = Date.now();
    let answeredAt = sentAt;
    try {
      answered = (await this.client.submitTx(signed)).hash;
      answeredAt = Date.now();
    } catch (error) {
      if (!(error instanceof LedgerError) || error.kind === 'rejected') throw error;
      // The request may have reached the node before the answer was lost: ask once, never resend.
      const state = await this.client
        .txStatus(hash, { timeoutMs: Math.min(this.client.timeoutMs, AFTER_FAILURE_CHECK_MS) })
        .then(
          (s) => s.status,
          () => 'unknown' as const,
        );
      if (state === 'unknown') throw fateUnknown(error);
      answered = hash;
      timed = false;
    }
    if (answered !== hash) throw new LedgerError('unavailable', MESSAGES.wrongHash);
    return this.confirmation(hash, deadline, options, timed ? { sentAt, answeredAt } : null);
  }

  /**
   * Carries on with a signed transfer that may already be with the node: waits for it when the node
   * knows it, submits it (the same bytes, the same hash) only when the node has never seen it.
   */
  async resumeTransfer(signed: SignedTx, options: WaitOptions = {}): Promise<TransferResult> {
    const hash = txHash(signed.tx);
    let status: TxStatus;
    try {
      status = await this.client.txStatus(hash);
    } catch (error) {
      throw error instanceof LedgerError && error.kind !== 'rejected' ? fateUnknown(error) : error;
    }
    if (status.status === 'unknown') return this.submitTransfer(signed, options);
    if (status.status === 'failed') {
      throw new LedgerError('rejected', status.error ?? MESSAGES.transferFailed);
    }
    if (status.status === 'confirmed') return { hash, height: status.height ?? 0 };
    const deadline = Date.now() + (options.confirmTimeoutMs ?? this.client.confirmTimeoutMs);
    return this.confirmation(hash, deadline, options, null);
  }

  /** Sends T-ESP and resolves once the network has confirmed the transfer. Submits exactly once. */
  async transfer(to: string, amount: string, options: TransferOptions): Promise<TransferResult> {
    const signed = await this.prepareTransfer(to, amount, options);
    return this.submitTransfer(signed, options);
  }

  /**
   * Asks for the transaction's status until the node confirms or refuses it, or the bound passes:
   * first when a block is due (or a probe just before), then a floor apart (`nextAskAt`). A wait
   * timed from an answered submission teaches the schedule when its confirmation comes.
   */
  private async confirmation(
    hash: string,
    deadline: number,
    options: WaitOptions,
    submission: { sentAt: number; answeredAt: number } | null,
  ): Promise<TransferResult> {
    const times = confirmationTimes(this.client);
    const longest = options.pollIntervalMs ?? this.client.pollIntervalMs;
    const plan = submission ? times.plan(longest) : { longest };
    const start = submission?.sentAt ?? Date.now();
    const asks: number[] = [];
    let pendingAt = 0;
    for (;;) {
      const askAt = start + nextAskAt(plan, asks);
      if (askAt >= deadline) {
        await sleepUntil(deadline);
        break;
      }
      await sleepUntil(askAt);
      const now = Date.now();
      // The next ask is timed from when this one goes out: a pause while it is being built (a busy
      // phone, a collection) must not bring the two closer than the schedule means.
      let askedAt = now;
      let status: TxStatus | undefined;
      try {
        status = await this.client.txStatus(hash, {
          timeoutMs: Math.min(this.client.timeoutMs, Math.max(1, deadline - now)),
          onSend: () => {
            askedAt = Date.now();
          },
        });
      } catch {
        // Transient failures while waiting: the transfer is already out, keep asking until the bound.
      }
      const asked = askedAt - start;
      asks.push(asked);
      if (!status) continue;
      if (status.status === 'confirmed') {
        // Still pending then, the block was due more than that after the node took it, which it
        // had by its answer; seen then, it was due no later than that after the submission went
        // out. A node slow to take a submission thus teaches no slow block.
        if (submission) {
          const took = submission.answeredAt - submission.sentAt;
          times.record({ after: pendingAt === 0 ? 0 : Math.max(0, pendingAt - took), by: asked });
        }
        return { hash, height: status.height ?? 0 };
      }
      if (status.status === 'failed')
        throw new LedgerError('rejected', status.error ?? MESSAGES.transferFailed);
      pendingAt = asked;
    }
    throw new LedgerError('unconfirmed', MESSAGES.unconfirmed);
  }
}
