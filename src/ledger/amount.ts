import { LedgerError, MESSAGES } from './errors';

/** One T-ESP is 10^6 base units. */
export const DECIMALS = 6;

const AMOUNT_TEXT = /^(\d+)(?:\.(\d*))?$/;
const INTEGER_TEXT = /^-?\d+$/;

function checkDecimals(decimals: number): void {
  if (!Number.isSafeInteger(decimals) || decimals < 0 || decimals > 255) {
    throw new RangeError(`decimals must be a whole number from 0 to 255, got ${decimals}`);
  }
}

/**
 * Decimal text of whole units → base units, exactly. Digits with an optional point and at most
 * `decimals` fraction digits; a bare trailing point is allowed ("5."). Anything else is an error,
 * never a silent 0.
 */
export function toBase(text: string, decimals: number = DECIMALS): bigint {
  checkDecimals(decimals);
  const match = typeof text === 'string' ? AMOUNT_TEXT.exec(text) : null;
  if (!match) throw new LedgerError('invalid', MESSAGES.badAmount);
  const whole = match[1];
  const fraction = match[2] ?? '';
  if (fraction.length > decimals) {
    throw new LedgerError(
      'invalid',
      MESSAGES.tooManyDecimals.replace('{decimals}', String(decimals)),
    );
  }
  return BigInt(whole + fraction.padEnd(decimals, '0'));
}

/** Integer base units given as bigint, safe integer number or integer text. */
export function toBigInt(units: bigint | number | string): bigint {
  if (typeof units === 'bigint') return units;
  if (typeof units === 'number' && Number.isSafeInteger(units)) return BigInt(units);
  if (typeof units === 'string' && INTEGER_TEXT.test(units)) return BigInt(units);
  throw new LedgerError('invalid', MESSAGES.badAmount);
}

/** Base units → decimal text of whole units: no trailing zeros, no trailing point, "-" when negative. */
export function fromBase(units: bigint | number | string, decimals: number = DECIMALS): string {
  checkDecimals(decimals);
  const value = toBigInt(units);
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return (negative ? '-' : '') + whole + (fraction ? '.' + fraction : '');
}
