export const SCRAMBLE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz';
export const DECODE_TICK_MS = 38;

/** Start delay of cell i: the two words of a row 40 ms apart, each row 32 ms after the one above. */
export function decodeDelay(i: number): number {
  return 180 + (i % 2) * 40 + Math.floor(i / 2) * 32;
}

/** Two-digit cell number: 01, 02 … */
export function cellNumber(i: number): string {
  return String(i + 1).padStart(2, '0');
}

/** The text at tick n: settled letters first, the rest drawn at random. */
export function scrambleAt(word: string, n: number, random: () => number = Math.random): string {
  const settled = Math.min(Math.floor(n / 2), word.length);
  let out = word.slice(0, settled);
  for (let k = settled; k < word.length; k++) {
    out += SCRAMBLE_ALPHABET[Math.floor(random() * SCRAMBLE_ALPHABET.length)];
  }
  return out;
}

/** Ticks until a word stands whole. */
export function ticksToSettle(word: string): number {
  return 2 * word.length;
}
