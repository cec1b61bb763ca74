/*
 * Pins how account addresses are read, compared and derived. Three written forms carry the same
 * 20-byte id: bech32 with the qtr prefix, bech32 with the ziv prefix, and 0x hex. The tables build
 * them from one fixed id and feed in damaged variants, which must yield undefined or false instead
 * of throwing. The last group starts from a mnemonic's public key and checks the derivation
 * against separate SHA-256 and bech32 libraries.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bech32, hex } from '@scure/base';

import {
  accountId,
  accountIdOf,
  addressOf,
  decodeAddress,
  encodeAddress,
  isSystemAddress,
  sameAccountId,
  toHexAddress,
  tryNormalize,
} from '../address';
import { fromMnemonicSync } from '../keys';

// A fixed 20-byte id, so the table below is independent of key derivation.
const ID = hex.decode('00112233445566778899aabbccddeeff01234567');
const QTR = encodeAddress(ID);
/**
 * Same id bytes under another prefix. The checksum covers the prefix, so the two texts differ at
 * the end as well.
 */
const ZIV = encodeAddress(ID, 'ziv');

/**
 * Both q and p belong to the bech32 alphabet, so the result fails on its checksum alone and not on
 * a foreign character. Choosing p when the text already ends in q makes sure something changes.
 */
function flipLastChar(text: string): string {
  const last = text[text.length - 1];
  return text.slice(0, -1) + (last === 'q' ? 'p' : 'q');
}

describe('tryNormalize', () => {
  // Bech32 allows all capitals or all small letters but not a mix, so this must be refused
  // although its letters are otherwise right.
  const mixed = QTR.slice(0, 10).toUpperCase() + QTR.slice(10);
  // Hex carries no prefix, so a 0x input comes out in the qtr form, while a ziv address keeps its
  // own prefix.
  it.each([
    ['a lower-case qtr address', QTR, QTR],
    ['the same in capitals', QTR.toUpperCase(), QTR],
    ['a system ziv address', ZIV, ZIV],
    ['a system address in capitals', ZIV.toUpperCase(), ZIV],
    ['0x and 40 lower-case hex digits', '0x' + hex.encode(ID), QTR],
    ['0x and 40 upper-case hex digits', '0x' + hex.encode(ID).toUpperCase(), QTR],
    ['0X and mixed-case hex digits', '0X' + '00112233445566778899AaBbCcDdEeFf01234567', QTR],
    ['mixed case', mixed, undefined],
    ['a bad checksum', flipLastChar(QTR), undefined],
    ['another hrp', bech32.encode('bc', bech32.toWords(ID)), undefined],
    ['a 32-byte payload', bech32.encode('qtr', bech32.toWords(new Uint8Array(32))), undefined],
    ['39 hex digits', '0x' + hex.encode(ID).slice(1), undefined],
    ['41 hex digits', '0x' + hex.encode(ID) + '0', undefined],
    ['hex without 0x', hex.encode(ID), undefined],
    ['text before 0x and 40 hex digits', 'ab0x' + hex.encode(ID), undefined],
    ['text after 0x and 40 hex digits', '0x' + hex.encode(ID) + ' !', undefined],
    ['a non-hex digit', '0x' + hex.encode(ID).slice(1) + 'g', undefined],
    ['surrounding white space', ` ${QTR} `, undefined],
    ['empty text', '', undefined],
    ['a username', '@alice', undefined],
  ])('%s', (_, input, expected) => {
    expect(tryNormalize(input)).toBe(expected);
  });

  it('gives nothing for what is not text', () => {
    expect(tryNormalize(undefined as unknown as string)).toBeUndefined();
  });
});

describe('account ids', () => {
  const OTHER = encodeAddress(hex.decode('00112233445566778899aabbccddeeff01234568'));
  // Comparison goes by the decoded id, not the text. Two unreadable inputs are therefore unequal
  // even when identical, which keeps a pair of failed decodes from passing as the same account.
  it.each([
    ['the same text', QTR, QTR, true],
    ['qtr and its ziv twin', QTR, ZIV, true],
    ['qtr and its 0x form', QTR, '0x' + hex.encode(ID), true],
    ['ziv in capitals and 0x in capitals', ZIV.toUpperCase(), '0X' + hex.encode(ID).toUpperCase(), true],
    ['ids one bit apart', QTR, OTHER, false],
    ['an id and its own twin of another id', ZIV, OTHER, false],
    ['a bad checksum', QTR, flipLastChar(QTR), false],
    ['two texts that are no address', 'alice', 'alice', false],
    ['empty texts', '', '', false],
  ])('%s → %p', (_, a, b, expected) => {
    expect(sameAccountId(a, b)).toBe(expected);
    // Asked in both orders, since the answer must not depend on which side is the unreadable or
    // differently written one.
    expect(sameAccountId(b, a)).toBe(expected);
  });

  // Needs both the ziv prefix and a valid checksum. The hex form of the same id is no system
  // address, because the prefix is lost in it.
  it.each([
    [QTR, false],
    [ZIV, true],
    [ZIV.toUpperCase(), true],
    ['0x' + hex.encode(ID), false],
    [flipLastChar(ZIV), false],
    ['ziv1', false],
  ])('%p is a system address: %p', (text, expected) => {
    expect(isSystemAddress(text)).toBe(expected);
  });

  it('reads the 20 bytes of every form, and nothing from other text', () => {
    for (const text of [QTR, ZIV, '0x' + hex.encode(ID).toUpperCase()]) expect(accountIdOf(text)).toEqual(ID);
    expect(accountIdOf(` ${QTR}`)).toBeUndefined();
    expect(accountIdOf(undefined as unknown as string)).toBeUndefined();
  });
});

describe('addresses of keys', () => {
  const keys = fromMnemonicSync(
    'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth title',
  );

  it('is bech32 "qtr" of the first 20 bytes of SHA-256 of the public key', () => {
    const address = addressOf(keys.publicKey);
    // 20 bytes are 160 bits, or 32 characters of 5 bits; with the 6 checksum characters that makes
    // 38 after "qtr1".
    expect(address).toMatch(/^qtr1[02-9ac-hj-np-z]{38}$/);
    const decoded = bech32.decodeToBytes(address);
    expect(decoded.prefix).toBe('qtr');
    // 40 hex digits are the first 20 bytes of the hash.
    expect(hex.encode(decoded.bytes)).toBe(hex.encode(sha256(keys.publicKey)).slice(0, 40));
    expect(accountId(keys.publicKey)).toEqual(decoded.bytes);
  });

  it('the 0x form carries the same 20 bytes and normalizes back', () => {
    const address = addressOf(keys.publicKey);
    const zero = toHexAddress(address)!;
    expect(zero).toBe('0x' + hex.encode(accountId(keys.publicKey)));
    expect(tryNormalize(zero)).toBe(address);
    // Capitalizing also turns the prefix into 0X; it is put back so that only the digits differ in
    // case.
    expect(tryNormalize(zero.toUpperCase().replace('0X', '0x'))).toBe(address);
    expect(decodeAddress(address)?.hrp).toBe('qtr');
  });
});
