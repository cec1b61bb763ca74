/*
 * Pins how a transfer's note enters the signed bytes and where its length limit lies. One wallet
 * from a fixed seed signs with the same fee, nonce and chain id throughout, so where two
 * signatures are compared, the note alone can make them differ.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import { Client, MESSAGES, Wallet, canonicalJson } from '..';
import { keysFromPrivateKey } from '../keys';

// Never asked: signing needs no node.
const wallet = new Wallet(
  keysFromPrivateKey(sha256(new TextEncoder().encode('memo test wallet'))),
  new Client({ network: 'devnet', url: 'http://127.0.0.1:9/rpc', timeoutMs: 1000 }),
);
const TO = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const BASE = { fee: 1000n, nonce: 3, chainId: 'quenlor-devnet-1' };

describe('the note of a transfer', () => {
  it('without one, or with an empty one, the signed bytes are those of a transfer before notes', () => {
    const plain = wallet.signTransfer(TO, '2.5', BASE);
    // Keys come out sorted, and 2.5 at six decimals becomes 2500000. An absent note must leave no
    // memo key, or the signed bytes would change.
    expect(canonicalJson({ ...plain.tx })).toBe(
      `{"amount":"2500000","chain_id":"quenlor-devnet-1","fee":"1000","from":"${wallet.address}",` +
        `"nonce":3,"to":"${TO}","type":"transfer"}`,
    );
    expect(wallet.signTransfer(TO, '2.5', { ...BASE, memo: '' })).toEqual(plain);
  });

  it('is signed into the transfer as given', () => {
    const signed = wallet.signTransfer(TO, '2.5', { ...BASE, memo: 'Rent · März 🏠' });
    expect(signed.tx.memo).toBe('Rent · März 🏠');
    expect(canonicalJson({ ...signed.tx })).toContain('"memo":"Rent · März 🏠"');
    // Ed25519 signing is deterministic, so a different signature shows that the note is part of
    // what is signed.
    expect(signed.signature).not.toBe(wallet.signTransfer(TO, '2.5', BASE).signature);
  });

  // Counted as the node counts: UTF-16 code units, so an emoji is two.
  it.each([
    ['140 letters', 'a'.repeat(140), true],
    ['70 emoji', '🏠'.repeat(70), true],
    ['141 letters', 'a'.repeat(141), false],
    ['70 emoji and a letter', '🏠'.repeat(70) + 'a', false],
  ])('%s: allowed %p', (_, memo, allowed) => {
    // Wrapped in a function so that toThrow can catch the error.
    const sign = () => wallet.signTransfer(TO, '1', { ...BASE, memo });
    if (allowed) expect(sign().tx.memo).toBe(memo);
    else expect(sign).toThrow(MESSAGES.memoTooLong);
  });
});
