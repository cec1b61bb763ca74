/*
 * Holds utf8Decode to strict decoding in two ways: fixed byte sequences with known results, and
 * generated arrays on which it must agree with the runtime's own fatal TextDecoder.
 */
import fc from 'fast-check';

import { utf8Decode } from './utf8';

/**
 * Despite its name, ignoreBOM: true keeps a leading byte order mark in the text, as utf8Decode
 * does.
 */
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * Turns the decoder's exception into null, so both sides report a refusal the same way.
 */
const reference = (bytes: Uint8Array) => {
  try {
    return fatal.decode(bytes);
  } catch {
    return null;
  }
};

describe('strict UTF-8', () => {
  it.each([
    ['ASCII', [0x61, 0x00, 0x7f], 'a\u0000\u007f'],
    ['two bytes', [0xc3, 0xa9], 'é'],
    ['three bytes', [0xe2, 0x82, 0xac], '€'],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ])('reads %s', (_case, bytes, text) => {
    expect(utf8Decode(Uint8Array.from(bytes))).toBe(text);
  });

  // The range cases fail on the finished code point: e0 80 80 gives 0, below the three-byte
  // minimum 0x800, and f4 90 80 80 gives 0x110000.
  it.each([
    ['a stray continuation byte', [0x80]],
    ['an overlong NUL', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte that never leads', [0xf5, 0x80, 0x80, 0x80]],
    ['a sequence cut short at the end', [0x61, 0xe2, 0x82]],
    ['a sequence cut short by ASCII', [0xe2, 0x61, 0x82]],
  ])('refuses %s', (_case, bytes) => {
    expect(utf8Decode(Uint8Array.from(bytes))).toBeNull();
  });

  it('agrees with a fatal TextDecoder on any bytes', () => {
    // Bytes at the edges of the lead and continuation ranges, mixed in because evenly random bytes
    // seldom form long sequences.
    const near = fc.constantFrom(
      0x00,
      0x61,
      0x7f,
      0x80,
      0xbf,
      0xc0,
      0xc2,
      0xe0,
      0xed,
      0xef,
      0xf0,
      0xf4,
      0xf5,
      0xff,
    );
    fc.assert(
      fc.property(
        fc.array(fc.oneof(near, fc.integer({ min: 0, max: 255 })), { maxLength: 24 }),
        (a) => {
          const bytes = Uint8Array.from(a);
          expect(utf8Decode(bytes)).toBe(reference(bytes));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
