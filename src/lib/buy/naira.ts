import type { Numeric } from './types';

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

// Rounds half away from zero at 2 decimals, on the digits themselves, so no binary fraction intrudes.
function fixed2(digits: string, fraction: string): [string, string] {
  const cents =
    BigInt(digits + (fraction + '00').slice(0, 2)) + (Number(fraction[2] ?? '0') >= 5 ? 1n : 0n);
  const text = cents.toString().padStart(3, '0');
  return [text.slice(0, -2), text.slice(-2)];
}

const EXPONENT = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * A number as the shortest decimal that reads back as it (as the currency format rounds it: 1.005
 * is "1.005", not the 1.00499… its binary value spells out), without an exponent.
 */
function plain(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const text = String(n);
  const m = EXPONENT.exec(text);
  if (!m) return text;
  const [, sign, head, tail = '', exp] = m;
  const digits = head + tail;
  const point = 1 + Number(exp);
  return point <= 0
    ? `${sign}0.${'0'.repeat(-point)}${digits}`
    : `${sign}${digits.padEnd(point, '0').slice(0, point)}.${digits.slice(point)}`.replace(
        /\.$/,
        '',
      );
}

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A naira amount as the "en-NG" currency format writes it: "₦5,000.00". Written by hand because
 * not every JavaScript engine the app runs on carries that locale's data.
 */
export function nairaWithKobo(value: Numeric): string {
  const text = typeof value === 'number' ? plain(value) : value.trim();
  const m = DECIMAL.exec(text) ?? DECIMAL.exec(plain(Number(text)));
  const [, sign, digits, fraction = ''] = m ?? ['', '', '0', ''];
  const [whole, cents] = fixed2(digits.replace(/^0+(?=\d)/, ''), fraction);
  const negative = sign === '-' && (whole !== '0' || cents !== '00');
  return `${negative ? '-' : ''}₦${group(whole)}.${cents}`;
}
