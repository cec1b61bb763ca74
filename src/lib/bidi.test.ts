/*
 * Runs `withoutBidi` over three tables: each control character on its own, mixed texts that lose
 * characters, and texts that must come back unchanged. `CONTROLS` feeds the first table and also
 * the case that joins them into one string.
 */
import { withoutBidi } from './bidi';

const CONTROLS: [string, string][] = [
  ['ALM', '\u061C'],
  ['LRM', '\u200E'],
  ['RLM', '\u200F'],
  ['LRE', '\u202A'],
  ['RLE', '\u202B'],
  ['PDF', '\u202C'],
  ['LRO', '\u202D'],
  ['RLO', '\u202E'],
  ['LRI', '\u2066'],
  ['RLI', '\u2067'],
  ['FSI', '\u2068'],
  ['PDI', '\u2069'],
];

describe('withoutBidi', () => {
  it.each(CONTROLS)('removes %s wherever it stands', (_, control) => {
    expect(withoutBidi(`${control}Pay ${control}5000${control} 500${control}`)).toBe(
      'Pay 5000 500',
    );
  });

  it.each([
    ['right-to-left marks before numbers', 'Pay \u200F5000 \u200F500', 'Pay 5000 500'],
    ['an Arabic letter mark', 'Pay \u061C5000 \u061C500', 'Pay 5000 500'],
    ['every control at once', CONTROLS.map(([, c]) => c).join(''), ''],
    ['an override around an address', 'qtr1\u202Ecba\u202C', 'qtr1cba'],
  ])('%s', (_, text, shown) => {
    expect(withoutBidi(text)).toBe(shown);
  });

  // U+200C and U+200D sit directly below U+200E, the first mark removed, so a character range
  // widened by two would split the emoji and alter the Persian word.
  it.each([
    ['Arabic and Hebrew letters', 'مرحبا שלום'],
    ['joiners inside an emoji', '👩\u200D👩\u200D👧'],
    ['a zero-width non-joiner', 'می\u200Cخواهم'],
    ['a no-break space', '₦\u00A05,000'],
  ])('keeps %s', (_, text) => {
    expect(withoutBidi(text)).toBe(text);
  });
});
