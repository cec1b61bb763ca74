import { wordlist } from '@scure/bip39/wordlists/english.js';
import { cleanPhrase, isValidMnemonic } from '@/lib/wallet';

let known: Set<string> | null = null;

/** The first word the word list does not hold, or null. */
export function firstUnknownWord(cleaned: string): string | null {
  known ??= new Set(wordlist);
  const words = cleaned === '' ? [] : cleaned.split(' ');
  return words.find((w) => !known?.has(w)) ?? null;
}

export interface ImportCheck {
  cleaned: string;
  count: number;
  valid: boolean;
  message: string | null;
}

export function checkImport(text: string, touched: boolean): ImportCheck {
  const cleaned = cleanPhrase(text);
  const count = cleaned === '' ? 0 : cleaned.split(' ').length;
  const lengthGood = count === 12 || count === 24;
  // The checksum is only asked of a phrase of a possible length.
  const valid = lengthGood && isValidMnemonic(cleaned);
  let message: string | null = null;
  if (touched && count > 0) {
    if (!lengthGood) message = `A secret phrase has 12 or 24 words. This has ${count}.`;
    else if (!valid) {
      const unknown = firstUnknownWord(cleaned);
      message =
        unknown !== null
          ? `"${unknown}" is not in the word list.`
          : "These words don't form a valid secret phrase. Check the spelling and order.";
    }
  }
  return { cleaned, count, valid, message };
}

/** "{count} words", a single blank when there are none. */
export function countLine(count: number): string {
  return count === 0 ? ' ' : `${count} words`;
}
