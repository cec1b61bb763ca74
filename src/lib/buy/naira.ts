import type { Numeric } from './types';

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

// Rounds half away from zero at 2 decimals, on the digits themselves, so no binary fraction intrudes.
function fixed2(digits: string, fraction: string): [string, string] {
  const cents =
    BigInt(digits + (fraction + '00').slice(0, 2)) + (Number(fraction[2] ?? '0') >= 5 ? 1n : 0n);
  const text = cents.toString().padStart(3, '0');
  return [text.slice(0, -2), text.slice(-2)];
}

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A naira amount as the "en-NG" currency format writes it: "₦5,000.00". Written by hand because
 * not every JavaScript engine the app runs on carries that locale's data.
 */
export function naira(value: Numeric): string {
  const text =
    typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(20) : '0') : value.trim();
  const m =
    DECIMAL.exec(text) ??
    DECIMAL.exec(Number.isFinite(Number(text)) ? Number(text).toFixed(20) : '0');
  const [, sign, digits, fraction = ''] = m ?? ['', '', '0', ''];
  const [whole, cents] = fixed2(digits.replace(/^0+(?=\d)/, ''), fraction);
  const negative = sign === '-' && (whole !== '0' || cents !== '00');
  return `${negative ? '-' : ''}₦${group(whole)}.${cents}`;
}
